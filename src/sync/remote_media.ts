// Photos and voice notes that other phones recorded, fetched from the farm server when a screen
// shows them and kept in the media folder under a byte budget. Lists ask for list copies only;
// the photo itself comes when it is opened, a voice note when it is played. Fetches wait for the
// sync run's own work, retry with backoff, and on a slow metered link start only for what the
// member opened.
import { ApiException } from '../api/api_client';
import type { CachedMedia, MediaVariant } from '../data/repo/media_cache';
import type { Repository } from '../data/repository';
import { EventType } from '../domain/event_types';
import { HEAD_BYTES, matchesType, MEDIA_TYPES } from '../domain/media_signatures';
import { reportMedia } from '../domain/report_media';
import { noConnection, slowMetered, type ConnectionKind, type Connectivity } from '../platform/connectivity';
import type { MediaFiles } from '../platform/media_files';
import type { Timers } from '../platform/timers';
import { Notifier } from '../util/notifier';
import { Backoff } from './backoff';

export type { MediaVariant } from '../data/repo/media_cache';

/** How a server media shows: from its file, on its way, waiting for a network, or not on the server. */
export type MediaShown =
  | { readonly state: 'shown'; readonly uri: string }
  | { readonly state: 'loading' }
  | { readonly state: 'waiting' }
  | { readonly state: 'missing' };

export interface MediaRequest {
  readonly farmId: string;
  readonly mediaId: string;
  readonly variant: MediaVariant;
  /** The member opened the report or the photo: fetched even on a slow metered link. */
  readonly opened?: boolean;
}

/** What the loader fetches with: the farm server's files, for one farm each. */
export interface MediaSource {
  download(path: string, options: { farmId: string }): Promise<{ bytes: Uint8Array; type: string }>;
}

export interface RemoteMediaOptions {
  readonly source: MediaSource;
  readonly repo: Repository;
  readonly files: MediaFiles;
  readonly connectivity: Connectivity;
  readonly timers: Timers;
  /** Resolves when no sync run is going on. */
  readonly syncIdle: () => Promise<void>;
  /** Bytes the fetched files may take together; default 50 MB. */
  readonly budgetBytes?: number;
  /** Fetches at once; default 3. */
  readonly concurrency?: number;
  readonly backoff?: Backoff;
  /** Tries of one file before it waits for the next change of network or the next request. */
  readonly maxTries?: number;
}

export const DEFAULT_MEDIA_BUDGET_BYTES = 50 * 1024 * 1024;
/** The reports whose photos' list copies are fetched after a sync run, by their age in days. */
export const PREFETCH_REPORT_DAYS = 14;
const DAY_MS = 86_400_000;

/** What the loader hears of sync runs: whether one is going on, told on every change. */
export interface SyncRuns {
  readonly running: boolean;
  addListener(listener: () => void): () => void;
}

const WAITING: MediaShown = { state: 'waiting' };
const LOADING: MediaShown = { state: 'loading' };
const MISSING: MediaShown = { state: 'missing' };

