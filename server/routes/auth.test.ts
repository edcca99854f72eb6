/*
 * Exercises the sign-in routes over HTTP against one test server that all cases share, started
 * with small limits and a clock held in this module. The server reads `clock` through `now`, and
 * `totp` reads the same variable, so both sides agree on the time and a case can pass a window or
 * a lifetime by adding milliseconds. Data changed by one case stays for the next: a spent recovery
 * code stays spent. One case starts two servers of its own on a temporary directory, to restart on
 * data it has altered.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as OTPAuth from 'otpauth';

import { startServer } from '../app';
import { tokenHash } from '../auth/crypto';
import { recoveryCodes } from '../storage/users';

import { DEVELOPMENT_DEFAULTS } from '../settings';
import { startTestServer, type TestServer } from '../testing';

const PASSWORD = 'test-demo-password';
/**
 * Base32 secret shared by the server's two-step account and the `totp` helper. Both must get the
 * same value, or no generated code would match.
 */
const SECRET = 'KRSXG5CTMVRXEZLUKN2XAZLSKNSWG4TF';
const RECOVERY = '55556666';

/**
 * Milliseconds since the epoch. It only moves when a case or `beforeEach` adds to it, so a slow
 * test run cannot expire a token or a code by itself.
 */
let clock = Date.parse('2026-03-10T08:00:00Z');
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({
    demoPassword: PASSWORD,
    demoTotpSecret: SECRET,
    demoRecoveryCodes: [RECOVERY],
    loginMaxFailures: 3,
    loginMaxSuccesses: 6,
    demoMaxSignIns: 10,
    now: () => clock,
  });
});
afterAll(() => t.close());
// Each case starts after the failure window of the one before.
beforeEach(() => {
  // 61 seconds also moves past the 30-second step of a TOTP code. `totp()` therefore yields a code
  // of a new step in each case, not one that an earlier case already spent.
  clock += 61_000;
});

/**
 * `body` is spread last, so a case can override the default device id.
 */
const login = (body: Record<string, unknown>) => t.call('/auth/login', { body: { deviceId: 'd1', ...body } });
/**
 * The timestamp is passed explicitly because the library would otherwise use the machine's real
 * time, while the server checks codes against `clock`.
 */
const totp = () => new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(SECRET) }).generate({ timestamp: clock });

describe('password sign-in', () => {
  // The e-mail in two letter cases and the phone number must all lead to the same user id.
  it.each(['peter@ovira.demo', 'PETER@ovira.demo', '+254700000102'])('signs in with %s', async (name) => {
    const r = await login({ login: name, password: PASSWORD });
    expect(r.status).toBe(200);
    expect(r.body.user).toMatchObject({ id: 'demo-peter', name: 'Peter Otieno', isDemo: true });
    // `toEqual` on the whole array also proves that there is exactly one membership. The role and
    // the view are separate values: this member is a MANAGER who gets the OWNER view.
    expect(r.body.memberships).toEqual([
      expect.objectContaining({ farmId: 'farm-mlima', role: 'MANAGER', view: 'OWNER', permissions: expect.arrayContaining(['animals.manage']) }),
    ]);
    expect(r.body.accessToken).toEqual(expect.any(String));
    expect(r.body.refreshToken).not.toBe(r.body.accessToken);
  });

  // The server was started with its own demo password, so the development default must fail like
  // any wrong one. An unknown login gets the same code as a wrong password, so the answer does not
  // tell which logins exist.
  it.each([
    ['a wrong password', { login: 'john@ovira.demo', password: 'nope' }],
    ['an unknown login', { login: 'nobody@ovira.demo', password: PASSWORD }],
    ['the development default password', { login: 'john@ovira.demo', password: DEVELOPMENT_DEFAULTS.demoPassword }],
  ])('refuses %s with 401', async (_, body) => {
    const r = await login(body);
    expect(r.status).toBe(401);
    expect(r.body.error.code).toBe('INVALID_CREDENTIALS');
  });

  it('lists a user of two farms with both memberships', async () => {
    const r = await login({ login: 'grace@ovira.demo', password: PASSWORD });
    // Sorted, so the case does not depend on the order in which the memberships are answered.
    expect(r.body.memberships.map((m: { farmId: string }) => m.farmId).sort()).toEqual(['farm-baraka', 'farm-mlima']);
  });
});

