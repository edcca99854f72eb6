/*
 * Drives SessionController through a real ApiClient against a local HTTP server that plays the
 * auth service, with a Repository on a test database and a token store in memory. Each test gets a
 * new server, and phone() builds one client around it; handing an earlier phone's repository and
 * token store to a new one acts as an app restart. One counter in the server numbers the tokens,
 * so an expected value such as rt-alice-2 tells whose session it is and which issue. The account
 * table is shared by all tests, so a test that changes it must restore it.
 */
import { randomUUID } from 'node:crypto';

import { ApiClient, ApiException, type HttpFunction } from '../api/api_client';
import { Repository } from '../data/repository';
import { openTestDb } from '../data/sqlite/test_db';
import { AppEvent, SyncState } from '../domain/models';
import { MemorySecureTokenStore } from '../platform/secure_token_store.memory';
import { startHttpServer, type RecordedRequest, type ScriptedReply, type TestHttpServer } from '../test/http_server';
import { AuthPhase, SessionController } from './session_controller';

// Secrets of the scripted server; none of them may ever be logged or stored in the clear.
const PASSWORD = 'pw-Correct horse 7';
/**
 * Only bob's account demands this code. The server ignores it for the others, so a test can pass
 * it for whichever name it signs in.
 */
const OTP = '314159';

/**
 * Membership.role upper-cases what it reads, so this lower-case role still counts as OWNER.
 */
const farmA = { farmId: 'fA', farmName: 'Kilima', role: 'owner', permissions: ['animals.manage'] };
/**
 * Names no view, so the home view follows from the role. The one permission is what
 * canRecord('VACCINATION') looks for.
 */
const farmB = { farmId: 'fB', farmName: 'Mto', role: 'VET', permissions: ['event:VACCINATION'] };

/**
 * When otp is set, a password sign-in without exactly that code is refused.
 */
interface Account {
  user: { id: string; name: string };
  memberships: object[];
  otp?: string;
}

/**
 * The key doubles as the part of the login before the @ and as the demo key. The three entries
 * cover one, several and no memberships.
 */
const accounts: Record<string, Account> = {
  alice: { user: { id: 'u-alice', name: 'Alice' }, memberships: [farmA] },
  bob: { user: { id: 'u-bob', name: 'Bob' }, memberships: [farmA, farmB], otp: OTP },
  nobody: { user: { id: 'u-none', name: 'None' }, memberships: [] },
};

/**
 * A scripted auth server: issues numbered tokens, rotates refresh tokens, accepts only
 * the newest access token, and lets a test replace the refresh answer or the memberships.
 */
class FakeAuth {
  /**
   * Assigned in start(), so requests and calls() work only after that has finished.
   */
  server!: TestHttpServer;
  /**
   * Counts across all accounts: if alice signs in first and bob next, bob holds at-bob-2 and
   * rt-bob-2. Many expected values below depend on this order.
   */
  private _n = 0;
  /**
   * Maps an unspent refresh token to its account name. Renewal and sign-out remove the entry, so a
   * token renews at most once.
   */
  private _refresh = new Map<string, string>();
  /**
   * Entries stay until revokeAccess() clears them, so a test has to call that to make a call with
   * an issued token meet a 401.
   */
  private _access = new Map<string, string>();
  /**
   * While set, this replaces the whole refresh step, including the removal of the old token. The
   * token the client sent therefore stays valid for a later, ordinary renewal.
   */
  refreshReply: ((req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>) | undefined;

  async start(): Promise<this> {
    this.server = await startHttpServer((req) => this._handle(req));
    return this;
  }

  get requests(): RecordedRequest[] {
    return this.server.requests;
  }

  /**
   * Takes the path as the client writes it, without the prefix that phone() puts into apiRoot.
   */
  calls(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === `/api/v1${path}`);
  }

  /** Makes every access token issued so far unacceptable. */
  revokeAccess(): void {
    this._access.clear();
  }

  /**
   * The next renewal then gets a 401, which ends the session on the client. Access tokens already
   * issued keep working.
   */
  revokeRefresh(): void {
    this._refresh.clear();
  }

  /**
   * Memberships are read from the table at the time of the call, so a change made by a test shows
   * up in the next renewal. The name must be a key of the table, or the destructuring throws.
   */
  sessionFor(name: string): object {
    this._n++;
    const access = `at-${name}-${this._n}`;
    const refresh = `rt-${name}-${this._n}`;
    this._access.set(access, name);
    this._refresh.set(refresh, name);
    const { user, memberships } = accounts[name];
    return { user, memberships, accessToken: access, refreshToken: refresh, expiresIn: 900 };
  }

