// The background synchronisation: when to run, one run at a time, and the fixed order of a run.
import { ApiException, CANCELLED_CODE, type ApiClient } from '../api/api_client';
import { KvKeys } from '../data/repo/kv';
import type { Repository } from '../data/repository';
import { isJsonMap } from '../domain/models';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { noConnection, type ConnectionKind, type Connectivity } from '../platform/connectivity';
import type { CancelTimer, Timers } from '../platform/timers';
import { serverList } from '../api/server_list';
import { Notifier } from '../util/notifier';
import { Backoff } from './backoff';
import { uploadMedia, type MediaOpener } from './media_upload';
import { keptForFarm } from './farm_guard';
import { pull, type PullProgress } from './pull';
import { pushEvents } from './push';
import type { SyncContext } from './sync_context';

export enum SyncStatus {
  synced = 'synced',
  pending = 'pending',
  syncing = 'syncing',
  offline = 'offline',
  error = 'error',
}

/** What the engine needs of the session. */
export interface SyncSession {
  readonly farmId: string | undefined;
  /** The run goes ahead only in the "ready" phase (a farm is chosen). */
  readonly phase: string;
  readonly expired: boolean;
  /** Why the last renewal failed when the server answered it (a 5xx, a bad answer); none otherwise. */
  readonly renewalFailure?: ApiException;
  readonly deviceId: string;
  /** The member's farms: records waiting for any of them are sent whichever farm is shown. */
  readonly memberships?: readonly { readonly farmId: string }[];
  ensureAccess(): Promise<boolean>;
  /** Given the engine once, so that the session can stop its runs before it changes farm or signs out. */
  attachSync?(control: SyncControl): void;
}

/** What the session needs of the engine. */
export interface SyncControl {
  /** Stops the run going on and waits for its end; no run starts until as many `release` calls. */
  hold(): Promise<void>;
  release(): void;
}

/** Thrown by a run's checkpoint once the run has been stopped. */
export class RunStopped extends Error {
  constructor() {
    super('The sync run was stopped');
    this.name = 'RunStopped';
  }
}

const isStop = (err: unknown): boolean =>
  err instanceof RunStopped || (err instanceof ApiException && err.code === CANCELLED_CODE);

/** What the engine needs of the phone. */
export interface SyncPlatform {
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly timers: Timers;
  readonly openMedia: MediaOpener;
}

export const SYNC_PERIOD_MS = 120_000;
/** Added to the next due time, so that the item is due when the retry kick comes. */
const RETRY_MARGIN_MS = 200;
/** The retry kick when an item is already overdue. */
const OVERDUE_RETRY_MS = 5_000;

const isServerAnswer = (err: unknown): boolean => err instanceof ApiException && err.status !== 0;

export class SyncEngine extends Notifier implements SyncControl {
  readonly backoff = new Backoff();
  /** The phone reports a connection (any kind but none). */
  connected = true;
  /** The last run got an answer from the server; false after a time-out or a failed connection. */
  reachable = true;

  /** The server is thought reachable: a connection, and an answer the last time. */
  get online(): boolean {
    return this.connected && this.reachable;
  }

  /** Sets what the phone reports; a reported connection is tried again at once. */
  set online(value: boolean) {
    this.connected = value;
    if (value) this.reachable = true;
  }
  /** A run is in progress. */
  running = false;
  /** A kick came during a run: run once more after it. */
  rerun = false;
  /** Outbox items of the chosen farm in state PENDING and REJECTED (the signed-in member's). */
  pending = 0;
  rejected = 0;
  /** When the last run completed without error. */
  lastSync: Date | undefined;
  /** The message of the last failed run, for the log. */
  lastError: string | undefined;
  /** The server's code of the last failed run (undefined for a failure of the phone itself), to tell it in words. */
  lastErrorCode: string | undefined;
  /** The last run failed with a server answer or an unexpected failure (not a connection problem). */
  hasError = false;
  /** How far the farm's first pull has got, while one goes on. */
  firstSync: PullProgress | undefined;
  /** The farm whose herd `farmOnPhone` tells of. */
  private _countedFarm: string | undefined;
  private _farmOnPhone = false;

