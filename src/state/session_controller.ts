import { ApiException, type ApiClient, type RenewalResult } from '../api/api_client';
import { serverList } from '../api/server_list';
import type { QueuedRecordsToDrop } from '../data/db';
import { KvKeys } from '../data/repo/kv';
import type { OthersRecords } from '../data/repo/outbox';
import type { QueueMember } from '../data/repo/outbox_write';
import { asMap, asStr, type JsonMap } from '../domain/models';
import type { SecureTokenStore } from '../platform/secure_token_store';
import type { SyncControl } from '../sync/sync_engine';
import { Notifier } from '../util/notifier';
import { DemoAccount, type HomeView, type Membership, Roles, Session, type SessionUser } from './session/session_models';

export { DemoAccount, Membership, Permissions, recordPermission, Roles, Session, SessionUser } from './session/session_models';
export type { HomeView } from './session/session_models';
export type { OthersRecords } from '../data/repo/outbox';

export enum AuthPhase {
  loading = 'loading',
  signedOut = 'signedOut',
  chooseFarm = 'chooseFarm',
  ready = 'ready',
}

/**
 * The repository's calls that the session makes: its key-value entries, whose queued records it
 * reads (the signed-in member's), the unsent counts, and the wipes at sign-in and sign-out.
 */
export interface SessionStore {
  kvGet(key: string): Promise<string | undefined>;
  kvSet(key: string, value: string | null | undefined): Promise<void>;
  kvJson(key: string): Promise<JsonMap | undefined>;
  kvSetJson(key: string, value: unknown): Promise<void>;
  useMember(member: QueueMember | undefined): void | Promise<void>;
  unsentCount(): Promise<number>;
  othersRecords(memberId: string): Promise<OthersRecords[]>;
  dropOthersRecords(memberId: string): Promise<void>;
  wipe(drop?: QueuedRecordsToDrop): Promise<void>;
}

/** What the member signing in chose to do with the records other members left unsent on this phone. */
export type OthersRecordsChoice = 'keepAside' | 'delete';

export interface SessionPlatform {
  tokenStore: SecureTokenStore;
  /** A new random UUID version 4, lower-case hex with hyphens. */
  randomUUID: () => string;
}

/**
 * Whether the server refused a renewal for good: any answer but a server error (5xx), a time-out
 * (408) or a rate limit (429). No answer at all (status 0) is no refusal either.
 */
export function renewalRefused(err: ApiException): boolean {
  return err.status !== 0 && err.status !== 408 && err.status !== 429 && err.status < 500;
}

/**
 * Who is signed in, to which farm, with which role and permissions. Holds the access token
 * in the API client's memory and the refresh token in secure storage; renews the access
 * token once at a time and declares the session expired when the server refuses to.
 */
export class SessionController extends Notifier {
  phase: AuthPhase = AuthPhase.loading;
  user: SessionUser | undefined;
  memberships: readonly Membership[] = [];
  membership: Membership | undefined;
  deviceId = '';
  /** The server refused to renew the session; records are still saved locally. */
  expired = false;
  /** Why the last renewal failed when the server did answer it (a 5xx, an incomplete answer). */
  renewalFailure: ApiException | undefined = undefined;
  /**
   * A sign-in the server accepted that waits for the member's choice (`finishSignIn` or
   * `cancelSignIn`): this phone holds records other members left unsent, listed here.
   */
  heldSignIn: readonly OthersRecords[] | undefined;

  private readonly _tokens: SecureTokenStore;
  private readonly _randomUUID: () => string;
  private _refreshing: Promise<RenewalResult> | undefined;
  private _restored: Promise<void> | undefined;
  private _sync: SyncControl | undefined;
  private _leaving: (() => Promise<void>)[] = [];
  /** The session of the held sign-in, taken only when the member goes on. */
  private _held: Session | undefined;
  /**
   * Grows on every sign-in and sign-out, so that a renewal answered after one of them
   * cannot bring back the session it replaced.
   */
  private _epoch = 0;

  constructor(
    private readonly _api: ApiClient,
    private readonly _repo: SessionStore,
    platform: SessionPlatform,
  ) {
    super();
    this._tokens = platform.tokenStore;
    this._randomUUID = platform.randomUUID;
    _api.onRefresh = () => this.renew();
    _api.onExpired = () => this._expired();
  }