  private async _handle(req: RecordedRequest): Promise<ScriptedReply> {
    const body = (req.json ?? {}) as Record<string, string>;
    switch (req.path) {
      case '/api/v1/auth/login': {
        const name = body.login?.split('@')[0];
        const account = accounts[name];
        // The password is checked before the code, so OTP_REQUIRED is answered only to someone who
        // already has the password right.
        if (!account || body.password !== PASSWORD) return { status: 401, body: { error: { code: 'BAD_LOGIN', message: 'Wrong login' } } };
        if (account.otp && body.otp !== account.otp) return { status: 401, body: { error: { code: 'OTP_REQUIRED', message: 'Code needed' } } };
        return { body: this.sessionFor(name) };
      }
      case '/api/v1/auth/demo':
        return { body: this.sessionFor(body.key) };
      case '/api/v1/auth/demo-accounts':
        // The second entry has no key, name or farm, which exercises the lenient reading in
        // DemoAccount: key becomes an empty string, the others undefined.
        return { body: { items: [{ key: 'alice', role: 'OWNER', name: 'Alice', farm: 'Kilima' }, { role: 'VET' }] } };
      case '/api/v1/auth/refresh': {
        if (this.refreshReply) return this.refreshReply(req);
        const name = this._refresh.get(body.refreshToken);
        if (!name) return { status: 401, body: { error: { code: 'REFRESH_INVALID' } } };
        // Spending the token before issuing the next one is what makes rotation strict: rt-alice-1
        // yields rt-alice-2, and sending rt-alice-1 again gets a 401.
        this._refresh.delete(body.refreshToken);
        return { body: this.sessionFor(name) };
      }
      case '/api/v1/auth/logout':
        this._refresh.delete(body.refreshToken);
        return { status: 204 };
      // Every other path counts as a protected resource. A missing header becomes an empty token,
      // which was never issued and so gets a bare 401 without an error body.
      default: {
        const token = req.headers.authorization?.replace('Bearer ', '') ?? '';
        return this._access.has(token) ? { body: { ok: true } } : { status: 401 };
      }
    }
  }
}

let auth: FakeAuth;

beforeEach(async () => {
  auth = await new FakeAuth().start();
});

// Some tests close the server themselves, so close() must tolerate a second call here.
afterEach(() => auth.server.close());

interface Phone {
  api: ApiClient;
  repo: Repository;
  tokens: MemorySecureTokenStore;
  session: SessionController;
}

/**
 * Does not call init(), since several tests need to prepare storage or act before it. The default
 * url is evaluated on each call, so it belongs to the current test's server.
 */
async function phone(
  existing?: { repo: Repository; tokens: MemorySecureTokenStore },
  url = auth.server.url,
  transport: { http?: HttpFunction; timeoutMs?: number } = {},
): Promise<Phone> {
  const repo = existing?.repo ?? new Repository(await openTestDb());
  const tokens = existing?.tokens ?? new MemorySecureTokenStore();
  const api = new ApiClient({ apiRoot: `${url}/api/v1`, http: transport.http ?? fetch, timeoutMs: transport.timeoutMs });
  const session = new SessionController(api, repo, { tokenStore: tokens, randomUUID });
  return { api, repo, tokens, session };
}

/**
 * Being the first sign-in on a new server, this gets tokens numbered 1. It may end in any phase:
 * bob still has to choose a farm, and nobody stays signed out.
 */
async function signedIn(name = 'alice', otp?: string): Promise<Phone> {
  const p = await phone();
  await p.session.init();
  await p.session.login(`${name}@farm.example`, PASSWORD, otp);
  return p;
}

