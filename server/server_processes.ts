// Farm server processes sharing one database, each `npm run server` on a port of its own on
// 127.0.0.1, for tests and benchmarks of several processes (run from the project folder).
import { type ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

export interface ServerProcesses {
  /** The API root of each process ("http://127.0.0.1:PORT/api/v1"). */
  readonly apis: readonly string[];
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;

export interface ProcessOptions {
  /** Settings of every process, beside those of a test run. */
  readonly env?: Record<string, string>;
  /** The cores every process runs on (taskset's list, "0-5"); any core when none. */
  readonly cpus?: string;
}

function startOne(env: NodeJS.ProcessEnv, cpus: string | undefined): Promise<{ child: ChildProcess; api: string }> {
  const node = [process.execPath, '--import', 'tsx', path.resolve('server', 'main.mts')];
  const [command, ...args] = cpus === undefined ? node : ['taskset', '-c', cpus, ...node];
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error('no server process within a minute')), START_TIMEOUT_MS);
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${e.message}: ${output}`));
    };
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /farm server at (http:\/\/\S+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ child, api: url + '/api/v1' });
      }
    });
    child.once('exit', (code) => fail(new Error(`server process ended (${code})`)));
  });
}

/**
 * Starts `count` processes on the database at `databaseUrl` (none: each its own SQLite file, in
 * OVIRA_DATA_DIR when the options' settings name one), their uploads in one shared folder.
 */
export async function startServerProcesses(count: number, databaseUrl: string, options: ProcessOptions = {}): Promise<ServerProcesses> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-processes-'));
  const env = {
    ...process.env,
    OVIRA_DATABASE_URL: databaseUrl,
    OVIRA_HOST: '127.0.0.1',
    OVIRA_PORT: '0',
    OVIRA_MEDIA_DIR: path.join(root, 'media'),
    OVIRA_LOG_REQUESTS: '0',
    OVIRA_NIGHTLY_DEMO_RESET: '0',
    OVIRA_DEMO_MAX_SIGN_INS: '1000000',
    OVIRA_LOGIN_MAX_SUCCESSES: '1000000',
    // Every phone of a test or benchmark comes from 127.0.0.1.
    OVIRA_MAX_CONNECTIONS_PER_ADDRESS: '0',
    ...options.env,
  };
  const started = await Promise.allSettled(
    Array.from({ length: count }, (_, i) => startOne({ OVIRA_DATA_DIR: path.join(root, `process-${i}`), ...env }, options.cpus)),
  );
  const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const stop = async () => {
    await Promise.all(
      running.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.removeAllListeners('exit');
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
    fs.rmSync(root, { recursive: true, force: true });
  };
  const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) {
    await stop();
    throw failed.reason;
  }
  return { apis: running.map((r) => r.api), stop };
}
