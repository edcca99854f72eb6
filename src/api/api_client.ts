import { asStr } from '../domain/models';
import { ApiException } from './api_exception';
import { uploadForm, type UploadFile } from './upload_file';

export { ApiException } from './api_exception';
export type { UploadFile } from './upload_file';

/** The HTTP function the client sends with: `fetch` in the app, Node's `fetch` in tests. */
export type HttpFunction = (url: string, init: RequestInit) => Promise<Response>;

/** One finished HTTP exchange: status, reason phrase and the whole body as text (or as bytes, for a file). */
export interface HttpAnswer {
  readonly status: number;
  readonly reason: string;
  readonly text: string;
  readonly file?: Download;
}

/** A file fetched from the farm server: its bytes and media type. */
export interface Download {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** Performs one exchange; run again to repeat the request (headers are built each time). */
export type RequestOperation = (signal: AbortSignal) => Promise<HttpAnswer>;

export interface ApiClientOptions {
  /** Server root followed by "/api/v1" (see `AppConfig.apiRoot`). */
  apiRoot: string;
  http: HttpFunction;
  /** Time-out of an ordinary request, whole exchange included; default 30 s. */
  timeoutMs?: number;
  /** Time-out of a media upload; default 120 s. */
  uploadTimeoutMs?: number;
}

/** Binds a request to one farm and lets its caller stop it. */
export interface RequestScope {
  /** Sent as X-Farm-Id instead of the client's chosen farm. */
  farmId?: string;
  /** Aborting it ends the request with a "CANCELLED" ApiException (status 0). */
  signal?: AbortSignal;
}

export interface SendOptions {
  /** False for the calls that create or renew a session: no refresh after a 401. */
  auth?: boolean;
  retried?: boolean;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface PostOptions extends RequestScope {
  /** False for the calls that create or renew a session. */
  auth?: boolean;
  /** Sent as Idempotency-Key: a repeated write with the same key gets the first one's answer and stores nothing again. */
  idempotencyKey?: string;
}

export interface UploadOptions extends RequestScope {
  /** Sent as Idempotency-Key: a repeated upload with the same key gives back the first one's answer. */
  idempotencyKey?: string;
}

/** The calls of one sync run: every request carries the run's farm, and stops with the run. */
export interface FarmApi {
  get(path: string, options?: { query?: Record<string, unknown> }): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  upload(file: UploadFile, contentType: string, options?: { idempotencyKey?: string }): Promise<unknown>;
}

export const CANCELLED_CODE = 'CANCELLED';

/**
 * How a renewal of the session ended: new tokens, a refusal by the server (the session is over), or
 * no usable answer (a time-out, a lost connection, a server error), which leaves the session as it was.
 */
export type RenewalResult = 'renewed' | 'refused' | 'unanswered';

/** A request refused with 401 whose renewal got no usable answer fails as if offline. */
const UNRENEWED_MESSAGE = 'The server could not renew the session; try again when the connection is back';

const TIMEOUT_MESSAGE = 'The server took too long to answer';

const cancelled = () => new ApiException(0, CANCELLED_CODE, 'The request was stopped');

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  cause?: unknown;
}

/** Read by shape: errors of another realm (a test sandbox, a web worker) fail `instanceof`. */
function errorLike(err: unknown): ErrorLike | undefined {
  return typeof err === 'object' && err !== null ? (err as ErrorLike) : undefined;
}

/** fetch rejects with a TypeError for every failure below HTTP (refused, no route, DNS, TLS). */
function isTransportFailure(err: unknown): boolean {
  return errorLike(err)?.name === 'TypeError';
}

/** The transport failure's own words, preferring the underlying cause (Node names the socket error there). */
function transportMessage(err: unknown): string {
  return asStr(errorLike(errorLike(err)?.cause)?.message) ?? asStr(errorLike(err)?.message) ?? 'Network request failed';
}

/** Empty text and text that is not JSON both decode to undefined. */
function decodeBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The one door to the farm server: URLs, headers, time-outs, errors and the renewal after a 401. */
export class ApiClient {
  readonly apiRoot: string;
  /** Held in memory only; set and cleared by the session. */
  accessToken: string | undefined;
  /** The chosen farm, sent as X-Farm-Id. */
  farmId: string | undefined;
  /** The member's language ("en" or "sw"), sent as Accept-Language so that the server answers its own texts in it. */
  language: string | undefined;
  /** Renews the session after a 401. */
  onRefresh: (() => Promise<RenewalResult>) | undefined;
  /** Declares the session expired: called only when the server refused the renewal. */
  onExpired: (() => void) | undefined;

  private readonly _http: HttpFunction;
  private readonly _timeoutMs: number;
  private readonly _uploadTimeoutMs: number;
  private _refreshing: Promise<RenewalResult> | undefined;

  constructor(options: ApiClientOptions) {
    this.apiRoot = options.apiRoot;
    const http = options.http;
    // Called unbound: a browser's fetch refuses to run with another `this`.
    this._http = (url, init) => http(url, init);
    this._timeoutMs = options.timeoutMs ?? 30_000;
    this._uploadTimeoutMs = options.uploadTimeoutMs ?? 120_000;
  }

  /** The full URL of `path`; query entries that are absent or empty are left out. */
  uri(path: string, query?: Record<string, unknown>): string {
    const url = new URL(this.apiRoot + path);
    const entries = Object.entries(query ?? {}).flatMap(([k, v]) => {
      const text = asStr(v);
      return text === undefined ? [] : [[k, text] as const];
    });
    if (entries.length > 0) url.search = new URLSearchParams(entries as [string, string][]).toString();
    return url.toString();
  }