/**
 * Turns an expected rejection into a value to inspect. Other errors are rethrown, so a programming
 * mistake is not taken for a server refusal.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (err) {
    if (err instanceof ApiException) return err;
    throw err;
  }
  // Reached only when the promise was fulfilled; without it, a call that wrongly succeeds would
  // return undefined here.
  throw new Error('expected an ApiException');
}

const pendingEvent = (id: string) =>
  new AppEvent({
    id,
    type: 'MILKING',
    occurredAt: new Date('2024-05-01T06:00:00Z'),
    recordedAt: new Date('2024-05-01T06:00:00Z'),
    payload: { litres: 9 },
    voided: false,
    syncState: SyncState.pending,
  });

describe('init', () => {
  it('makes and keeps a device id on first start, signed out, without the network', async () => {
    const p = await phone();
    const notified = jest.fn();
    p.session.addListener(notified);
    await p.session.init();
    expect(p.session.phase).toBe(AuthPhase.signedOut);
    // The pattern is the prefix plus a version 4 UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(p.session.deviceId).toMatch(/^android-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await expect(p.repo.kvGet('deviceId')).resolves.toBe(p.session.deviceId);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(auth.requests).toHaveLength(0);

    // Same storage, new controller: the id must be read back, not made again, or the server would
    // see a new device after every start.
    const again = await phone({ repo: p.repo, tokens: p.tokens });
    await again.session.init();
    expect(again.session.deviceId).toBe(p.session.deviceId);
  });

  // Has the same shape as Session.toMeta(), which holds no tokens; that is why the token is a
  // separate column in the table below.
  const meta = (memberships: object[]) => JSON.stringify({ user: accounts.bob.user, memberships });

  // The columns are label, stored session, secure token, stored farm, expected phase and expected
  // farm. Both halves, session and token, are needed to restore. A stored farm counts only if a
  // membership names it: 'gone' falls back to fA because that is the sole membership, while two
  // memberships lead to the picker.
  it.each([
    ['a stored session without the secure token', meta([farmA]), undefined, 'fA', AuthPhase.signedOut, undefined],
    ['a secure token without a stored session', undefined, 'rt-x', 'fA', AuthPhase.signedOut, undefined],
    ['the stored farm among several', meta([farmA, farmB]), 'rt-x', 'fB', AuthPhase.ready, 'fB'],
    ['an unknown stored farm with one membership', meta([farmA]), 'rt-x', 'gone', AuthPhase.ready, 'fA'],
    ['no stored farm with several memberships', meta([farmA, farmB]), 'rt-x', undefined, AuthPhase.chooseFarm, undefined],
    ['a stored session that is not JSON', '{oops', 'rt-x', 'fA', AuthPhase.signedOut, undefined],
  ])('restores %s', async (_label, session, token, farmId, phase, chosen) => {
    // The server never issued rt-x, so its ordinary answer would be a 401 that could alter the
    // state being checked.
    auth.refreshReply = () => new Promise(() => {}); // the background renewal never answers
    const p = await phone(undefined);
    await p.repo.kvSet('session', session);
    await p.repo.kvSet('farmId', farmId);
    p.tokens.token = token;
    await p.session.init();
    expect(p.session.phase).toBe(phase);
    expect(p.session.farmId).toBe(chosen);
    expect(p.api.farmId).toBe(chosen);
  });

  it('renews the access token in the background after restoring', async () => {
    const first = await signedIn('alice');
    const restarted = await phone({ repo: first.repo, tokens: first.tokens });
    await restarted.session.init();
    expect(restarted.session.phase).toBe(AuthPhase.ready);
    expect(restarted.session.user?.name).toBe('Alice');
    // Shows that init() does not wait for the renewal and that no access token comes back from
    // storage.
    expect(restarted.api.accessToken).toBeUndefined();
    // Polls because the renewal started by init() hands back no promise to await here. If access
    // never arrives, Jest's own time limit fails the test.
    while (!restarted.session.hasAccess) await new Promise((r) => setTimeout(r, 5));
    expect(auth.calls('/auth/refresh')).toHaveLength(1);
    await expect(restarted.api.get('/farm')).resolves.toEqual({ ok: true });
  });
});

describe('sign-in', () => {
  // The last column is the code expected in the request body. A blank code is left out altogether,
  // not sent as an empty string, and ' 314159 ' goes out as '314159'.
  it.each([
    ['no code', undefined, undefined],
    ['a blank code', '   ', undefined],
    ['a code with spaces', ` ${OTP} `, OTP],
  ])('sends the login trimmed, the password as typed, and %s', async (_label, otp, sent) => {
    const p = await phone();
    await p.session.init();
    await p.session.login('  alice@farm.example ', PASSWORD, otp).catch(() => undefined);
    const [req] = auth.calls('/auth/login');
    expect(req.json).toEqual({
      login: 'alice@farm.example',
      password: PASSWORD,
      deviceId: p.session.deviceId,
      ...(sent === undefined ? {} : { otp: sent }),
    });
    expect(req.headers.authorization).toBeUndefined();
  });

  // init() is skipped here, so the sign-in itself has to create and store the device id before it
  // sends the request.
  it.each([
    ['a password', (p: Phone) => p.session.login('alice@farm.example', PASSWORD), '/auth/login'],
    ['a demo account', (p: Phone) => p.session.demo('alice'), '/auth/demo'],
  ])('shown before anything was read, signing in with %s first makes the device id and sends it', async (_label, signIn, path) => {
    const p = await phone();
    p.session.showSignedOut();
    expect(p.session.phase).toBe(AuthPhase.signedOut);
    await signIn(p).catch(() => undefined);
    expect(p.session.deviceId).not.toBe('');
    await expect(p.repo.kvGet('deviceId')).resolves.toBe(p.session.deviceId);
    expect(auth.calls(path)[0].json).toMatchObject({ deviceId: p.session.deviceId });
  });

  // The first attempt must leave no trace: no refresh token and no stored session. The second
  // sends password and code together, because the server keeps no memory of the first.
  it('raises OTP_REQUIRED unchanged and stays signed out until the code is given', async () => {
    const p = await phone();
    await p.session.init();
    const err = await failure(p.session.login('bob@farm.example', PASSWORD));
    expect([err.status, err.code]).toEqual([401, 'OTP_REQUIRED']);
    expect(p.session.phase).toBe(AuthPhase.signedOut);
    expect(p.tokens.token).toBeUndefined();
    await expect(p.repo.kvGet('session')).resolves.toBeUndefined();

    await p.session.login('bob@farm.example', PASSWORD, OTP);
    expect(p.session.phase).toBe(AuthPhase.chooseFarm);
  });

  // Tokens and session are stored in all three cases, even for the user without a membership, who
  // nevertheless stays signed out.
  it.each([
    ['one membership', 'alice', AuthPhase.ready, 'fA'],
    ['several memberships', 'bob', AuthPhase.chooseFarm, undefined],
    ['no membership', 'nobody', AuthPhase.signedOut, undefined],
  ])('with %s', async (_label, name, phase, farmId) => {
    const p = await signedIn(name, OTP);
    expect(p.session.phase).toBe(phase);
    expect(p.session.farmId).toBe(farmId);
    await expect(p.repo.kvGet('farmId')).resolves.toBe(farmId);
    expect(p.api.accessToken).toBe(`at-${name}-1`);
    expect(p.tokens.token).toBe(`rt-${name}-1`);
    await expect(p.repo.kvJson('session')).resolves.toEqual({ user: accounts[name].user, memberships: accounts[name].memberships });
  });

  // Permissions are those of the chosen farm only: animals.manage belongs to farm A, so it is
  // denied while farm B is active. An id outside the memberships is rejected.
  it('chooses a farm among several', async () => {
    const p = await signedIn('bob', OTP);
    const notified = jest.fn();
    p.session.addListener(notified);
    await p.session.selectFarm('fB');
    expect([p.session.phase, p.session.farmId, p.session.role, p.session.view]).toEqual([AuthPhase.ready, 'fB', 'VET', 'VET']);
    expect(p.session.canRecord('VACCINATION')).toBe(true);
    expect(p.session.can('animals.manage')).toBe(false);
    expect(p.api.farmId).toBe('fB');
    expect(notified).toHaveBeenCalledTimes(1);
    await expect(p.session.selectFarm('elsewhere')).rejects.toThrow();
  });

  it('lists demo accounts given as "items" and signs in to one', async () => {
    const p = await phone();
    await p.session.init();
    const list = await p.session.demoAccounts();
    expect(list.map((a) => [a.key, a.role, a.farm])).toEqual([
      ['alice', 'OWNER', 'Kilima'],
      ['', 'VET', undefined],
    ]);
    await p.session.demo('alice');
    expect(auth.calls('/auth/demo')[0].json).toEqual({ key: 'alice', deviceId: p.session.deviceId });
    expect(p.session.phase).toBe(AuthPhase.ready);
  });

  // Alice has nothing unsent, so bob's sign-in completes at once instead of being held. The wipe
  // goes by key: farm:fA disappears, pref.locale and deviceId stay.
  it('another user signing in wipes the farm data but keeps the device id and preferences', async () => {
    const p = await signedIn('alice');
    await p.repo.kvSet('pref.locale', 'sw');
    await p.repo.kvSet('farm:fA', '{}');
    await p.session.login('bob@farm.example', PASSWORD, OTP);
    expect(p.session.heldSignIn).toBeUndefined();
    await expect(p.repo.kvGet('farm:fA')).resolves.toBeUndefined();
    await expect(p.repo.kvGet('deviceId')).resolves.toBe(p.session.deviceId);
    await expect(p.repo.kvGet('pref.locale')).resolves.toBe('sw');
    expect(p.session.user?.id).toBe('u-bob');
  });

  describe('over records another member left unsent', () => {
    /** Alice leaves two records of farm A unsent (one refused), with a photo, and her session expires. */
    async function aliceLeavesRecords(): Promise<Phone> {
      // Order matters: the records are added while alice is signed in, then the refused renewal
      // expires her session without signing her out, so she is still the stored user when somebody
      // else signs in.
      const p = await signedIn('alice');
      await p.repo.addToOutbox('fA', pendingEvent('e1'), [{ kind: 'PHOTO', path: '/media/e1.jpg' }]);
      await p.repo.addToOutbox('fA', pendingEvent('e2'), []);
      await p.repo.markRejected('fA', 'e2', 'BAD: no');
      auth.revokeRefresh();
      await p.session.refresh();
      return p;
    }

    // Gives pending, rejected, unsent in total, photos due and outbox entries. Alice's two records
    // make [1, 1, 2, 1, 2]: e1 is pending, e2 refused, both are unsent, and only e1 has a photo.
    const counts = async (p: Phone) => [
      await p.repo.pendingCount('fA'),
      await p.repo.rejectedCount('fA'),
      await p.repo.unsentCount(),
      (await p.repo.dueMedia('fA', Number.MAX_SAFE_INTEGER)).length,
      (await p.repo.outboxFor('fA', undefined, true)).length,
    ];

    it('holds the sign-in and says how many records of whom wait; letting her sign in first changes nothing here', async () => {
      const p = await aliceLeavesRecords();
      await p.session.login('bob@farm.example', PASSWORD, OTP);
      expect(p.session.heldSignIn).toEqual([{ memberId: 'u-alice', name: 'Alice', count: 2 }]);
      // While the sign-in is held, nothing of bob's is in place: user, phase, expiry and refresh
      // token are still alice's.
      expect([p.session.user?.id, p.session.phase, p.session.expired, p.tokens.token]).toEqual(['u-alice', AuthPhase.ready, true, 'rt-alice-1']);

      await p.session.cancelSignIn();
      expect(p.session.heldSignIn).toBeUndefined();
      // Cancelling also ends bob's session on the server. His token has number 2 because alice's
      // sign-in took 1 and her refused renewal issued none.
      expect(auth.calls('/auth/logout').map((r) => r.json)).toEqual([{ refreshToken: 'rt-bob-2' }]);
      await p.session.login('alice@farm.example', PASSWORD);
      expect(p.session.heldSignIn).toBeUndefined();
      expect(await counts(p)).toEqual([1, 1, 2, 1, 2]);
    });

    it('kept aside, they are neither shown nor counted nor sent for the new member, and come back with their own member', async () => {
      const p = await aliceLeavesRecords();
      await p.session.login('bob@farm.example', PASSWORD, OTP);
      await p.session.finishSignIn('keepAside');
      // Bob picks the very farm that alice's records belong to, so they must be kept apart by
      // member; the farm id alone would mix them.
      await p.session.selectFarm('fA');
      expect([p.session.user?.id, p.session.phase, p.session.heldSignIn]).toEqual(['u-bob', AuthPhase.ready, undefined]);
      expect(await counts(p)).toEqual([0, 0, 0, 0, 0]);
      await expect(p.repo.farmsWaiting()).resolves.toEqual([]);
      await p.repo.addToOutbox('fA', pendingEvent('b1'), []);
      // Only bob's own record counts: one pending, none refused, one unsent, no photo, one outbox
      // entry.
      expect(await counts(p)).toEqual([1, 0, 1, 0, 1]);

      // Bob's sign-out deletes his own unsent record, not those kept for Alice.
      await p.session.logout();
      await p.session.login('alice@farm.example', PASSWORD);
      expect([p.session.user?.id, p.session.heldSignIn]).toEqual(['u-alice', undefined]);
      expect(await counts(p)).toEqual([1, 1, 2, 1, 2]);
      expect((await p.repo.outboxFor('fA', undefined, true)).map((i) => i.id)).toEqual(['e1', 'e2']);
    });

    // Alice signs in again at the end because zeros under bob would not tell deleted records from
    // records kept aside.
    it('deleted on purpose, they are gone for good', async () => {
      const p = await aliceLeavesRecords();
      await p.session.login('bob@farm.example', PASSWORD, OTP);
      await p.session.finishSignIn('delete');
      await p.session.logout();
      await p.session.login('alice@farm.example', PASSWORD);
      expect(await counts(p)).toEqual([0, 0, 0, 0, 0]);
    });

    // The demo route asks for no code, so bob gets in with his key alone, yet the same hold
    // applies.
    it('a demo sign-in is held the same way', async () => {
      const p = await aliceLeavesRecords();
      await p.session.demo('bob');
      expect(p.session.heldSignIn).toEqual([{ memberId: 'u-alice', name: 'Alice', count: 2 }]);
      expect(p.session.user?.id).toBe('u-alice');
    });
  });

  // The user id is unchanged, so the sign-in is neither held nor followed by a wipe, unlike that
  // of another user.
  it('the same user signing in again keeps records not yet sent and clears expiry', async () => {
    const p = await signedIn('alice');
    await p.repo.addToOutbox('fA', pendingEvent('e1'), []);
    auth.revokeRefresh();
    await p.session.refresh();
    expect(p.session.expired).toBe(true);
    await p.session.login('alice@farm.example', PASSWORD);
    expect(p.session.expired).toBe(false);
    await expect(p.repo.pendingCount('fA')).resolves.toBe(1);
  });
});

