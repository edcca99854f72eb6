// A database the server cannot use: refused at start with one line that shows no password, and,
// on PostgreSQL, connections lost while serving answered 503 until the database is back.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { type RunningServer, startServer } from './app';
import { scratchDatabase, type ScratchDatabase } from './storage/scratch_database';

const PASSWORD = 'pw-that-must-not-show';

describe('a database address the server cannot use', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-db-faults-'));
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    ['not an address', `postgres://ovira:${PASSWORD}@[::1/farm`, /not an address/],
    ['another database', `mysql://ovira:${PASSWORD}@127.0.0.1/farm`, /must start with postgres/],
    ['no database name', `postgres://ovira:${PASSWORD}@127.0.0.1:5432/`, /names no database/],
    ['nobody listening', `postgres://ovira:${PASSWORD}@127.0.0.1:1/farm`, /Cannot reach the database at postgres:\/\/ovira:\*\*\*@127\.0\.0\.1:1\/farm/],
  ])('%s is refused at start without showing its password', async (_, url, message) => {
    const started = startServer({ host: '127.0.0.1', port: 0, dataDir, nightlyDemoReset: false, databaseUrl: url });
    const refusal = await started.then(
      () => undefined,
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    );
    expect(refusal).toMatch(message);
    expect(refusal).not.toContain(PASSWORD);
  });

  it('stops `npm run server` with one line and a failing exit code', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.mts')], {
      env: { ...process.env, OVIRA_DATABASE_URL: `postgres://ovira:${PASSWORD}@127.0.0.1:1/farm`, OVIRA_PORT: '0', OVIRA_DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).not.toContain(PASSWORD);
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^The farm server cannot start: Cannot reach the database/)]);
  });
});

/** A TCP relay to the database that can drop every connection and refuse new ones, and take them again. */
class Relay {
  private readonly sockets = new Set<net.Socket>();
  private open = true;
  private readonly server: net.Server;

  constructor(target: URL) {
    this.server = net.createServer((client) => {
      if (!this.open) return client.destroy();
      const upstream = net.connect(Number(target.port), target.hostname);
      for (const [a, b] of [[client, upstream], [upstream, client]]) {
        this.sockets.add(a);
        a.pipe(b);
        a.on('error', () => b.destroy());
        a.on('close', () => {
          this.sockets.delete(a);
          b.destroy();
        });
      }
    });
  }

  listen(): Promise<number> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', () => resolve((this.server.address() as net.AddressInfo).port)));
  }

  cut(): void {
    this.open = false;
    for (const s of this.sockets) s.destroy();
  }

  mend(): void {
    this.open = true;
  }

  close(): Promise<void> {
    this.cut();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const onPostgres = process.env.OVIRA_TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('a database lost while serving', () => {
  let scratch: ScratchDatabase;
  let relay: Relay;
  let server: RunningServer;
  let dataDir: string;

  beforeAll(async () => {
    scratch = await scratchDatabase(process.env.OVIRA_TEST_DATABASE_URL!);
    const target = new URL(scratch.url);
    relay = new Relay(target);
    const relayed = new URL(scratch.url);
    relayed.port = String(await relay.listen());
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-db-lost-'));
    server = await startServer({ host: '127.0.0.1', port: 0, dataDir, nightlyDemoReset: false, databaseUrl: relayed.toString() });
  });
  afterAll(async () => {
    await server?.close();
    await relay?.close();
    await scratch?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers 503 with the error object while it is gone, and serves again by itself once it is back', async () => {
    const api = server.url + '/api/v1';
    const signIn = await (await fetch(api + '/auth/demo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"key":"dairy-owner"}' })).json();
    const farm = () => fetch(api + '/farm', { headers: { authorization: 'Bearer ' + signIn.accessToken, 'x-farm-id': 'farm-mlima' } });
    expect((await farm()).status).toBe(200);

    relay.cut();
    const lost = await farm();
    expect([lost.status, lost.headers.get('retry-after'), (await lost.json()).error]).toEqual([
      503,
      '5',
      expect.objectContaining({ code: 'UNAVAILABLE', message: expect.any(String) }),
    ]);

    relay.mend();
    expect((await farm()).status).toBe(200);
  });
});