describe('two-step sign-in', () => {
  const samuel = { login: 'samuel@ovira.demo', password: PASSWORD };

  // A missing code and a wrong one get the same OTP_REQUIRED answer. The third row generates a
  // code for the same moment from another secret, so the secret is the only thing that can make it
  // fail.
  it.each([
    ['no code', {}],
    ['a wrong code', { otp: '000000' }],
    ['a code of another secret', { otp: new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(DEVELOPMENT_DEFAULTS.demoTotpSecret) }).generate({ timestamp: clock }) }],
  ])('asks again for the code with %s', async (_, extra) => {
    const r = await login({ ...samuel, ...extra });
    expect(r.status).toBe(401);
    expect(r.body.error.code).toBe('OTP_REQUIRED');
  });

  it('accepts the current code', async () => {
    const r = await login({ ...samuel, otp: totp() });
    expect(r.status).toBe(200);
    expect(r.body.user.id).toBe('demo-samuel');
  });

  // The first use succeeds and spends the code. Five seconds later the same digits must be
  // refused, which needs the server to remember accepted codes and not just compute them again.
  it('refuses a code the second time within its window', async () => {
    const code = totp();
    expect((await login({ ...samuel, otp: code })).status).toBe(200);
    clock += 5_000;
    expect((await login({ ...samuel, otp: code })).body.error.code).toBe('OTP_REQUIRED');
  });

  it('accepts a recovery code once', async () => {
    expect((await login({ ...samuel, otp: RECOVERY })).status).toBe(200);
    expect((await login({ ...samuel, otp: RECOVERY })).body.error.code).toBe('OTP_REQUIRED');
  });

  // The one-time code is right here and only the password is wrong. INVALID_CREDENTIALS instead of
  // OTP_REQUIRED shows that the password is judged first.
  it('still wants the password before the code', async () => {
    const r = await login({ login: 'samuel@ovira.demo', password: 'wrong', otp: totp() });
    expect(r.body.error.code).toBe('INVALID_CREDENTIALS');
  });
});

describe('rate limit', () => {
  // With `loginMaxFailures` at 3, the three wrong passwords are still answered 401 and the fourth
  // attempt gets 429 although its password is right. After 61 seconds the same attempt succeeds.
  it('answers 429 after repeated failures, even with the right password, until the window passes', async () => {
    for (let i = 0; i < 3; i++) expect((await login({ login: 'mary@ovira.demo', password: 'bad' })).status).toBe(401);
    const blocked = await login({ login: 'mary@ovira.demo', password: PASSWORD });
    expect(blocked.status).toBe(429);
    expect(blocked.body.error.code).toBe('RATE_LIMITED');
    clock += 61_000;
    expect((await login({ login: 'mary@ovira.demo', password: PASSWORD })).status).toBe(200);
  });
});

describe('guessing limits', () => {
  // Thirty-one failures under different logins, far above the limit of 3, must each stay a 401.
  // Failures counted by address alone at that limit would turn the fourth into a 429.
  it("does not let strangers' failures from a shared address lock a member out", async () => {
    for (let i = 0; i < 31; i++) {
      expect((await login({ login: `guess-${i}@example.com`, password: 'x' })).status).toBe(401);
    }
    expect((await login({ login: 'mary@ovira.demo', password: PASSWORD })).status).toBe(200);
  });

  // Two spellings of the e-mail and the phone number make three failures for one account. Counted
  // by the typed text, each would stand at one and the last sign-in would succeed.
  it("counts an account's e-mail and phone as one", async () => {
    for (const name of ['amina@ovira.demo', '+254700000103', 'AMINA@ovira.demo']) {
      expect((await login({ login: name, password: 'bad' })).status).toBe(401);
    }
    expect((await login({ login: '+254700000103', password: PASSWORD })).status).toBe(429);
  });

  // Eight requests start before any is answered. Exactly 3 may reach a 401 and the other 5 must
  // get 429, so an attempt has to be counted before its slow password check ends, not after.
  it('counts guesses that arrive together', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => login({ login: 'peter@ovira.demo', password: 'bad' })));
    expect(answers.filter((r) => r.status === 401)).toHaveLength(3);
    expect(answers.filter((r) => r.status === 429)).toHaveLength(5);
  });

  // Successes have limits of their own: the seventh password sign-in and the eleventh demo sign-in
  // are refused, though nothing was wrong with them.
  it.each([
    ['password sign-ins', 6, () => login({ login: 'grace@ovira.demo', password: PASSWORD })],
    ['demo sign-ins', 10, () => t.call('/auth/demo', { body: { key: 'dairy-worker', deviceId: 'd' } })],
  ])('limits successful %s per address', async (_, allowed, signIn) => {
    for (let i = 0; i < allowed; i++) expect((await signIn()).status).toBe(200);
    const refused = await signIn();
    expect([refused.status, refused.body.error.code]).toEqual([429, 'RATE_LIMITED']);
  });
});