describe('refresh', () => {
  it('rotates the refresh token and stores the new one', async () => {
    const p = await signedIn('alice');
    await expect(p.session.refresh()).resolves.toBe(true);
    expect(auth.calls('/auth/refresh')[0].json).toEqual({ refreshToken: 'rt-alice-1', deviceId: p.session.deviceId });
    expect(p.tokens.token).toBe('rt-alice-2');
    expect(p.api.accessToken).toBe('at-alice-2');
    // The old token is spent: a second renewal uses the new one.
    await expect(p.session.refresh()).resolves.toBe(true);
    expect(p.tokens.token).toBe('rt-alice-3');
  });

  // The member sees one successful call while the server sees two: the first with the revoked
  // at-alice-1, the repeat with at-alice-2.
  it('after a 401 renews once and repeats the call', async () => {
    const p = await signedIn('alice');
    auth.revokeAccess();
    await expect(p.api.get('/farm')).resolves.toEqual({ ok: true });
    expect(auth.calls('/farm').map((r) => r.headers.authorization)).toEqual(['Bearer at-alice-1', 'Bearer at-alice-2']);
  });

  // Sharing is essential with single-use refresh tokens: a second parallel renewal would send the
  // spent rt-alice-1, get a 401 and end a good session.
  it('shares one renewal among concurrent refusals and callers', async () => {
    const p = await signedIn('alice');
    auth.revokeAccess();
    const results = await Promise.all([p.api.get('/farm'), p.api.get('/species'), p.session.refresh(), p.session.refresh()]);
    expect(results).toEqual([{ ok: true }, { ok: true }, true, true]);
    expect(auth.calls('/auth/refresh')).toHaveLength(1);
  });

  it('ensureAccess answers at once while a token is held', async () => {
    const p = await signedIn('alice');
    await expect(p.session.ensureAccess()).resolves.toBe(true);
    expect(auth.calls('/auth/refresh')).toHaveLength(0);
  });

  // Expiry differs from sign-out: the access token goes, but the phase stays ready and the unsent
  // record remains, so work can continue until the member signs in again.
  it.each([401, 403])('a renewal refused with %i declares expiry and keeps the data', async (status) => {
    const p = await signedIn('alice');
    await p.repo.addToOutbox('fA', pendingEvent('e1'), []);
    auth.refreshReply = () => ({ status });
    const notified = jest.fn();
    p.session.addListener(notified);
    await expect(p.session.refresh()).resolves.toBe(false);
    expect([p.session.expired, p.api.accessToken, p.session.phase]).toEqual([true, undefined, AuthPhase.ready]);
    expect(notified).toHaveBeenCalledTimes(1);
    await expect(p.repo.pendingCount('fA')).resolves.toBe(1);
    await expect(p.session.ensureAccess()).resolves.toBe(false);
  });

  // Both tokens are revoked, so each call gets a 401 and the shared renewal fails too. Listeners
  // hear of the expiry once, not once per failed call.
  it('a 401 whose renewal is refused raises the 401 and expires once', async () => {
    const p = await signedIn('alice');
    auth.revokeAccess();
    auth.revokeRefresh();
    const notified = jest.fn();
    p.session.addListener(notified);
    const errors = await Promise.all([failure(p.api.get('/farm')), failure(p.api.get('/species'))]);
    expect(errors.map((e) => e.status)).toEqual([401, 401]);
    expect(p.session.expired).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // No answer or a server fault says nothing about the token's validity, so both tokens are kept
  // and the session does not expire.
  it.each([
    ['the server is unreachable', 'closed'],
    ['the server fails', 'error'],
  ])('a renewal when %s changes nothing', async (_label, how) => {
    const p = await signedIn('alice');
    if (how === 'closed') await auth.server.close();
    else auth.refreshReply = () => ({ status: 503 });
    await expect(p.session.refresh()).resolves.toBe(false);
    expect([p.session.expired, p.api.accessToken, p.tokens.token, p.session.phase]).toEqual([false, 'at-alice-1', 'rt-alice-1', AuthPhase.ready]);
  });

  /** Renewals over this transport fail as a dropped connection while `lost` is set; everything else goes through. */
  const dropping = { lost: false };
  // Matches only the refresh address, so the sign-in and the ordinary calls reach the real server
  // even while the flag is set.
  const droppingHttp: HttpFunction = (url, init) =>
    dropping.lost && url.endsWith('/auth/refresh')
      ? Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: new Error('socket hang up') }))
      : fetch(url, init);

  // The last column says whether the session ends. Besides 401 and 403, a 400 counts as a refusal,
  // while 429, 500, 503, a timeout and a lost connection do not. The string 'lost' is a marker,
  // since a dropped connection cannot be scripted as a server reply.
  it.each([
    ['times out', () => new Promise<ScriptedReply>(() => {}), false],
    ['loses its connection', 'lost' as const, false],
    ['is answered 500', () => ({ status: 500 }), false],
    ['is answered 503', () => ({ status: 503, body: { error: { code: 'UNAVAILABLE' } } }), false],
    ['is answered 429', () => ({ status: 429 }), false],
    ['is refused with 401', () => ({ status: 401 }), true],
    ['is refused with 403', () => ({ status: 403 }), true],
    ['is refused with 400', () => ({ status: 400, body: { error: { code: 'VALIDATION' } } }), true],
  ])('a request met by a 401 whose renewal %s: only a refusal ends the session', async (_label, fault, ends) => {
    // The short time limit lets the case that never answers give up within 300 ms.
    const p = await phone(undefined, auth.server.url, { http: droppingHttp, timeoutMs: 300 });
    await p.session.init();
    await p.session.login('alice@farm.example', PASSWORD);
    auth.revokeAccess();
    if (fault === 'lost') dropping.lost = true;
    else auth.refreshReply = fault;
    try {
      const err = await failure(p.api.get('/farm'));
      // An interrupted renewal reaches the caller as OFFLINE with status 0, not as the original
      // 401, so it is not mistaken for an ended session.
      expect([err.status, err.code]).toEqual(ends ? [401, 'HTTP_401'] : [0, 'OFFLINE']);
      expect([p.session.expired, p.session.phase, p.tokens.token]).toEqual([ends, AuthPhase.ready, 'rt-alice-1']);
      expect(p.api.accessToken).toBe(ends ? undefined : 'at-alice-1');
    } finally {
      // The flag is shared by all rows, so it is reset even when an expectation fails. The
      // scripted reply never spent rt-alice-1, so after this reset a surviving session can renew
      // with it.
      dropping.lost = false;
      auth.refreshReply = undefined;
    }
    // Once the renewal is answered again, a session the network interrupted carries on.
    if (!ends) await expect(p.api.get('/farm')).resolves.toEqual({ ok: true });
  });

  it('without a stored token yields no and asks nothing', async () => {
    const p = await phone();
    await p.session.init();
    await expect(p.session.refresh()).resolves.toBe(false);
    expect(auth.requests).toHaveLength(0);
  });

  it('sends the member to the farm picker when the chosen farm is gone', async () => {
    const p = await signedIn('bob', OTP);
    await p.session.selectFarm('fB');
    // The next renewal then reports only farm A, although farm B is the chosen one.
    accounts.bob.memberships = [farmA];
    try {
      await p.session.refresh();
    } finally {
      // Restored in finally because later tests sign bob in and expect both farms.
      accounts.bob.memberships = [farmA, farmB];
    }
    // Even with a single membership left, the renewal does not pick it by itself; the member
    // decides. The ApiClient still carries fB at this point.
    expect([p.session.phase, p.session.membership, p.api.farmId]).toEqual([AuthPhase.chooseFarm, undefined, 'fB']);
  });
});

