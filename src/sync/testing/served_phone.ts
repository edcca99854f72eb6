// A phone wired to the real reference farm server on 127.0.0.1, with a small fault layer in its HTTP
// function: a test can hold a request before it is sent or its answer after the server committed,
// make requests fail as a lost connection or answer late. Real SQLite, the real session and engine;
// timers, connectivity and the life cycle driven by the test.
import { randomUUID } from 'node:crypto';

import { ApiClient, type HttpFunction } from '../../api/api_client';
import type { AppDb } from '../../data/db';
import { Repository } from '../../data/repository';
import { openTestDb } from '../../data/sqlite/test_db';
import { ScriptedLifecycle } from '../../platform/app_lifecycle';
import { ScriptedConnectivity } from '../../platform/connectivity';
import { MemorySecureTokenStore } from '../../platform/secure_token_store.memory';
import { ManualTimers } from '../../platform/timers';
import { AuthPhase, SessionController } from '../../state/session_controller';
import { SyncEngine } from '../sync_engine';
import { openNodeMedia } from './scripted_farm';

export const DAIRY = 'farm-mlima';
export const POULTRY = 'farm-baraka';
export const DAIRY_COW = 'mdf-a001';

/** What a fault does with one matching request. */
export type Fault =
  /** Waits for `release` before sending. */
  | 'holdRequest'
  /** Sends, then waits for `release` before handing the answer over. */
  | 'holdAnswer'
  /** Fails at once as a refused connection, the server never hears of it. */
  | 'refuse'
  /** Sends, lets the server commit, then fails as a dropped connection. */
  | 'dropAnswer'
  /** Sends, lets the server commit, then answers 503 in its place. */
  | 'failAnswer';

interface Rule {
  readonly method: string;
  readonly path: string;
  readonly fault: Fault;
  /** How many more requests it applies to; Infinity for every one. */
  remaining: number;
  readonly gate: Gate;
}

/** A held request: `reached` resolves when one arrives at the fault, `release` lets all go on. */
export interface Gate {
  readonly reached: Promise<void>;
  release(): void;
}

function newGate(): Gate & { arrive(): void; opened: Promise<void> } {
  let arrive: () => void = () => undefined;
  let release: () => void = () => undefined;
  const reached = new Promise<void>((r) => (arrive = r));
  const opened = new Promise<void>((r) => (release = r));
  return { reached, opened, arrive, release };
}

const connectionError = (message: string) => Object.assign(new TypeError('fetch failed'), { cause: new Error(message) });

/** Rejects like fetch does when the request's signal aborts. */
function untilReleased(opened: Promise<void>, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }));
    if (signal?.aborted) return onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    opened.then(resolve, reject);
  });
}

/** The fault layer: Node's fetch unless a rule of the test matches. */
export class FaultyNetwork {
  private readonly _rules: Rule[] = [];
  private readonly _rewrites = new Map<string, (body: Record<string, unknown>) => unknown>();
  /** Every request sent on, as "METHOD /path" below /api/v1. */
  readonly sent: string[] = [];
  /** While true every request fails as a refused connection. */
  down = false;

  /** Applies `fault` to the next `times` requests to `path` (below /api/v1, without the query). */
  add(method: string, path: string, fault: Fault, times = 1): Gate {
    const gate = newGate();
    this._rules.push({ method, path, fault, remaining: times, gate });
    return gate;
  }

  /** Rewrites the JSON body of every answer to `path` (an older server that leaves out a field). */
  rewrite(method: string, path: string, change: (body: Record<string, unknown>) => unknown): void {
    this._rewrites.set(`${method} ${path}`, change);
  }

  clear(): void {
    for (const rule of this._rules) (rule.gate as ReturnType<typeof newGate>).release();
    this._rules.length = 0;
  }

  readonly http: HttpFunction = async (url, init) => {
    const path = new URL(url).pathname.replace(/^\/api\/v1/, '');
    const method = init.method ?? 'GET';
    const rule = this._rules.find((r) => r.remaining > 0 && r.method === method && r.path === path);
    if (rule) rule.remaining--;
    const gate = rule?.gate as ReturnType<typeof newGate> | undefined;
    gate?.arrive();
    if (this.down || rule?.fault === 'refuse') throw connectionError('connect ECONNREFUSED');
    if (rule?.fault === 'holdRequest' && gate) await untilReleased(gate.opened, init.signal);
    this.sent.push(`${method} ${path}`);
    const response = await fetch(url, init);
    if (rule?.fault === 'dropAnswer') {
      await response.arrayBuffer();
      throw connectionError('socket hang up');
    }
    if (rule?.fault === 'failAnswer') {
      await response.arrayBuffer();
      return new Response(JSON.stringify({ error: { code: 'UNAVAILABLE', message: 'Try again later' } }), { status: 503 });
    }
    if (rule?.fault === 'holdAnswer' && gate) {
      const body = await response.arrayBuffer();
      await untilReleased(gate.opened, init.signal);
      return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    }
    const change = this._rewrites.get(`${method} ${path}`);
    if (change) {
      const body = change((await response.json()) as Record<string, unknown>);
      return new Response(JSON.stringify(body), { status: response.status, headers: response.headers });
    }
    return response;
  };
}

export interface ServedPhone {
  readonly api: ApiClient;
  readonly repo: Repository;
  readonly session: SessionController;
  readonly engine: SyncEngine;
  readonly net: FaultyNetwork;
  readonly timers: ManualTimers;
  readonly connectivity: ScriptedConnectivity;
  readonly tokens: MemorySecureTokenStore;
}

/** A phone on the server at `apiRoot`, signed in to the demo account `demoKey` with `farmId` chosen. */
export async function servedPhone(
  apiRoot: string,
  options: {
    demoKey?: string;
    farmId?: string;
    timeoutMs?: number;
    /** The phone's database; a fresh one in memory by default. */
    appDb?: AppDb;
    /** A phone started again: its token store, and no new sign-in. */
    tokens?: MemorySecureTokenStore;
  } = {},
): Promise<ServedPhone> {
  const { demoKey = 'dairy-owner', farmId = DAIRY, timeoutMs } = options;
  const net = new FaultyNetwork();
  const repo = new Repository(options.appDb ?? (await openTestDb()));
  const api = new ApiClient({ apiRoot, http: net.http, timeoutMs, uploadTimeoutMs: timeoutMs });
  const tokens = options.tokens ?? new MemorySecureTokenStore();
  const session = new SessionController(api, repo, { tokenStore: tokens, randomUUID });
  const timers = new ManualTimers(Date.now());
  const connectivity = new ScriptedConnectivity(['wifi']);
  const engine = new SyncEngine(api, repo, session, {
    connectivity,
    lifecycle: new ScriptedLifecycle(),
    timers,
    openMedia: openNodeMedia,
  });
  await session.init();
  if (options.tokens) return { api, repo, session, engine, net, timers, connectivity, tokens };
  await session.demo(demoKey);
  if (session.phase === AuthPhase.chooseFarm || session.farmId !== farmId) await session.selectFarm(farmId);
  return { api, repo, session, engine, net, timers, connectivity, tokens };
}