  /**
   * Whether the chosen farm's records are on this phone (a pull of it has stored its cursor); none
   * until the counts of the chosen farm have been read.
   */
  get farmOnPhone(): boolean | undefined {
    const farmId = this._session.farmId;
    return farmId !== undefined && farmId === this._countedFarm ? this._farmOnPhone : undefined;
  }

  private _periodicTimer: CancelTimer | undefined;
  private _retryTimer: CancelTimer | undefined;
  private _started = false;
  private readonly _farmsLoaded = new Set<string>();
  /** The kick loop going on now; a kick meanwhile only asks for one more run. */
  private _loop: Promise<void> | undefined;
  /** Stops the run going on. */
  private _stopRun: AbortController | undefined;
  /** Open `hold` calls: while above 0 no run starts. */
  private _holds = 0;
  /** Runs in a row that got no answer from the server: the retry backs off by them. */
  private _unanswered = 0;

  constructor(
    private readonly _api: ApiClient,
    private readonly _repo: Repository,
    private readonly _session: SyncSession,
    private readonly _platform: SyncPlatform,
  ) {
    super();
    _session.attachSync?.(this);
  }

  get status(): SyncStatus {
    if (this.running) return SyncStatus.syncing;
    if (!this.online) return SyncStatus.offline;
    if (this.hasError) return SyncStatus.error;
    return this.pending < 1 ? SyncStatus.synced : SyncStatus.pending;
  }

  /** Resolves when no run is going on. */
  get idle(): Promise<void> {
    return this._loop ?? Promise.resolve();
  }

  /** Starts listening and the timers, once per app run, and kicks a run. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const { connectivity, lifecycle } = this._platform;
    connectivity.current().then(
      (kinds) => this._onConnectivity(kinds),
      () => undefined,
    );
    try {
      connectivity.subscribe((kinds) => this._onConnectivity(kinds));
    } catch {
      // Without change reports the engine still runs on its timers.
    }
    lifecycle.subscribe((change) => {
      if (change === 'paused') {
        this._stopTimer();
      } else {
        this._startTimer();
        this._kickQuietly();
      }
    });
    this._startTimer();
    this.refreshCounts().catch(() => undefined);
    this._kickQuietly();
  }

  /**
   * Asks for a run. During a run it only marks one more run and returns at once; otherwise it
   * returns when its run, and the runs asked for meanwhile, have ended.
   */
  kick({ manual = false }: { manual?: boolean } = {}): Promise<void> {
    if (this._holds > 0) return Promise.resolve();
    if (this._loop) {
      this.rerun = true;
      return Promise.resolve();
    }
    this._loop = this._runLoop(manual);
    return this._loop;
  }

  async hold(): Promise<void> {
    this._holds++;
    this.rerun = false;
    this._cancelRetry();
    this._stopRun?.abort();
    await this.idle;
  }

  release(): void {
    this._holds = Math.max(0, this._holds - 1);
    if (this._holds === 0 && this._started) this._kickQuietly();
  }

  /** Reloads the counters of the chosen farm, and whether its records are on the phone, and notifies. */
  async refreshCounts(): Promise<void> {
    const farmId = this._session.farmId;
    if (farmId === undefined) return;
    this.pending = await this._repo.pendingCount(farmId);
    this.rejected = await this._repo.rejectedCount(farmId);
    this._farmOnPhone = (await this._repo.kvGet(KvKeys.serverSeq(farmId))) !== undefined;
    this._countedFarm = farmId;
    this.notifyListeners();
  }

  private async _runLoop(manual: boolean): Promise<void> {
    try {
      do {
        this.rerun = false;
        await this._run(manual);
      } while (this.rerun);
    } finally {
      // Cleared in the same step as the last look at `rerun`, so that no kick falls between them.
      this._loop = undefined;
    }
  }

  /** Kicks from timers and reports: nobody waits for them, so their failures end here. */
  private _kickQuietly(): void {
    this.kick().catch(() => undefined);
  }

