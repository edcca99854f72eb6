// The session against the reference server: sign-out ends it there too, whenever the phone holds its refresh token (without
// an access token, and later when the server could not be reached), and a renewal whose answer went astray does not end it.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SAMPLE_MEDIA } from '../../server/media/sample_media';
import { startTestServer, type TestServer } from '../../server/testing';
import { AuthPhase, SessionController } from './session_controller';
import { localEvent } from '../sync/testing/scripted_farm';
import { DAIRY, DAIRY_COW, servedPhone } from '../sync/testing/served_phone';

/**
 * One server runs for the whole file, so what a test stores there is still there for the tests
 * after it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/**
 * Goes straight to the server, past the phone's client and session, so a 401 is the server's own
 * verdict on the token. A token that was still good would be renewed by this call, so the tests
 * ask only about tokens they have finished with.
 */
const renewalStatus = async (refreshToken: string) => (await server.call('/auth/refresh', { body: { refreshToken } })).status;

describe('sign-out on the server', () => {
  it.each([
    ['with an access token', false],
    ['without an access token (expired or never renewed)', true],
  ])('%s revokes the refresh token', async (_name, dropAccess) => {
    const p = await servedPhone(server.api, { demoKey: 'dairy-manager' });
    const refreshToken = p.tokens.token as string;
    // Only the access token in memory goes; the stored refresh token is what `logout` sends, in a
    // request that needs no access token.
    if (dropAccess) p.api.accessToken = undefined;
    await p.session.logout();
    expect([p.session.phase, p.tokens.token]).toEqual([AuthPhase.signedOut, undefined]);
    expect(await renewalStatus(refreshToken)).toBe(401);
  });

  it('offline keeps the token only to send the sign-out at the next start, which revokes it', async () => {
    const p = await servedPhone(server.api, { demoKey: 'dairy-manager' });
    const refreshToken = p.tokens.token as string;
    p.net.down = true;
    await p.session.logout();
    expect([p.session.phase, p.session.user, await p.repo.kvGet('session')]).toEqual([AuthPhase.signedOut, undefined, undefined]);
    // With no user, `_doRefresh` answers 'refused' before it reads the token store, so the token
    // waiting for its sign-out is never renewed.
    await expect(p.session.refresh()).resolves.toBe(false);
    expect(p.net.sent.filter((s) => s === 'POST /auth/refresh')).toEqual([]);

    p.net.down = false;
    // A second controller over the same store and database plays the restart: `init` on the first
    // would only return its earlier, shared promise.
    const restarted = new SessionController(p.api, p.repo, { tokenStore: p.tokens, randomUUID });
    await restarted.init();
    expect(restarted.phase).toBe(AuthPhase.signedOut);
    // `init` does not wait for the sign-out it sends, so the test polls, up to 200 times 5 ms,
    // about a second.
    for (let i = 0; i < 200 && p.tokens.token !== undefined; i++) await new Promise((r) => setTimeout(r, 5));
    expect(p.tokens.token).toBeUndefined();
    expect(await renewalStatus(refreshToken)).toBe(401);
  });

  it('offline, then a new sign-in sends the queued sign-out before taking the new session', async () => {
    const p = await servedPhone(server.api, { demoKey: 'dairy-manager' });
    const old = p.tokens.token as string;
    p.net.down = true;
    await p.session.logout();
    p.net.down = false;
    // `_afterLogin` sends the stored token's sign-out before `_adopt` overwrites it; the other way
    // round the old token would be lost and its session would stay open on the server.
    await p.session.demo('dairy-manager');
    expect(p.tokens.token).not.toBe(old);
    expect(await renewalStatus(old)).toBe(401);
    expect(p.session.phase).toBe(AuthPhase.ready);
  });
});

describe('a renewal whose answer goes astray', () => {
  it.each([
    ['lost after the server rotated the token', 'dropAnswer' as const, undefined],
    ['answered with something that is not a session', undefined, (body: Record<string, unknown>) => ({ ...body, accessToken: undefined })],
  ])('%s: the session stays, and the next renewal gets the pair the server issued', async (_name, fault, rewrite) => {
    const p = await servedPhone(server.api, { demoKey: 'dairy-manager' });
    const before = p.tokens.token;
    if (fault) p.net.add('POST', '/auth/refresh', fault);
    if (rewrite) p.net.rewrite('POST', '/auth/refresh', rewrite);
    await expect(p.session.refresh()).resolves.toBe(false);
    // Both cases end as 'unanswered' before `_adopt`, so the old token is still stored, and it is
    // the one the next renewal sends.
    expect([p.session.expired, p.session.phase, p.tokens.token]).toEqual([false, AuthPhase.ready, before]);

    // The rewrite would spoil the second answer too, so one that passes the body through takes its
    // place.
    if (rewrite) p.net.rewrite('POST', '/auth/refresh', (body) => body);
    await expect(p.session.refresh()).resolves.toBe(true);
    expect(p.tokens.token).not.toBe(before);
    expect(p.session.expired).toBe(false);
    await expect(p.api.get('/farm')).resolves.toMatchObject({ id: 'farm-mlima' });
    // Renewing once more proves that the new refresh token works, not just the access token that
    // came with it.
    await expect(p.session.refresh()).resolves.toBe(true);
  });
});

describe('a second member on the phone', () => {

  /** Who recorded the event, as the server stored it; none when the server does not have it. */
  const recordedBy = async (id: string) =>
    (await server.db.all<{ user_id: string }>('SELECT user_id FROM events WHERE farm_id = ? AND id = ?', [DAIRY, id]))[0]?.user_id;

  it("never sends another member's kept records in the new member's name; they go with their own member", async () => {
    const p = await servedPhone(server.api, { demoKey: 'dairy-worker' });
    const johns = localEvent({ type: 'ISSUE_REPORT', animalId: DAIRY_COW, payload: { symptom: 'Limping', severity: 'LOW', isolate: false } });
    const dir = await mkdtemp(join(tmpdir(), 'ovira-photo-'));
    const photo = join(dir, 'limp.jpg');
    await writeFile(photo, SAMPLE_MEDIA['image/jpeg']);
    // The record carries a photo, so two things could leave under the wrong name: the event and
    // its upload.
    await p.repo.addToOutbox(DAIRY, johns, [{ kind: 'PHOTO', path: photo }]);

    // The worker has not signed out, so their record is still queued and the manager's sign-in is
    // held. The count is 1: the photo is not counted apart from its event.
    await p.session.demo('dairy-manager');
    expect(p.session.heldSignIn?.map((o) => [o.name, o.count])).toEqual([['John Kamau', 1]]);
    // The stored user differs from the new one, so `_enter` wipes the farm data with 'none', which
    // leaves the queued records in place.
    await p.session.finishSignIn('keepAside');
    await p.engine.kick();
    expect([p.session.user?.id, p.engine.pending, await recordedBy(johns.id)]).toEqual(['demo-peter', 0, undefined]);
    expect(p.net.sent.filter((s) => s === 'POST /media')).toEqual([]);

    // This sign-out drops only the manager's own queued records. The worker then finds nobody
    // else's, so the next sign-in goes through without a choice.
    await p.session.logout();
    await p.session.demo('dairy-worker');
    await p.engine.kick();
    expect(await recordedBy(johns.id)).toBe('demo-john');
    expect(p.net.sent.filter((s) => s === 'POST /media')).toHaveLength(1);
    expect(await p.repo.unsentCount()).toBe(0);
    await rm(dir, { recursive: true, force: true });
  });
});