  get farmId(): string | undefined {
    return this.membership?.farmId;
  }

  get role(): string {
    return this.membership?.role ?? Roles.worker;
  }

  get view(): HomeView {
    return this.membership?.view ?? 'WORKER';
  }

  /** An access token is held now. */
  get hasAccess(): boolean {
    return Boolean(this._api.accessToken);
  }

  can(permission: string): boolean {
    return this.membership?.can(permission) ?? false;
  }

  canRecord(type: string): boolean {
    return this.membership?.canRecord(type) ?? false;
  }

  /** The sync engine, whose runs a farm switch and a sign-out stop and wait for. */
  attachSync(control: SyncControl): void {
    this._sync = control;
  }

  /** Runs `leave` before each sign-out and farm switch (the reminders of the farm left are taken back). */
  onLeavingFarm(leave: () => Promise<void>): void {
    this._leaving.push(leave);
  }

  private async _leaveFarm(): Promise<void> {
    for (const leave of this._leaving) await leave().catch(() => undefined);
  }

  /**
   * Restores the stored session without the network, then renews the access token in the
   * background. Runs once; later calls share the first one.
   */
  init(): Promise<void> {
    return (this._restored ??= this._restore());
  }

  /**
   * For a device with nothing stored yet: the sign-in screen at once, before the database is read.
   * `init()` still runs, later or when a sign-in first needs the device's id.
   */
  showSignedOut(): void {
    this.phase = AuthPhase.signedOut;
    this.notifyListeners();
  }

  private async _restore(): Promise<void> {
    this.deviceId = (await this._repo.kvGet(KvKeys.deviceId)) ?? '';
    if (this.deviceId === '') {
      this.deviceId = `android-${this._randomUUID()}`;
      await this._repo.kvSet(KvKeys.deviceId, this.deviceId);
    }
    const meta = await this._repo.kvJson(KvKeys.session);
    const refreshToken = await this._tokens.read();
    if (meta === undefined || refreshToken === undefined) {
      this.phase = AuthPhase.signedOut;
      this.notifyListeners();
      // A token without a session is the one of a sign-out that could not reach the server.
      if (refreshToken !== undefined) this._sendLogout(refreshToken).catch(() => undefined);
      return;
    }
    this._applyMeta(Session.fromJson(meta));
    await this._useMember();
    const farmId = await this._repo.kvGet(KvKeys.farmId);
    this.membership =
      this.memberships.find((m) => m.farmId === farmId) ?? (this.memberships.length === 1 ? this.memberships[0] : undefined);
    this._api.farmId = this.membership?.farmId;
    this.phase = this.membership ? AuthPhase.ready : AuthPhase.chooseFarm;
    this.notifyListeners();
    // Offline the app stays usable; a failure here only means no token yet.
    this.refresh().catch(() => undefined);
  }

  /** Signs in with a login and password, and the two-step code when one is asked for. */
  async login(login: string, password: string, otp?: string): Promise<void> {
    await this.init();
    const body: Record<string, unknown> = { login: login.trim(), password, deviceId: this.deviceId };
    const code = otp?.trim();
    if (code) body.otp = code;
    const answer = await this._api.post('/auth/login', body, { auth: false });
    await this._afterLogin(Session.fromJson(answer));
  }

  async demoAccounts(): Promise<DemoAccount[]> {
    const answer = await this._api.get('/auth/demo-accounts', { auth: false });
    return serverList(answer).map((a) => new DemoAccount(asMap(a)));
  }

  async demo(key: string): Promise<void> {
    await this.init();
    const answer = await this._api.post('/auth/demo', { key, deviceId: this.deviceId }, { auth: false });
    await this._afterLogin(Session.fromJson(answer));
  }

  /** Renews the tokens; true when new ones were obtained. Concurrent callers share one call. */
  async refresh(): Promise<boolean> {
    return (await this.renew()) === 'renewed';
  }

  /** Renews the tokens and says how it went (see `RenewalResult`). Concurrent callers share one call. */
  renew(): Promise<RenewalResult> {
    this._refreshing ??= this._doRefresh().finally(() => {
      this._refreshing = undefined;
    });
    return this._refreshing;
  }