  async _run(manual: boolean): Promise<void> {
    const farmId = this._session.farmId;
    if (farmId === undefined || this._session.phase !== 'ready') return;
    if (!this.connected && !manual) {
      await this.refreshCounts();
      return;
    }
    const stop = new AbortController();
    this._stopRun = stop;
    const ctx = this._context(farmId, stop.signal);
    this.running = true;
    this.notifyListeners();
    let pullOn = false;
    try {
      await this._ensureAccess(stop.signal);
      ctx.checkpoint();
      await this._loadFarmOnce(ctx, farmId);
      ctx.checkpoint();
      await uploadMedia(ctx, farmId, this._platform.openMedia);
      ctx.checkpoint();
      let accepted = await pushEvents(ctx, farmId, this._session.deviceId);
      accepted += await this._sendOtherFarms(farmId, stop.signal);
      ctx.checkpoint();
      pullOn = await pull(ctx, farmId, (progress) => this._pulledPage(progress));
      ctx.checkpoint();
      // Up to date: the records that have aged out of what the phone keeps go (once a farm day).
      if (!pullOn) await this._repo.pruneEvents(farmId, new Date(ctx.now()));
      this._answered();
      this.lastSync = new Date(this._platform.timers.now());
      this.hasError = false;
      this.lastError = undefined;
      this.lastErrorCode = undefined;
      if (accepted > 0) await this._repo.log('info', `Sent ${accepted} record(s)`);
    } catch (err) {
      await this._failed(err);
    } finally {
      if (this._stopRun === stop) this._stopRun = undefined;
      this.running = false;
      this.firstSync = undefined;
      if (!stop.signal.aborted) {
        await this.refreshCounts().catch(() => undefined);
        this._repo.changed();
        this._scheduleRetry(farmId).catch(() => undefined);
        // A pull that stopped at its page bound goes on at once, not at the next period.
        if (pullOn) this._kickQuietly();
      }
    }
  }

  /** During a first pull the herd fills page by page: screens read what has arrived and show how far it has got. */
  private _pulledPage(progress: PullProgress): void {
    if (!progress.first) return;
    this.firstSync = progress;
    this._repo.changed();
    this.notifyListeners();
  }

  /**
   * The steps' view of one run: `farmId` on every request, and a stop check before each write (the
   * run stops when the farm it was started for, `shown`, is no longer the chosen one).
   */
  private _context(farmId: string, signal: AbortSignal, shown = farmId): SyncContext & { checkpoint(): void } {
    return {
      api: this._api.forFarm(farmId, signal),
      repo: this._repo,
      backoff: this.backoff,
      now: () => this._platform.timers.now(),
      checkpoint: () => {
        if (signal.aborted || this._session.farmId !== shown) throw new RunStopped();
      },
    };
  }

  /** The member's farms other than `shown` where records or files wait to be sent. */
  private async _otherFarmsWaiting(shown: string): Promise<string[]> {
    const farms = new Set((this._session.memberships ?? []).map((m) => m.farmId));
    return (await this._repo.farmsWaiting()).filter((f) => f !== shown && farms.has(f));
  }

  /**
   * Sends the files and records waiting for the member's other farms, each farm's under its own
   * farm id, so that switching farm leaves nothing behind. Returns the records the server accepted.
   */
  private async _sendOtherFarms(shown: string, signal: AbortSignal): Promise<number> {
    let accepted = 0;
    for (const farmId of await this._otherFarmsWaiting(shown)) {
      const ctx = this._context(farmId, signal, shown);
      ctx.checkpoint();
      await uploadMedia(ctx, farmId, this._platform.openMedia);
      ctx.checkpoint();
      accepted += await pushEvents(ctx, farmId, this._session.deviceId);
    }
    return accepted;
  }

  /** The server answered this run: there is a connection, whatever the phone reported. */
  private _answered(): void {
    this.connected = true;
    this.reachable = true;
    this._unanswered = 0;
  }

  /** A renewal in flight goes on for the session, but a stopped run does not wait for it. */
  private async _ensureAccess(signal: AbortSignal): Promise<void> {
    const stopped = new Promise<never>((_resolve, reject) => {
      const onAbort = () => reject(new RunStopped());
      if (signal.aborted) onAbort();
      else signal.addEventListener('abort', onAbort, { once: true });
    });
    stopped.catch(() => undefined);
    const ok = await Promise.race([this._session.ensureAccess().catch(() => false), stopped]);
    if (ok) return;
    if (this._session.expired) throw new ApiException(401, 'UNAUTHENTICATED', 'Sign in again to sync');
    throw this._session.renewalFailure ?? new ApiException(0, 'OFFLINE', 'Cannot reach the server');
  }

