// Helpers for tests that talk to a real farm server on 127.0.0.1 with its storage in a temporary folder,
// or, when OVIRA_TEST_DATABASE_URL names a PostgreSQL cluster, in a database of its own there.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { type RunningServer, type ServerOptions, startServer } from './app';
import type { Db } from './storage/db';
import { type ScratchDatabase, scratchDatabase } from './storage/scratch_database';

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  /** The server's own storage, for tests that look at or change what it holds. */
  db: Db;
  api: string;
  /** One request to the API; the answer's status and decoded JSON body (none when empty). */
  call(
    path: string,
    init?: { method?: string; token?: string; farmId?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; body: any; headers: Headers }>;
  /** Signs in to a demo account; its access token and first farm. */
  demo(key: string): Promise<{ token: string; refresh: string; farmId: string; session: any }>;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-server-'));
  const scratch: ScratchDatabase | undefined = process.env.OVIRA_TEST_DATABASE_URL
    ? await scratchDatabase(process.env.OVIRA_TEST_DATABASE_URL)
    : undefined;
  // Every test signs in from 127.0.0.1, so the per-address sign-in counts are opened wide unless a test sets them.
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    nightlyDemoReset: false,
    loginMaxSuccesses: 100_000,
    demoMaxSignIns: 100_000,
    databaseUrl: scratch?.url,
    ...options,
    dataDir,
  });
  const api = server.url + '/api/v1';
  const call: TestServer['call'] = async (p, init = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...init.headers };
    if (init.token) headers.authorization = 'Bearer ' + init.token;
    if (init.farmId) headers['x-farm-id'] = init.farmId;
    let body: string | undefined;
    if (init.body !== undefined) {
      headers['content-type'] = headers['content-type'] ?? 'application/json; charset=utf-8';
      body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
    }
    const res = await fetch(api + p, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = text;
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
  return {
    server,
    dataDir,
    db: server.db,
    api,
    call,
    async demo(key) {
      const r = await call('/auth/demo', { body: { key, deviceId: 'test-device' } });
      if (r.status !== 200) throw new Error(`demo sign-in ${key}: ${r.status}`);
      return { token: r.body.accessToken, refresh: r.body.refreshToken, farmId: r.body.memberships[0].farmId, session: r.body };
    },
    async close() {
      await server.close();
      await scratch?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