describe('stored recovery codes', () => {
  it('are salted slow hashes, not a bare digest of the code', async () => {
    const stored = (await recoveryCodes(t.db, 'demo-samuel')).map((r) => r.code_hash);
    // The server was given one recovery code. An earlier case has already spent it, yet its row is
    // still listed.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^scrypt\$/);
    expect(stored[0]).not.toContain(tokenHash(RECOVERY));
  });

  // The first start creates the database, then its rows are replaced by bare digests, one marked
  // used and one with a null `used_at`. That server is closed before the second opens the same
  // directory. The used code must stay refused and the unused one must still sign in.
  it('are hashed again from the bare digests an earlier version stored, keeping which were used', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-legacy-'));
    // Port 0 lets the system pick a free port. No clock is given, so these two servers run on real
    // time.
    const settings = { dataDir, host: '127.0.0.1', port: 0, nightlyDemoReset: false, demoPassword: PASSWORD, demoRecoveryCodes: ['11112222', '33334444'] };
    const first = await startServer(settings);
    await first.db.run('DELETE FROM recovery_codes');
    await first.db.run('INSERT INTO recovery_codes (user_id, code_hash, used_at) VALUES (?, ?, ?), (?, ?, NULL)', [
      'demo-samuel', tokenHash('11112222'), 1, 'demo-samuel', tokenHash('33334444'),
    ]);
    await first.close();
    const again = await startServer(settings);
    try {
      const signIn = (otp: string) =>
        fetch(again.url + '/api/v1/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ login: 'samuel@ovira.demo', password: PASSWORD, otp }),
        }).then((r) => r.status);
      expect(await signIn('11112222')).toBe(401);
      expect(await signIn('33334444')).toBe(200);
    } finally {
      // The server is closed before its directory is removed, and both happen even when an
      // expectation fails.
      await again.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('demo accounts', () => {
  it('lists an account for every role and signs each one in', async () => {
    const list = await t.call('/auth/demo-accounts');
    const items: { key: string; role: string; name: string; farm: string }[] = list.body.items;
    expect(new Set(items.map((a) => a.role))).toEqual(new Set(['OWNER', 'MANAGER', 'VET', 'WORKER', 'ACCOUNTS']));
    for (const a of items) {
      const r = await t.call('/auth/demo', { body: { key: a.key, deviceId: 'd' } });
      expect(r.status).toBe(200);
      // The farm and role shown in the list must belong to one and the same membership of the
      // account that signs in.
      expect(r.body.memberships.some((m: { farmName: string; role: string }) => m.farmName === a.farm && m.role === a.role)).toBe(true);
    }
  });

  // No header and an unsupported language both fall back to English; Swahili is chosen when it is
  // listed first.
  it.each([
    [undefined, 'Runs the dairy day to day.'],
    ['sw, en;q=0.5', 'Anaendesha shamba la maziwa kila siku.'],
    ['fr', 'Runs the dairy day to day.'],
  ])('describes each account in the language of Accept-Language %s, English otherwise', async (language, manager) => {
    const list = await t.call('/auth/demo-accounts', { headers: language ? { 'accept-language': language } : {} });
    const items: { key: string; blurb: string }[] = list.body.items;
    expect(items.find((a) => a.key === 'dairy-manager')?.blurb).toBe(manager);
  });

  it('keeps the two-step account off the demo list', async () => {
    const list = await t.call('/auth/demo-accounts');
    expect(list.body.items.map((a: { name: string }) => a.name)).not.toContain('Samuel Kiprop');
  });

  it('refuses an unknown key', async () => {
    const r = await t.call('/auth/demo', { body: { key: 'nope' } });
    expect(r.status).toBe(404);
  });
});

describe('tokens', () => {
  // Probes an access token: `/farm` resolves the member before anything else, so a dead token
  // shows as 401.
  const farmCall = (token: string) => t.call('/farm', { token, farmId: 'farm-mlima' });

  // The second access token is used before the third pair is drawn. When the first refresh token
  // then comes back, the newest pair must die with it, both its refresh token and its access
  // token.
  it('rotates the refresh token; reusing an old one whose new pair was used ends the whole session', async () => {
    const first = await t.demo('dairy-worker');
    const second = (await t.call('/auth/refresh', { body: { refreshToken: first.refresh } })).body;
    expect(second.refreshToken).not.toBe(first.refresh);
    expect((await farmCall(second.accessToken)).status).toBe(200);
    const third = (await t.call('/auth/refresh', { body: { refreshToken: second.refreshToken } })).body;

    const reuse = await t.call('/auth/refresh', { body: { refreshToken: first.refresh } });
    expect(reuse.status).toBe(401);
    expect((await t.call('/auth/refresh', { body: { refreshToken: third.refreshToken } })).status).toBe(401);
    expect((await farmCall(third.accessToken)).status).toBe(401);
  });

  // Two sign-ins of the same user make two sessions. Presenting the refresh token of `a` twice
  // must not touch the access token of `b`.
  it('leaves other sessions of the user alone when one family is revoked', async () => {
    const a = await t.demo('dairy-worker');
    const b = await t.demo('dairy-worker');
    await t.call('/auth/refresh', { body: { refreshToken: a.refresh } });
    await t.call('/auth/refresh', { body: { refreshToken: a.refresh } });
    expect((await farmCall(b.token)).status).toBe(200);
  });

  it('expires access tokens after their lifetime; the refresh token renews them', async () => {
    const s = await t.demo('dairy-worker');
    // The lifetime is in seconds and the clock in milliseconds; the extra 1 puts the time just
    // past the end.
    clock += DEVELOPMENT_DEFAULTS.accessTtlSeconds * 1000 + 1;
    expect((await farmCall(s.token)).status).toBe(401);
    const renewed = await t.call('/auth/refresh', { body: { refreshToken: s.refresh } });
    expect((await farmCall(renewed.body.accessToken)).status).toBe(200);
  });

  // The logout route reads only the refresh token from the body, so the expired access token sent
  // along does not get in the way.
  it('logout with the refresh token alone revokes a session whose access token expired', async () => {
    const s = await t.demo('dairy-worker');
    clock += DEVELOPMENT_DEFAULTS.accessTtlSeconds * 1000 + 1;
    expect((await t.call('/auth/logout', { token: s.token, body: { refreshToken: s.refresh } })).status).toBe(200);
    expect((await t.call('/auth/refresh', { body: { refreshToken: s.refresh } })).status).toBe(401);
  });

  // The clock does not move here, so the access token still has time left. Its 401 shows that the
  // server checks the session on each call and not just the expiry.
  it('logout revokes the session', async () => {
    const s = await t.demo('dairy-worker');
    expect((await t.call('/auth/logout', { token: s.token, body: { refreshToken: s.refresh } })).status).toBe(200);
    expect((await farmCall(s.token)).status).toBe(401);
    expect((await t.call('/auth/refresh', { body: { refreshToken: s.refresh } })).status).toBe(401);
  });

  it.each([
    ['no token', {}],
    ['a made-up token', { authorization: 'Bearer abc' }],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('refuses %s with 401', async (_, headers) => {
    const r = await t.call('/farm', { farmId: 'farm-mlima', headers });
    expect(r.status).toBe(401);
    expect(r.body.error.code).toBe('UNAUTHENTICATED');
  });
});