describe('sign-out', () => {
  it('tells the server, drops the tokens and wipes the farm data', async () => {
    const p = await signedIn('alice');
    await p.repo.addToOutbox('fA', pendingEvent('e1'), []);
    await p.session.logout();
    const [req] = auth.calls('/auth/logout');
    // The header shows that the server is told before the access token is dropped; the reverse
    // order would send the call without it.
    expect([req.json, req.headers.authorization]).toEqual([{ refreshToken: 'rt-alice-1' }, 'Bearer at-alice-1']);
    expect([p.session.phase, p.session.user, p.session.membership, p.api.accessToken, p.api.farmId, p.tokens.token]).toEqual([
      AuthPhase.signedOut,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    await expect(p.repo.pendingCount('fA')).resolves.toBe(0);
    await expect(p.repo.kvGet('session')).resolves.toBeUndefined();
    await expect(p.repo.kvGet('deviceId')).resolves.toBe(p.session.deviceId);
  });

  // The server cannot be told, yet the local wipe still happens, and the restart proves it reached
  // storage and not just memory.
  it('works without the network', async () => {
    const p = await signedIn('alice');
    await auth.server.close();
    await p.session.logout();
    expect([p.session.phase, p.api.accessToken, await p.repo.kvGet('session')]).toEqual([AuthPhase.signedOut, undefined, undefined]);
    const restarted = await phone({ repo: p.repo, tokens: p.tokens });
    await restarted.session.init();
    expect(restarted.session.phase).toBe(AuthPhase.signedOut);
  });

  it('is not undone by a renewal that answers afterwards', async () => {
    const p = await signedIn('alice');
    let answer!: () => void;
    // The session is issued only when answer() is called, so the late reply carries fresh, valid
    // tokens. The controller has to discard a successful answer, not merely survive a failed one.
    auth.refreshReply = () => new Promise((resolve) => (answer = () => resolve({ body: auth.sessionFor('alice') })));
    const renewal = p.session.refresh();
    // Sign-out must start while the renewal is under way, so this waits until the server has
    // recorded the request.
    while (auth.calls('/auth/refresh').length === 0) await new Promise((r) => setTimeout(r, 5));
    await p.session.logout();
    answer();
    await expect(renewal).resolves.toBe(false);
    expect([p.session.phase, p.session.user, p.api.accessToken, p.tokens.token]).toEqual([AuthPhase.signedOut, undefined, undefined, undefined]);
    await expect(p.repo.kvGet('session')).resolves.toBeUndefined();
  });
});

describe('secrets', () => {
  it('no token, password or two-step code reaches a log or is stored in the clear', async () => {
    // The spies both silence the console and record what was written to it.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
    try {
      const p = await phone();
      await p.session.init();
      await failure(p.session.login('bob@farm.example', PASSWORD));
      // The wrong password contains the real one, so a leak of either is found by the same search.
      await failure(p.session.login('bob@farm.example', 'wrong-' + PASSWORD, OTP));
      await p.session.login('bob@farm.example', PASSWORD, OTP);
      await p.session.selectFarm('fA');
      auth.revokeAccess();
      await p.api.get('/farm');
      // Tokens are gathered from what the client sent. slice(7) removes 'Bearer ' from the header,
      // and requests without a token give undefined, which is filtered out below.
      const secrets = [PASSWORD, OTP, ...auth.requests.flatMap((r) => [r.headers.authorization?.slice(7), (r.json as { refreshToken?: string })?.refreshToken])];
      const logged = spies.flatMap((s) => s.mock.calls.map((args) => args.map(String).join(' ')));
      // Key and value are joined into one text, so a secret used as part of a key would be found
      // too. The messages of the sync log are searched in the same pass.
      const rows = await p.repo.appDb.db.all<{ v: string }>("SELECT k || '=' || v AS v FROM kv UNION ALL SELECT message FROM sync_log");
      const stored = rows.map((r) => r.v);
      for (const secret of secrets.filter((s): s is string => Boolean(s))) {
        for (const text of [...logged, ...stored]) expect(text).not.toContain(secret);
      }
    } finally {
      // Runs even after a failed expectation, or the console would stay silent for whatever runs
      // next.
      spies.forEach((s) => s.mockRestore());
    }
  });
});
