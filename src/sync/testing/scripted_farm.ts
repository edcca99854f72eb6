// A phone wired to a scripted farm server on 127.0.0.1, for tests of the sync engine: real HTTP,
// real SQLite, the real session; timers, connectivity and the life cycle driven by the test.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import { ApiClient, type UploadFile } from '../../api/api_client';
import type { AppDb } from '../../data/db';
import { Repository } from '../../data/repository';
import { openTestDb } from '../../data/sqlite/test_db';
import { AppEvent, SyncState, type JsonMap } from '../../domain/models';
import { ScriptedLifecycle } from '../../platform/app_lifecycle';
import { ScriptedConnectivity } from '../../platform/connectivity';
import { MemorySecureTokenStore } from '../../platform/secure_token_store.memory';
import { ManualTimers } from '../../platform/timers';
import { SessionController } from '../../state/session_controller';
import { startHttpServer, type RecordedRequest, type ScriptedReply, type TestHttpServer } from '../../test/http_server';
import { SyncEngine } from '../sync_engine';

export const FARM = 'f1';
const ACCESS = 'at-test';

export type Route = (req: RecordedRequest) => ScriptedReply | void | Promise<ScriptedReply | void>;

/** Accepts every event of a batch, numbering them from 1. */
export function acceptAll(): Route {
  let seq = 0;
  return (req) => ({
    body: { results: ((req.json as { events?: { id: string }[] }).events ?? []).map((e) => ({ id: e.id, status: 'ACCEPTED', serverSeq: ++seq })) },
  });
}

/** A farm server whose answers the test sets per route ("POST /events/batch"); paths below /api/v1. */
export class ScriptedFarm {
  readonly routes = new Map<string, Route>();
  private _mediaIds = 0;
  private constructor(readonly server: TestHttpServer) {}

  static async start(): Promise<ScriptedFarm> {
    let farm: ScriptedFarm | undefined;
    const server = await startHttpServer((req) => farm?._handle(req));
    farm = new ScriptedFarm(server);
    farm._defaults();
    return farm;
  }

  route(key: string, route: Route): this {
    this.routes.set(key, route);
    return this;
  }

  /** The requests to one route, in arrival order. */
  calls(key: string): RecordedRequest[] {
    const [method, path] = key.split(' ');
    return this.server.requests.filter((r) => r.method === method && r.path === `/api/v1${path}`);
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private _defaults(): void {
    const session = { user: { id: 'u1', name: 'Amina' }, memberships: [{ farmId: FARM, farmName: 'Kilima', role: 'OWNER' }] };
    this.route('POST /auth/login', () => ({ body: { ...session, accessToken: ACCESS, refreshToken: 'rt-test' } }))
      .route('POST /auth/refresh', () => ({ body: { ...session, accessToken: ACCESS, refreshToken: 'rt-test' } }))
      .route('GET /farm', () => ({ body: { id: FARM, timezone: 'Africa/Nairobi' } }))
      .route('GET /species', () => ({ body: { items: [{ code: 'CATTLE' }] } }))
      .route('POST /events/batch', acceptAll())
      .route('GET /sync/pull', () => ({ body: { serverSeq: 0, hasMore: false } }))
      .route('POST /media', () => ({ status: 201, body: { id: `med-${++this._mediaIds}` } }));
  }

  private _handle(req: RecordedRequest): ScriptedReply | void | Promise<ScriptedReply | void> {
    const route = this.routes.get(`${req.method} ${req.path.replace(/^\/api\/v1/, '')}`);
    if (!route) return { status: 404, body: { error: { code: 'NOT_FOUND', message: 'no route' } } };
    const open = req.path.startsWith('/api/v1/auth/');
    if (!open && req.headers.authorization !== `Bearer ${ACCESS}`) return { status: 401 };
    return route(req);
  }
}

/** A file on disk as the Node side uploads it; none when it is gone. */
export async function openNodeMedia(path: string): Promise<UploadFile | undefined> {
  try {
    return { blob: new Blob([await readFile(path)]), path: basename(path) };
  } catch {
    return undefined;
  }
}

export interface Phone {
  readonly farm: ScriptedFarm;
  readonly api: ApiClient;
  readonly repo: Repository;
  readonly session: SessionController;
  readonly engine: SyncEngine;
  readonly timers: ManualTimers;
  readonly connectivity: ScriptedConnectivity;
  readonly lifecycle: ScriptedLifecycle;
}

/** A signed-in phone with farm f1 chosen; `timeoutMs` shortens the client's time-outs, `appDb` is its database (a fresh one by default). */
export async function signedInPhone(
  farm: ScriptedFarm,
  options: { timeoutMs?: number; signIn?: boolean; appDb?: AppDb } = {},
): Promise<Phone> {
  const repo = new Repository(options.appDb ?? (await openTestDb()));
  const api = new ApiClient({
    apiRoot: `${farm.server.url}/api/v1`,
    http: fetch,
    timeoutMs: options.timeoutMs,
    uploadTimeoutMs: options.timeoutMs,
  });
  const session = new SessionController(api, repo, { tokenStore: new MemorySecureTokenStore(), randomUUID });
  await session.init();
  if (options.signIn ?? true) await session.login('amina@farm.example', 'pw-test');
  const timers = new ManualTimers(Date.now());
  const connectivity = new ScriptedConnectivity(['wifi']);
  const lifecycle = new ScriptedLifecycle();
  const engine = new SyncEngine(api, repo, session, { connectivity, lifecycle, timers, openMedia: openNodeMedia });
  return { farm, api, repo, session, engine, timers, connectivity, lifecycle };
}

let counter = 0;

/** A recorded event as the recorder makes it. */
export function localEvent(fields: { id?: string; type?: string; animalId?: string; payload?: JsonMap } = {}): AppEvent {
  const at = new Date();
  return new AppEvent({
    id: fields.id ?? `ev-${++counter}`,
    type: fields.type ?? 'WEIGHT',
    animalId: fields.animalId,
    occurredAt: at,
    recordedAt: at,
    deviceId: 'android-test',
    payload: fields.payload ?? {},
    voided: false,
    syncState: SyncState.pending,
  });
}