  /** True at once when an access token is held; otherwise the result of a refresh. */
  async ensureAccess(): Promise<boolean> {
    return this.hasAccess || this.refresh();
  }

  /** Chooses one of the member's farms, once the sync run of the farm before it has stopped. */
  async selectFarm(farmId: string): Promise<void> {
    const membership = this.memberships.find((m) => m.farmId === farmId);
    if (!membership) throw new Error(`Not a member of farm ${farmId}`);
    await this._whileSyncHeld(async () => {
      if (farmId !== this.farmId) await this._leaveFarm();
      this.membership = membership;
      this._api.farmId = farmId;
      await this._repo.kvSet(KvKeys.farmId, farmId);
      this.phase = AuthPhase.ready;
      this.notifyListeners();
    });
  }

  /**
   * The member's records of every farm on this phone that the server has not taken (pending and
   * refused): sign-out deletes them (records kept aside for other members stay).
   */
  unsentRecords(): Promise<number> {
    return this._repo.unsentCount();
  }

  /**
   * Signs out, also without a network, and wipes the farm data (preferences and device id stay),
   * once the sync run going on has stopped. The server is asked to end the session whenever a
   * refresh token is held; when it cannot be reached the token stays in secure storage, without
   * a session, and the request is sent again at the next start or sign-in.
   */
  async logout(): Promise<void> {
    await this._whileSyncHeld(() => this._signOut());
  }

  private async _signOut(): Promise<void> {
    this._epoch++;
    await this._leaveFarm();
    const refreshToken = await this._tokens.read();
    if (refreshToken !== undefined) await this._sendLogout(refreshToken).catch(() => undefined);
    this._api.accessToken = undefined;
    this._api.farmId = undefined;
    // The member was told how many of their records this deletes; those kept for others stay.
    await this._wipeKeepingDevice({ memberId: this.user?.id ?? '' });
    this.user = undefined;
    this.memberships = [];
    this.membership = undefined;
    await this._useMember();
    this.expired = false;
    this.phase = AuthPhase.signedOut;
    this.notifyListeners();
  }

  /** The server refused to renew the session: drop the access token and tell the screens. */
  _expired(): void {
    // Without a signed-in user (a late refusal after sign-out) there is nothing to expire.
    if (this.expired || this.user === undefined) return;
    this.expired = true;
    this._api.accessToken = undefined;
    this.notifyListeners();
  }

  /** Runs `change` with the sync engine stopped and held; a run starts again after it. */
  private async _whileSyncHeld(change: () => Promise<void>): Promise<void> {
    await this._sync?.hold();
    try {
      await change();
    } finally {
      this._sync?.release();
    }
  }

  /**
   * Asks the server to end the session of `refreshToken`, which then leaves secure storage. With
   * no answer at all it stays there, to be sent again; any answer of the server (also a refusal:
   * the token is no longer valid) is final.
   */
  private async _sendLogout(refreshToken: string): Promise<void> {
    try {
      await this._api.post('/auth/logout', { refreshToken }, { auth: false });
    } catch (err) {
      if (!(err instanceof ApiException) || err.status === 0) throw err;
    }
    if ((await this._tokens.read()) === refreshToken) await this._tokens.write(undefined);
  }

  async _doRefresh(): Promise<RenewalResult> {
    // Signed out there is no session to renew; a token still stored is a sign-out to send.
    if (this.user === undefined) return 'refused';
    const epoch = this._epoch;
    const refreshToken = await this._tokens.read();
    if (refreshToken === undefined) return 'refused';
    let answer: unknown;
    try {
      answer = await this._api.post('/auth/refresh', { refreshToken, deviceId: this.deviceId }, { auth: false });
    } catch (err) {
      if (!(err instanceof ApiException)) throw err;
      const refused = renewalRefused(err);
      if (refused && epoch === this._epoch) this._expired();
      this.renewalFailure = err.status === 0 || refused ? undefined : err;
      return refused ? 'refused' : 'unanswered';
    }
    this.renewalFailure = undefined;
    // The session was replaced meanwhile: this answer says nothing of the one held now.
    if (epoch !== this._epoch) return 'unanswered';
    const renewed = Session.fromJson(answer);
    // An answer without the new pair or the user keeps the session it has; the renewal is asked
    // again later with the same token, which the server answers again for a while.
    if (!renewed.accessToken || !renewed.refreshToken || !renewed.user.id) {
      this.renewalFailure = new ApiException(502, 'BAD_RESPONSE', 'The renewal answer is incomplete');
      return 'unanswered';
    }
    await this._adopt(renewed);
    if (this.membership) {
      const farmId = this.membership.farmId;
      this.membership = this.memberships.find((m) => m.farmId === farmId);
      if (!this.membership) this.phase = AuthPhase.chooseFarm;
    }
    this.notifyListeners();
    return 'renewed';
  }

