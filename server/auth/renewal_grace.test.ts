// A renewal asked again with the same refresh token: the same answer within the grace window while
// the pair it got is unused, the end of the session (reuse of a stolen token) otherwise.
import { startTestServer, type TestServer } from '../testing';
import { DEVELOPMENT_DEFAULTS } from '../settings';

let t: TestServer;
let clock = Date.now();
const RENEWAL_GRACE_MS = DEVELOPMENT_DEFAULTS.renewalGraceSeconds * 1000;

beforeAll(async () => {
  t = await startTestServer({ now: () => clock });
});
afterAll(() => t.close());

const renew = (refreshToken: string) => t.call('/auth/refresh', { body: { refreshToken } });
const farmCall = (token: string) => t.call('/farm', { token, farmId: 'farm-mlima' });

describe('a repeated renewal', () => {
  it('sent while the first is still being answered gets the same pair, and the session goes on', async () => {
    const first = await t.demo('dairy-worker');
    const answers = await Promise.all([renew(first.refresh), renew(first.refresh), renew(first.refresh)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.refreshToken)).size).toBe(1);
    expect((await farmCall(answers[0].body.accessToken)).status).toBe(200);
  });

  it('within the window, with the new pair unused, gets the same pair and the session goes on', async () => {
    const first = await t.demo('dairy-worker');
    const lost = (await renew(first.refresh)).body;
    clock += RENEWAL_GRACE_MS - 1_000;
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
    ['after the window', (_next: string) => Promise.resolve(void (clock += RENEWAL_GRACE_MS + 1_000))],
    ['after the new refresh token was used', async (next: string) => void (await renew(next))],
  ])('%s counts as reuse and ends the whole session', async (_name, meanwhile) => {
    const first = await t.demo('dairy-worker');
    const next = (await renew(first.refresh)).body;
    await meanwhile(next.refreshToken);
    expect((await renew(first.refresh)).status).toBe(401);
    expect((await renew(next.refreshToken)).status).toBe(401);
    expect((await farmCall(next.accessToken)).status).toBe(401);
  });

  it('does not store the pair it may give again in a readable form', async () => {
    const first = await t.demo('dairy-worker');
    const next = (await renew(first.refresh)).body;
    const rows = await t.db.all<{ sealed: string }>('SELECT sealed FROM renewal_replays');
    expect(rows.length).toBeGreaterThan(0);
    for (const { sealed } of rows) for (const secret of [next.accessToken, next.refreshToken]) expect(sealed).not.toContain(secret);
  });
});
