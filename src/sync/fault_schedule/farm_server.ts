// The reference farm server for fault runs: on 127.0.0.1 with a port of its own, its data folder a
// copy of demo farms seeded once per process, restartable over the same folder, with a clock that
// can be moved ahead (to let access tokens expire).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { type RunningServer, startServer } from '../../../server/app';
import { openSqlite } from '../../../server/storage/adapters/sqlite';
import type { Db } from '../../../server/storage/db';

const ACCESS_TTL_SECONDS = 15 * 60;

let template: Promise<string> | undefined;

/** A data folder with the demo farms seeded, made once per process and copied for every run. */
function seededTemplate(): Promise<string> {
  template ??= (async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-fault-template-'));
    const server = await startServer({ host: '127.0.0.1', port: 0, nightlyDemoReset: false, dataDir: dir });
    await server.close();
    process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
    return dir;
  })();
  return template;
}

export class FarmServer {
  /** Added to the real time on the server's clock. */
  private _skewMs = 0;
  private _running: RunningServer | undefined;
  private _origin = 'http://127.0.0.1:9';
  private _reader: Db | undefined;

  private constructor(readonly dataDir: string) {}

  static async start(): Promise<FarmServer> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-fault-server-'));
    fs.cpSync(await seededTemplate(), dataDir, { recursive: true });
    const server = new FarmServer(dataDir);
    await server._listen();
    return server;
  }

  /** "http://127.0.0.1:PORT" of the running server (the last one while it is down). */
  get origin(): string {
    return this._origin;
  }

  /** Moves the server's clock past the life of every access token given so far. */
  expireAccessTokens(): void {
    this._skewMs += (ACCESS_TTL_SECONDS + 60) * 1000;
  }

  /** Stops the server and starts it again over the same data folder, on a new port. */
  async restart(): Promise<void> {
    await this._stop();
    await this._listen();
  }

  /** A connection to the server's database for reading what it holds. */
  get db(): Db {
    this._reader ??= openSqlite(this.dataDir);
    return this._reader;
  }

  /** The server's current time. */
  now(): Date {
    return new Date(Date.now() + this._skewMs);
  }

  async close(): Promise<void> {
    await this._reader?.close();
    this._reader = undefined;
    await this._stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async _listen(): Promise<void> {
    this._running = await startServer({
      host: '127.0.0.1',
      port: 0,
      nightlyDemoReset: false,
      accessTtlSeconds: ACCESS_TTL_SECONDS,
      dataDir: this.dataDir,
      now: () => Date.now() + this._skewMs,
    });
    this._origin = this._running.url;
  }

  private async _stop(): Promise<void> {
    const running = this._running;
    this._running = undefined;
    await running?.close();
  }
}
