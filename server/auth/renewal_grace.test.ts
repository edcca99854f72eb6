// A renewal asked again with the same refresh token: the same answer to the device that asked
// while the pair it got is unused, however long that device was away; the end of the session (reuse
// of a stolen token) from any other device or once the new pair was used.
import { startTestServer, type TestServer } from '../testing';
import { tokenHash } from './crypto';
import { DEVELOPMENT_DEFAULTS } from '../settings';

let t: TestServer;
let clock = Date.now();
const DAY_MS = 24 * 3600 * 1000;
const REFRESH_LIFE_MS = DEVELOPMENT_DEFAULTS.refreshTtlSeconds * 1000;
/** The device `t.demo` signs in from. */
const DEVICE = 'test-device';

beforeAll(async () => {
  t = await startTestServer({ now: () => clock });
});
afterAll(() => t.close());

const renew = (refreshToken: string, deviceId: string | null = DEVICE) =>
  t.call('/auth/refresh', { body: deviceId === null ? { refreshToken } : { refreshToken, deviceId } });
const farmCall = (token: string) => t.call('/farm', { token, farmId: 'farm-mlima' });

describe('a repeated renewal', () => {
  it('sent while the first is still being answered gets the same pair, and the session goes on', async () => {
    const first = await t.demo('dairy-worker');
    const answers = await Promise.all([renew(first.refresh), renew(first.refresh), renew(first.refresh)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.refreshToken)).size).toBe(1);
    expect((await farmCall(answers[0].body.accessToken)).status).toBe(200);
  });

  it('from the same device, with the new pair unused, gets the same pair days later and the session goes on', async () => {
    const first = await t.demo('dairy-worker');
    const lost = (await renew(first.refresh)).body;
    clock += REFRESH_LIFE_MS - DAY_MS;
    const again = await renew(first.refresh);
    expect(again.status).toBe(200);
    expect([again.body.accessToken, again.body.refreshToken]).toEqual([lost.accessToken, lost.refreshToken]);
    expect(again.body.user.id).toBe(first.session.user.id);
    // Its access token may have expired meanwhile; its refresh token carries the session on.
    const renewed = await renew(again.body.refreshToken);
    expect(renewed.status).toBe(200);
    expect((await farmCall(renewed.body.accessToken)).status).toBe(200);
  });

  it.each([
    ['from another device', 'thief-device', async () => undefined],
    ['naming no device', null, async () => undefined],
    ['after the new refresh token was used', DEVICE, async (next: string) => void (await renew(next))],
  ])('%s counts as reuse and ends the whole session', async (_name, deviceId, meanwhile) => {
    const first = await t.demo('dairy-worker');
    const next = (await renew(first.refresh)).body;
    await meanwhile(next.refreshToken);
    expect((await renew(first.refresh, deviceId)).status).toBe(401);
    expect((await renew(next.refreshToken)).status).toBe(401);
    expect((await farmCall(next.accessToken)).status).toBe(401);
  });

  it('forgets the pair once its refresh token is used', async () => {
    const first = await t.demo('dairy-worker');
    const next = (await renew(first.refresh)).body;
    const kept = () => t.db.all('SELECT 1 AS kept FROM renewal_replays WHERE next_hash = ?', [tokenHash(next.refreshToken)]);
    expect(await kept()).toHaveLength(1);
    await renew(next.refreshToken);
    expect(await kept()).toHaveLength(0);
  });

  it('does not store the pair it may give again in a readable form', async () => {
    const first = await t.demo('dairy-worker');
    const next = (await renew(first.refresh)).body;
    const rows = await t.db.all<{ sealed: string }>('SELECT sealed FROM renewal_replays');
    expect(rows.length).toBeGreaterThan(0);
    for (const { sealed } of rows) for (const secret of [next.accessToken, next.refreshToken]) expect(sealed).not.toContain(secret);
  });
});