  private async _failed(err: unknown): Promise<void> {
    if (isStop(err)) return;
    if (err instanceof ApiException) {
      this.hasError = err.status !== 0;
      this.lastError = err.message;
      this.lastErrorCode = err.code;
      if (err.status === 0) {
        this.reachable = false;
        this._unanswered++;
      } else {
        this._answered();
      }
      await this._logQuietly(err.status === 0 ? 'warn' : 'error', `Sync: ${err.code} ${err.message}`);
    } else {
      this.hasError = true;
      this.lastError = String(err);
      this.lastErrorCode = undefined;
      await this._logQuietly('error', `Sync failed: ${String(err)}`);
    }
  }

  /** A failing log write must not hide the failure being reported. */
  private async _logQuietly(level: 'warn' | 'error', message: string): Promise<void> {
    await this._repo.log(level, message, { repeating: true }).catch(() => undefined);
  }

  _startTimer(): void {
    this._stopTimer();
    this._periodicTimer = this._platform.timers.every(SYNC_PERIOD_MS, () => this._kickQuietly());
  }

  private _stopTimer(): void {
    this._periodicTimer?.();
    this._periodicTimer = undefined;
  }

  _onConnectivity(kinds: readonly ConnectionKind[]): void {
    const connected = kinds.some((k) => k !== noConnection);
    const cameBack = connected && !this.online;
    this.connected = connected;
    this.notifyListeners();
    if (cameBack) this._kickQuietly();
  }

  /**
   * A one-shot kick when the next queued record or file of the farm, or of the member's other farms,
   * comes due; while the server gives no answer, after the backoff of the runs that got none,
   * whether anything is queued or not.
   */
  async _scheduleRetry(farmId: string): Promise<void> {
    this._cancelRetry();
    const next = this.reachable ? await this._nextDueAt(farmId) : undefined;
    this._cancelRetry();
    if (this._holds > 0) return;
    const now = this._platform.timers.now();
    let delay: number;
    if (!this.reachable) delay = this.backoff.delay(this._unanswered);
    else if (next === undefined) return;
    else delay = next.getTime() <= now ? OVERDUE_RETRY_MS : next.getTime() - now + RETRY_MARGIN_MS;
    this._retryTimer = this._platform.timers.after(delay, () => {
      this._retryTimer = undefined;
      this._kickQuietly();
    });
  }

  /** The earliest next attempt among the queued records and files of the farm and of the member's other farms. */
  private async _nextDueAt(shown: string): Promise<Date | undefined> {
    let next: Date | undefined;
    for (const farmId of [shown, ...(await this._otherFarmsWaiting(shown))]) {
      const at = await this._repo.nextDueAt(farmId);
      if (at !== undefined && (next === undefined || at.getTime() < next.getTime())) next = at;
    }
    return next;
  }

  private _cancelRetry(): void {
    this._retryTimer?.();
    this._retryTimer = undefined;
  }

  /**
   * Fetches the farm record and the species list once per farm and app run (again when the
   * stored record has gone, as after a wipe). Server refusals are passed over; no answer fails the run.
   */
  async _loadFarmOnce(ctx: SyncContext, farmId: string): Promise<void> {
    const key = KvKeys.farm(farmId);
    if (this._farmsLoaded.has(farmId) && (await this._repo.kvGet(key)) !== undefined) return;
    try {
      const farm = await ctx.api.get('/farm');
      ctx.checkpoint?.();
      if (isJsonMap(farm) && (await keptForFarm(ctx, farmId, farm.id, 'farm record'))) await this._repo.kvSetJson(key, farm);
      this._farmsLoaded.add(farmId);
      const species = serverList(await ctx.api.get('/species'));
      ctx.checkpoint?.();
      if (species.length > 0) await this._repo.kvSetJson(KvKeys.species, species);
    } catch (err) {
      if (!isServerAnswer(err)) throw err;
    }
  }
}
