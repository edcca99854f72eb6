// For tests of the screens that talk to the server directly: the reference farm server in a child
// process on 127.0.0.1 (the component test setup cannot load the server's modules itself), an HTTP
// function over Node's own client, the app's services signed in to one of its demo farms, and a
// test block's server with its sign-in.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { ApiClient, type HttpFunction } from '../../../api/api_client';
import { Recorder } from '../../../data/recorder';
import { Repository } from '../../../data/repository';
import { openTestDb } from '../../../data/sqlite/test_db';
import { ScriptedLifecycle } from '../../../platform/app_lifecycle';
import { ScriptedConnectivity } from '../../../platform/connectivity';
import { NodeMediaFiles } from '../../../platform/media_files.node';
import { MemorySecureTokenStore } from '../../../platform/secure_token_store.memory';
import { ManualTimers } from '../../../platform/timers';
import type { Services } from '../../../services';
import { SessionController } from '../../../state/session_controller';
import { SettingsController } from '../../../state/settings_controller';
import { SyncEngine } from '../../../sync/sync_engine';
import { testDueServices } from '../../../test/due_test_services';
import { testMediaServices } from '../../../test/media_test_services';

export interface ServerProcess {
  /** The API root, ".../api/v1". */
  readonly api: string;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../../../..');

/** Starts the reference server on a free port with its data in a fresh temporary folder. */
export async function startServerProcess(): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-screen-server-'));
  const child: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.mts'], {
    cwd: ROOT,
    env: { ...process.env, OVIRA_HOST: '127.0.0.1', OVIRA_PORT: '0', OVIRA_DATA_DIR: dataDir, OVIRA_NIGHTLY_DEMO_RESET: '0', OVIRA_LOG_REQUESTS: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /server at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the farm server stopped at start (exit ${code})`)));
  });
  return {
    api: url + '/api/v1',
    async close() {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** `fetch` for the parts the API client uses, over Node's HTTP client (loopback only in tests). */
export const nodeHttp: HttpFunction = (url, init) =>
  new Promise((resolve, reject) => {
    const body = typeof init.body === 'string' ? init.body : undefined;
    const request = http.request(
      url,
      { method: init.method, headers: init.headers as Record<string, string>, signal: init.signal ?? undefined },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', text: async () => text } as Response),
        );
        res.on('error', reject);
      },
    );
    // A refused connection comes as a TypeError, as from fetch.
    request.on('error', (error) => reject(new TypeError(error.message)));
    request.end(body);
  });

/** The app's services signed in to `farmId` as the demo member `demoKey`, talking to `apiRoot`. */
export async function demoServices(apiRoot: string, demoKey: string, farmId: string): Promise<Services> {
  const repo = new Repository(await openTestDb());
  const api = new ApiClient({ apiRoot, http: nodeHttp });
  const session = new SessionController(api, repo, { tokenStore: new MemorySecureTokenStore(), randomUUID });
  await session.init();
  await session.demo(demoKey);
  if (session.farmId !== farmId) await session.selectFarm(farmId);
  const sync = new SyncEngine(api, repo, session, {
    connectivity: new ScriptedConnectivity(),
    lifecycle: new ScriptedLifecycle(),
    timers: new ManualTimers(),
    openMedia: async () => undefined,
  });
  const recorder = new Recorder(repo, session, sync, { files: new NodeMediaFiles('/nonexistent'), newId: randomUUID });
  const settings = new SettingsController(repo);
  return { api, repo, session, sync, recorder, settings, ...testDueServices(repo, session, settings), ...testMediaServices(api, repo, sync) };
}

/** The demo dairy farm of the reference server. */
export const DEMO_DAIRY = 'farm-mlima';

export interface FarmServerSuite {
  /** The app's services signed in to the demo dairy farm as the demo member `demoKey`. */
  signIn(demoKey: string): Promise<Services>;
}

/** The reference server, started before the tests of the enclosing block and stopped after them. */
export function farmServerSuite(): FarmServerSuite {
  let server: ServerProcess | undefined;
  beforeAll(async () => {
    server = await startServerProcess();
  });
  afterAll(() => server?.close());
  return {
    signIn(demoKey) {
      if (!server) throw new Error('The farm server has not started');
      return demoServices(server.api, demoKey, DEMO_DAIRY);
    },
  };
}
