// The phone's HTTP function with faults put in on purpose: it forwards each request to the farm
// server's current address (which moves when the server restarts) and spoils the exchanges it
// was told to spoil, before the server saw them or after the server answered.
import type { HttpFunction } from '../../api/api_client';
import type { FaultRoute, HttpFault } from './schedule';

/** The delay of a slow answer; well below the client's time-out. */
const SLOW_MS = 120;

/** The route a request goes to; "other" for those no fault names (sign-in, sign-out). */
function routeOf(url: URL): FaultRoute | 'other' {
  const path = url.pathname.replace(/^\/api\/v1/, '');
  if (path === '/events/batch') return 'batch';
  if (path === '/sync/pull') return 'pull';
  if (path === '/media') return 'media';
  if (path === '/auth/refresh') return 'refresh';
  if (path === '/farm' || path === '/species') return 'farm';
  return 'other';
}

/** What fetch throws when the connection breaks. */
const connectionReset = () => new TypeError('fetch failed', { cause: new Error('read ECONNRESET') });

const serverTrouble = (status: number) =>
  new Response(JSON.stringify({ error: { code: 'UNAVAILABLE', message: 'The server is busy' } }), {
    status,
    statusText: 'Service Unavailable',
    headers: { 'content-type': 'application/json' },
  });

/** Resolves never; rejects as fetch does when the client's time-out aborts the request. */
function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const abort = () => reject(new DOMException('This operation was aborted', 'AbortError'));
    if (signal?.aborted) abort();
    else signal?.addEventListener('abort', abort, { once: true });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A whole answer, read, so that it can be handed back after the exchange has ended. */
async function settled(response: Response): Promise<Response> {
  const body = await response.arrayBuffer();
  return new Response(response.status === 204 ? null : body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

export interface InjectedFault {
  readonly fault: HttpFault | 'down' | 'outage';
  readonly route: FaultRoute | 'other';
}

export class FaultyNetwork {
  /** No request gets through (a network flap, or the server being down). */
  down = false;
  /** Every fault that took effect, in order. */
  readonly injected: InjectedFault[] = [];
  private _armed: { fault: HttpFault; route: FaultRoute }[] = [];
  /** Routes whose every request answers with a server error. */
  private readonly _failing = new Set<FaultRoute>();

  /** `origin` gives the server's current address ("http://127.0.0.1:PORT"). */
  constructor(private readonly _origin: () => string) {}

  /** Spoils the next request to `route` ("any": the next request at all). */
  arm(fault: HttpFault, route: FaultRoute): void {
    this._armed.push({ fault, route });
  }

  /** Starts or ends an outage of one route ("any": of every request). */
  outage(route: FaultRoute, on: boolean): void {
    if (on) this._failing.add(route);
    else this._failing.delete(route);
  }

  /** Drops the faults not yet used and lets requests through again. */
  heal(): void {
    this._armed = [];
    this._failing.clear();
    this.down = false;
  }

  readonly http: HttpFunction = async (url, init) => {
    const target = new URL(url);
    const route = routeOf(target);
    const forward = () => fetch(this._origin() + target.pathname + target.search, { ...init, signal: undefined }).then(settled);
    if (this.down) {
      this.injected.push({ fault: 'down', route });
      throw new TypeError('fetch failed', { cause: new Error('connect ENETUNREACH') });
    }
    if (this._failing.has('any') || (route !== 'other' && this._failing.has(route))) {
      this.injected.push({ fault: 'outage', route });
      return serverTrouble(503);
    }
    const index = this._armed.findIndex((a) => a.route === route || a.route === 'any');
    if (index < 0) return forward();
    const [{ fault }] = this._armed.splice(index, 1);
    this.injected.push({ fault, route });
    return spoil(fault, forward, init.signal);
  };
}

async function spoil(fault: HttpFault, forward: () => Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  switch (fault) {
    case 'timeout_before':
      return untilAborted(signal);
    case 'timeout_after':
      await forward();
      return untilAborted(signal);
    case 'reset_before':
      throw connectionReset();
    case 'reset_after':
      await forward();
      throw connectionReset();
    case 'error_before':
      return serverTrouble(503);
    case 'error_after':
      await forward();
      return serverTrouble(502);
    case 'repeat':
      await forward();
      return forward();
    case 'concurrent': {
      const [first] = await Promise.all([forward(), forward()]);
      return first;
    }
    case 'slow':
      await sleep(SLOW_MS);
      return forward();
  }
}
