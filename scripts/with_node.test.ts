// scripts/with_node.sh picks the Node a command runs on, and the headers node-gyp builds against.
// Stand-in `node` programs play the installed and the cached Node, so nothing is fetched here.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const script = path.join(__dirname, 'with_node.sh');
const arch = process.arch === 'arm64' ? 'arm64' : 'x64';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-with-node-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** A Node home under `root` whose `node` answers the version check with `supported` and, run
 * otherwise, prints its name and the headers folder npm would hand to node-gyp. */
function nodeHome(name: string, supported: boolean, headers: boolean): string {
  const home = path.join(root, name);
  fs.mkdirSync(path.join(home, 'bin'), { recursive: true });
  fs.writeFileSync(
    path.join(home, 'bin', 'node'),
    `#!/bin/sh\ncase "$1" in -e) exit ${supported ? 0 : 1} ;; --version) echo v0 ;; *) echo "${name} nodedir=\${npm_config_nodedir:-none}" ;; esac\n`,
    { mode: 0o755 },
  );
  if (headers) {
    fs.mkdirSync(path.join(home, 'include', 'node'), { recursive: true });
    fs.writeFileSync(path.join(home, 'include', 'node', 'node.h'), '');
  }
  return home;
}

function withNode(installed: string, ...command: string[]) {
  const cache = path.join(root, 'cache');
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'test', PATH: `${path.join(installed, 'bin')}:/usr/bin:/bin`, HOME: root, OVIRA_NODE_CACHE: cache, OVIRA_NODE_VERSION: '24.0.0' };
  return spawnSync('bash', [script, ...command], { env, encoding: 'utf8' });
}

describe('with_node.sh', () => {
  it.each([
    ['an installed Node new enough, with its headers', true, true, (installed: string) => `installed nodedir=${installed}`],
    ['an installed Node new enough, without headers', true, false, () => 'installed nodedir=none'],
    ['an installed Node too old, and Node 24 in the cache', false, true, () => `cached nodedir=${path.join(root, 'cache', `v24.0.0-linux-${arch}`)}`],
  ])('runs the command on %s', (_name, supported, headers, expected) => {
    const installed = nodeHome('installed', supported, headers);
    fs.mkdirSync(path.join(root, 'cache'));
    fs.renameSync(nodeHome('cached', true, true), path.join(root, 'cache', `v24.0.0-linux-${arch}`));
    const run = withNode(installed, 'node', 'app.js');
    expect([run.status, run.stdout.trim()]).toEqual([0, expected(installed)]);
  });

  it('tells how it is used when no command is given', () => {
    const run = withNode(nodeHome('installed', true, true));
    expect([run.status, run.stderr]).toEqual([2, expect.stringContaining('usage: bash scripts/with_node.sh COMMAND')]);
  });
});