const keyOf = (r: Pick<MediaRequest, 'farmId' | 'mediaId' | 'variant'>) => `${r.farmId}|${r.mediaId}|${r.variant}`;
const serverPath = (r: MediaRequest) => `/media/${encodeURIComponent(r.mediaId)}${r.variant === 'THUMB' ? '/thumbnail' : ''}`;
/** A file name of our own: the server's id is checked to be a plain token before it names a file. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,80}$/;

export class RemoteMedia extends Notifier {
  private readonly _shown = new Map<string, MediaShown>();
  private readonly _queue: MediaRequest[] = [];
  private readonly _tries = new Map<string, number>();
  private _running = 0;
  private _kinds: readonly ConnectionKind[] = [];
  private readonly _budget: number;
  private readonly _concurrency: number;
  private readonly _backoff: Backoff;
  private readonly _maxTries: number;

  constructor(private readonly _o: RemoteMediaOptions) {
    super();
    this._budget = _o.budgetBytes ?? DEFAULT_MEDIA_BUDGET_BYTES;
    this._concurrency = _o.concurrency ?? 3;
    this._backoff = _o.backoff ?? new Backoff(2_000, 120_000);
    this._maxTries = _o.maxTries ?? 6;
    void _o.connectivity.current().then((kinds) => this._onConnectivity(kinds), () => undefined);
    _o.connectivity.subscribe((kinds) => this._onConnectivity(kinds));
  }

  /**
   * After each sync run of the farm `farmId()` names, fetches the list copies of its recent
   * reports' photos, so that the reports show with them when opened (not on a slow metered link).
   */
  followRuns(sync: SyncRuns, farmId: () => string | undefined): () => void {
    let wasRunning = sync.running;
    return sync.addListener(() => {
      const farm = farmId();
      if (wasRunning && !sync.running && farm) void this.prefetchReports(farm).catch(() => undefined);
      wasRunning = sync.running;
    });
  }

  /** Asks for the list copies of the photos of the farm's reports of the last PREFETCH_REPORT_DAYS days. */
  async prefetchReports(farmId: string): Promise<void> {
    const since = new Date(this._o.timers.now() - PREFETCH_REPORT_DAYS * DAY_MS);
    for (const event of await this._o.repo.eventsOfType(farmId, EventType.ISSUE_REPORT, since)) {
      for (const photo of reportMedia(event).photos) {
        if (photo.mediaId && !photo.localPath) await this.want({ farmId, mediaId: photo.mediaId, variant: 'THUMB' });
      }
    }
  }

  /** Where a file taken on this phone shows from; undefined when it is no longer there. */
  localUri(path: string): Promise<string | undefined> {
    return this._o.files.displayUri(path);
  }

  /** How the media shows now; call `want` to have it fetched. */
  shown(request: Pick<MediaRequest, 'farmId' | 'mediaId' | 'variant'>): MediaShown {
    return this._shown.get(keyOf(request)) ?? LOADING;
  }

  /** Asks for the media and waits until it shows, waits for a network, or is known missing. */
  async settled(request: MediaRequest): Promise<MediaShown> {
    await this.want(request);
    return new Promise<MediaShown>((resolve) => {
      let stop = () => {};
      const check = () => {
        const shown = this.shown(request);
        if (shown.state === 'loading') return;
        stop();
        resolve(shown);
      };
      stop = this.addListener(check);
      check();
    });
  }

  /** Shows the media from the cache, or fetches it when the network allows. */
  async want(request: MediaRequest): Promise<void> {
    const key = keyOf(request);
    const now = this._shown.get(key);
    if (now?.state === 'shown') return;
    if (!SAFE_ID.test(request.mediaId)) return this._set(key, MISSING);
    const cached = await this._o.repo.useCachedMedia(request.farmId, request.mediaId, request.variant, this._o.timers.now());
    const uri = cached && (await this._o.files.displayUri(cached.path));
    if (uri) return this._set(key, { state: 'shown', uri });
    if (now?.state === 'missing') return;
    if (this._queue.some((q) => keyOf(q) === key && (q.opened || !request.opened))) return;
    this._tries.delete(key);
    this._enqueue(request);
  }

  private _enqueue(request: MediaRequest): void {
    const key = keyOf(request);
    const rest = this._queue.filter((q) => keyOf(q) !== key);
    this._queue.length = 0;
    // What the member opened goes first.
    this._queue.push(...(request.opened ? [request, ...rest] : [...rest, request]));
    this._set(key, this._mayFetch(request) ? LOADING : WAITING);
    this._pump();
  }

  private _mayFetch(request: MediaRequest): boolean {
    const online = this._kinds.some((k) => k !== noConnection);
    return online && (request.opened === true || !this._kinds.includes(slowMetered));
  }

  private _onConnectivity(kinds: readonly ConnectionKind[]): void {
    this._kinds = kinds;
    for (const request of this._queue) this._set(keyOf(request), this._mayFetch(request) ? LOADING : WAITING);
    this._pump();
  }

  private _pump(): void {
    while (this._running < this._concurrency) {
      const index = this._queue.findIndex((r) => this._mayFetch(r));
      if (index < 0) return;
      const [request] = this._queue.splice(index, 1);
      this._running++;
      void this._fetch(request).finally(() => {
        this._running--;
        this._pump();
      });
    }
  }

  private async _fetch(request: MediaRequest): Promise<void> {
    const key = keyOf(request);
    await this._o.syncIdle();
    try {
      const file = await this._o.source.download(serverPath(request), { farmId: request.farmId });
      // A file whose bytes are not the kind it claims is neither kept nor shown.
      if (!matchesType(file.type, file.bytes.subarray(0, HEAD_BYTES))) return this._set(key, MISSING);
      const entry = await this._keep(request, file);
      const uri = await this._o.files.displayUri(entry.path);
      this._set(key, uri ? { state: 'shown', uri } : WAITING);
    } catch (error) {
      if (error instanceof ApiException && (error.status === 404 || error.status === 403)) return this._set(key, MISSING);
      const tries = (this._tries.get(key) ?? 0) + 1;
      this._tries.set(key, tries);
      this._set(key, WAITING);
      if (tries < this._maxTries) this._o.timers.after(this._backoff.delay(tries), () => this._enqueue(request));
    }
  }

  /** Writes the file into the media folder, files it in the index and drops what is past the budget. */
  private async _keep(request: MediaRequest, file: { bytes: Uint8Array; type: string }): Promise<CachedMedia> {
    const folder = await this._o.files.mediaFolder();
    const ending = MEDIA_TYPES[file.type] ?? '';
    const path = `${folder}/remote-${request.mediaId}-${request.variant.toLowerCase()}${ending}`;
    await this._o.files.write(path, file.bytes, file.type);
    const entry: CachedMedia = { ...request, path, bytes: file.bytes.length, usedAt: this._o.timers.now() };
    await this._o.repo.putCachedMedia(entry);
    const past = await this._o.repo.cachedMediaPastBudget(this._budget);
    for (const old of past) {
      await this._o.files.remove(old.path);
      this._shown.delete(keyOf(old));
    }
    await this._o.repo.dropCachedMedia(past);
    if (past.length > 0) this.notifyListeners();
    return entry;
  }

  private _set(key: string, shown: MediaShown): void {
    const before = this._shown.get(key);
    if (before?.state === shown.state && (before.state !== 'shown' || before.uri === (shown as { uri: string }).uri)) return;
    this._shown.set(key, shown);
    this.notifyListeners();
  }
}