  /**
   * Goes on with a sign-in the server accepted. When this phone holds records other members left
   * unsent, it waits for the member's choice (`heldSignIn`), so that none of them is lost or sent
   * in the wrong name without the member knowing.
   */
  async _afterLogin(session: Session): Promise<void> {
    this._epoch++;
    // A sign-out that could not reach the server is sent now, before the new token replaces it.
    if (this.user === undefined) {
      const queued = await this._tokens.read();
      if (queued !== undefined) await this._sendLogout(queued).catch(() => undefined);
    }
    const others = await this._repo.othersRecords(session.user.id);
    if (others.length > 0) {
      await this._dropHeld();
      this._held = session;
      this.heldSignIn = others;
      this.notifyListeners();
      return;
    }
    await this._enter(session);
  }

  /**
   * The member goes on with the held sign-in: the other members' records stay aside for them (or
   * are deleted, when the member chose so after being asked twice), and the session is taken.
   */
  async finishSignIn(choice: OthersRecordsChoice): Promise<void> {
    const session = this._held;
    if (session === undefined) return;
    this._held = undefined;
    this.heldSignIn = undefined;
    if (choice === 'delete') await this._repo.dropOthersRecords(session.user.id);
    await this._enter(session);
  }

  /** The member lets the other member sign in first: the held session is ended at the server, nothing changes here. */
  async cancelSignIn(): Promise<void> {
    await this._dropHeld();
    this.notifyListeners();
  }

  private async _dropHeld(): Promise<void> {
    const token = this._held?.refreshToken;
    this._held = undefined;
    this.heldSignIn = undefined;
    if (token !== undefined) await this._sendLogout(token).catch(() => undefined);
  }

  /**
   * Takes a session: another member's sign-in first wipes the farm data of the one before (the
   * queued records stay: the new member's own are theirs again, the others' stay aside).
   */
  private async _enter(session: Session): Promise<void> {
    await this._whileSyncHeld(async () => {
      const stored = await this._repo.kvJson(KvKeys.session);
      const storedUserId = asStr(asMap(stored?.user).id);
      if (storedUserId !== undefined && storedUserId !== session.user.id) await this._wipeKeepingDevice('none');
      await this._adopt(session);
    });
    if (this.memberships.length === 1) {
      await this.selectFarm(this.memberships[0].farmId);
      return;
    }
    this.membership = undefined;
    this.phase = this.memberships.length === 0 ? AuthPhase.signedOut : AuthPhase.chooseFarm;
    this.notifyListeners();
  }

  /** Takes the session's tokens and member data; the caller notifies. */
  async _adopt(session: Session): Promise<void> {
    this._api.accessToken = session.accessToken;
    if (session.refreshToken !== undefined) await this._tokens.write(session.refreshToken);
    this._applyMeta(session);
    await this._useMember();
    await this._repo.kvSetJson(KvKeys.session, session.toMeta());
    this.expired = false;
  }

  _applyMeta(session: Session): void {
    this.user = session.user;
    this.memberships = session.memberships;
  }

  /** The repository reads and writes the queued records of the signed-in member (none when signed out). */
  private async _useMember(): Promise<void> {
    await this._repo.useMember(this.user && { id: this.user.id, name: this.user.name });
  }

  private async _wipeKeepingDevice(drop: QueuedRecordsToDrop): Promise<void> {
    await this._repo.wipe(drop);
    await this._repo.kvSet(KvKeys.deviceId, this.deviceId);
  }
}
