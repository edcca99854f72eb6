// A PostgreSQL cluster of one test's own, which the test may restart (the shared test cluster of
// scripts/postgres_cluster.sh serves other tests at the same time). It is made with the programs
// that script installed, in a temporary folder, listening on 127.0.0.1 on a free port.
import { execFile, execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { promisify } from 'node:util';

export interface TestCluster {
  /** The address of its "postgres" database. */
  readonly url: string;
  /** Stops it at once (open connections are ended) and starts it again; resolves once it takes connections. */
  restart(): Promise<void>;
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export async function startTestCluster(): Promise<TestCluster> {
  const bin = execFileSync('bash', [path.resolve('scripts', 'postgres_install.sh')], { encoding: 'utf8' }).trim();
  const asRoot = process.getuid?.() === 0;
  const command = (program: string, args: string[]): [string, string[]] =>
    asRoot ? ['runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args]] : [path.join(bin, program), args];
  const asOwner = (program: string, args: string[]) => execFileSync(...command(program, args), { stdio: 'pipe' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-pg-own-'));
  fs.chmodSync(dir, 0o755);
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  asOwner('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=200 -c fsync=off`;
  const ctlArgs = (...args: string[]) => ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', ...args];
  asOwner('pg_ctl', ctlArgs('-o', options, 'start'));
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async restart() {
      await promisify(execFile)(...command('pg_ctl', ctlArgs('-m', 'fast', '-o', options, 'restart')));
    },
    stop() {
      try {
        asOwner('pg_ctl', ctlArgs('-m', 'immediate', 'stop'));
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