  /** The headers of one exchange; `farmId` (when given) names the farm instead of the chosen one. */
  _headers(json = true, farmId = this.farmId): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json; charset=utf-8';
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    if (farmId) headers['X-Farm-Id'] = farmId;
    if (this.language) headers['Accept-Language'] = this.language === 'en' ? 'en' : `${this.language}, en;q=0.5`;
    return headers;
  }

  get(path: string, options: { auth?: boolean; query?: Record<string, unknown> } & RequestScope = {}): Promise<unknown> {
    const url = this.uri(path, options.query);
    return this._send(
      (signal) => this._exchange(url, { method: 'GET', headers: this._headers(false, options.farmId ?? this.farmId), signal }),
      { auth: options.auth, signal: options.signal },
    );
  }

  post(path: string, body: Record<string, unknown>, options: PostOptions = {}): Promise<unknown> {
    const url = this.uri(path);
    const text = JSON.stringify(body);
    return this._send(
      (signal) => {
        const headers = this._headers(true, options.farmId ?? this.farmId);
        if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
        return this._exchange(url, { method: 'POST', headers, body: text, signal });
      },
      { auth: options.auth, signal: options.signal },
    );
  }

  /** Multipart POST of one file part "file" to /media. */
  upload(file: UploadFile, contentType: string, options: UploadOptions = {}): Promise<unknown> {
    const url = this.uri('/media');
    const form = uploadForm(file, contentType);
    return this._send(
      (signal) => {
        const headers = this._headers(false, options.farmId ?? this.farmId);
        if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
        return this._exchange(url, { method: 'POST', headers, body: form, signal });
      },
      { auth: true, timeoutMs: this._uploadTimeoutMs, signal: options.signal },
    );
  }

  /** GET of a file (a photo, its list copy, a voice note): its bytes and type. */
  async download(path: string, options: RequestScope = {}): Promise<Download> {
    const url = this.uri(path);
    const answer = await this._answer(
      (signal) => {
        const headers = { ...this._headers(false, options.farmId ?? this.farmId), Accept: '*/*' };
        return this._exchange(url, { method: 'GET', headers, signal }, true);
      },
      { auth: true, timeoutMs: this._uploadTimeoutMs, signal: options.signal },
    );
    return answer.file ?? { bytes: new Uint8Array(0), type: '' };
  }

  /** The calls of a sync run for one farm, whatever farm is chosen meanwhile, stopped by `signal`. */
  forFarm(farmId: string, signal?: AbortSignal): FarmApi {
    return {
      get: (path, options = {}) => this.get(path, { ...options, farmId, signal }),
      post: (path, body) => this.post(path, body, { farmId, signal }),
      upload: (file, contentType, options = {}) => this.upload(file, contentType, { ...options, farmId, signal }),
    };
  }

  async _send(operation: RequestOperation, options: SendOptions = {}): Promise<unknown> {
    return decodeBody((await this._answer(operation, options)).text);
  }

  /** The exchange's answer when it succeeded, after one renewal on a 401; an ApiException otherwise. */
  private async _answer(operation: RequestOperation, options: SendOptions): Promise<HttpAnswer> {
    const auth = options.auth ?? true;
    const timeoutMs = options.timeoutMs ?? this._timeoutMs;
    const answer = await this._run(operation, timeoutMs, options.signal);
    if (answer.status === 401 && auth && !options.retried && this.onRefresh) {
      const renewal = await this._refreshOnce();
      if (renewal === 'renewed') return this._answer(operation, { ...options, auth, retried: true, timeoutMs });
      if (renewal === 'unanswered') throw new ApiException(0, 'OFFLINE', UNRENEWED_MESSAGE);
      this.onExpired?.();
    }
    if (answer.status >= 200 && answer.status <= 299) return answer;
    throw ApiException.fromAnswer(answer.status, answer.reason, decodeBody(answer.text));
  }

  /** One renewal at a time: every caller that meets a 401 meanwhile shares its result. */
  _refreshOnce(): Promise<RenewalResult> {
    this._refreshing ??= this._callRefresh().finally(() => {
      this._refreshing = undefined;
    });
    return this._refreshing;
  }

  /** A failure of the hook itself is no answer: it says nothing of the session. */
  private async _callRefresh(): Promise<RenewalResult> {
    try {
      return this.onRefresh ? await this.onRefresh() : 'refused';
    } catch {
      return 'unanswered';
    }
  }

  /** Runs the operation under its time-out and turns transport failures into ApiException. */
  private async _run(operation: RequestOperation, timeoutMs: number, stop?: AbortSignal): Promise<HttpAnswer> {
    if (stop?.aborted) throw cancelled();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const onStop = () => controller.abort();
    stop?.addEventListener('abort', onStop);
    try {
      return await operation(controller.signal);
    } catch (err) {
      if (stop?.aborted) throw cancelled();
      if (timedOut) throw new ApiException(0, 'TIMEOUT', TIMEOUT_MESSAGE);
      if (isTransportFailure(err)) throw new ApiException(0, 'OFFLINE', transportMessage(err));
      throw err;
    } finally {
      clearTimeout(timer);
      stop?.removeEventListener('abort', onStop);
    }
  }

  /** One exchange; a successful answer of a file (`binary`) keeps its body as bytes. */
  private async _exchange(url: string, init: RequestInit, binary = false): Promise<HttpAnswer> {
    const response = await this._http(url, init);
    const answer = { status: response.status, reason: response.statusText };
    if (binary && response.ok) {
      const type = (response.headers.get('content-type') ?? '').split(';')[0].trim();
      return { ...answer, text: '', file: { bytes: new Uint8Array(await response.arrayBuffer()), type } };
    }
    return { ...answer, text: await response.text() };
  }
}
