// A sync run belongs to one farm and one session: a farm switch or a sign-out in the middle of it
// stops it before anything more is sent or stored, and nothing of one farm lands under another.
import { startTestServer, type TestServer } from '../../server/testing';
import { KvKeys } from '../data/repo/kv';
import { SyncState } from '../domain/models';
import { AuthPhase } from '../state/session_controller';
import { localEvent } from './testing/scripted_farm';
import { DAIRY, DAIRY_COW, POULTRY, servedPhone, type ServedPhone } from './testing/served_phone';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/** The farm's event of `id` as the server lists it, through the owner's token. */
async function serverHas(farmId: string, id: string): Promise<boolean> {
  // The server is asked directly with a token of its own, so the answer does not depend on what
  // the phone believes or has cached.
  const { token } = await server.demo('dairy-owner');
  const page = await server.call(`/sync/pull?since=0&limit=500`, { token, farmId });
  let since = 0;
  let body = page.body;
  // Walks the pages until the id turns up or the server reports no more. Each page's serverSeq
  // becomes the next since: if the first page ends at 500, the second request asks for what comes
  // after 500. False is returned only after the last page.
  for (;;) {
    if ((body.events as { id: string }[]).some((e) => e.id === id)) return true;
    if (!body.hasMore) return false;
    since = body.serverSeq;
    body = (await server.call(`/sync/pull?since=${since}&limit=500`, { token, farmId })).body;
  }
}

async function animalIds(p: ServedPhone, farmId: string): Promise<string[]> {
  return (await p.repo.animals(farmId)).map((a) => a.id);
}

/** A change on the poultry farm newer than everything the dairy's cursor has seen. */
async function newPoultryChange(): Promise<void> {
  const { token } = await server.demo('dairy-owner');
  // The time and a random number keep the id new on each call; both cases of the table below run
  // against the same server, where a repeated id would not be a new change.
  const event = { id: `feed-${Date.now()}-${Math.random()}`, type: 'WEIGHT', animalId: 'bkp-b10', occurredAt: new Date().toISOString(), payload: { weightKg: 2 } };
  const answer = await server.call('/events/batch', { token, farmId: POULTRY, body: { deviceId: 'other-phone', events: [event] } });
  // Without this check a refused event would leave the test running without the newer change it
  // relies on.
  expect(answer.body.results[0].status).toBe('ACCEPTED');
}

describe('a farm switch during a run', () => {
  it.each([
    ['while the species list is on its way', 'GET', '/species'],
    ['while the first pull page is on its way', 'GET', '/sync/pull'],
  ] as const)('%s stops the run; each farm keeps its own records and herd', async (_name, method, path) => {
    const p = await servedPhone(server.api);
    const event = localEvent({ type: 'WEIGHT', animalId: DAIRY_COW, payload: { weightKg: 410 } });
    // The record waits under the dairy before the run starts, so the switch happens while there is
    // something to send to the wrong farm.
    await p.repo.addToOutbox(DAIRY, event, []);
    await newPoultryChange();

    // The gate holds the answer of the chosen request. The run is started without awaiting it, and
    // gate.reached tells that the request is under way, so the switch falls exactly in the middle
    // of the exchange.
    const gate = p.net.add(method, path, 'holdAnswer');
    const run = p.engine.kick();
    await gate.reached;
    // Not awaited before the release: a switch that waits for the run to stop could otherwise wait
    // for an answer that is still held. Both promises are awaited together afterwards.
    const switched = p.session.selectFarm(POULTRY);
    gate.release();
    await Promise.all([run, switched]);
    await p.engine.kick();

    const poultryHerd = await animalIds(p, POULTRY);
    // Shows that the poultry herd was really pulled. With an empty herd the overlap check on the
    // next line would pass without proving anything.
    expect(poultryHerd).toContain('bkp-b10');
    expect((await animalIds(p, DAIRY)).filter((id) => poultryHerd.includes(id))).toEqual([]);
    // The record may still wait at this point, but it must not have been refused, as could happen
    // if it had been sent under the poultry farm.
    expect(await p.repo.rejectedCount(DAIRY)).toBe(0);

    // Back on the dairy, a run has to leave nothing waiting and nothing refused, whichever of the
    // runs delivered the record.
    await p.session.selectFarm(DAIRY);
    await p.engine.kick();
    expect([await p.repo.pendingCount(DAIRY), await p.repo.rejectedCount(DAIRY)]).toEqual([0, 0]);
    expect((await animalIds(p, DAIRY)).filter((id) => poultryHerd.includes(id))).toEqual([]);
    expect(await animalIds(p, DAIRY)).toContain(DAIRY_COW);
    expect((await p.repo.timeline(DAIRY, DAIRY_COW)).find((e) => e.id === event.id)?.syncState).toBe(SyncState.synced);
    // Asked of the server for both farms, since the phone's own state could look right while the
    // record sat under the wrong one.
    expect(await serverHas(DAIRY, event.id)).toBe(true);
    expect(await serverHas(POULTRY, event.id)).toBe(false);
  });
});

describe('a sign-out during a run', () => {
  it('waits for the run to stop, so that no page of the old session is stored after the wipe', async () => {
    const p = await servedPhone(server.api, { demoKey: 'dairy-manager' });
    const gate = p.net.add('GET', '/sync/pull', 'holdAnswer');
    const run = p.engine.kick();
    await gate.reached;
    // The sign-out is awaited while the answer is still held, so this line would hang if the run
    // could stop only after its answer had come. The release afterwards lets the late page arrive
    // once the wipe is done.
    await p.session.logout();
    gate.release();
    await run;

    expect(p.session.phase).toBe(AuthPhase.signedOut);
    // The cursor must go together with the herd. A cursor left over an emptied cache would make
    // the next pull start too late and skip animals; the second sign-in below checks that the cow
    // comes back.
    expect(await p.repo.kvGet(KvKeys.serverSeq(DAIRY))).toBeUndefined();
    expect(await animalIds(p, DAIRY)).toEqual([]);

    await p.session.demo('dairy-manager');
    await p.engine.kick();
    expect(await animalIds(p, DAIRY)).toContain(DAIRY_COW);
  });
});

describe('a sign-out while the run renews the session', () => {
  it('does not wait for the renewal to answer', async () => {
    const p = await servedPhone(server.api, { demoKey: 'dairy-manager' });
    // Without an access token the run has to renew the session first, which leads it to the held
    // refresh request.
    p.api.accessToken = undefined;
    const gate = p.net.add('POST', '/auth/refresh', 'holdAnswer');
    const run = p.engine.kick();
    await gate.reached;
    await p.session.logout();
    expect(p.session.phase).toBe(AuthPhase.signedOut);
    gate.release();
    await run;
    // The renewal answers only after the sign-out. Its new tokens must not be written back, or the
    // phone would hold a session again.
    expect(await p.repo.kvGet('session')).toBeUndefined();
  });
});

describe('records of the farm left behind', () => {
  it('are sent, each under its own farm, while another farm is shown; a farm the member is not in keeps its records', async () => {
    const p = await servedPhone(server.api);
    const dairy = localEvent({ type: 'WEIGHT', animalId: DAIRY_COW, payload: { weightKg: 402 } });
    // This farm is not among the member's farms, so its record has to stay in the outbox: neither
    // sent nor dropped.
    const stranger = localEvent({ type: 'WEIGHT', animalId: 'x-1', payload: { weightKg: 9 } });
    await p.repo.addToOutbox(DAIRY, dairy, []);
    await p.repo.addToOutbox('farm-of-someone-else', stranger, []);
    // Switched before any run: only the poultry farm is shown from now on.
    p.net.down = true;
    // A run without network sends nothing, so both records still wait when the poultry farm is
    // chosen.
    await p.engine.kick();
    p.net.down = false;
    await p.session.selectFarm(POULTRY);

    await p.engine.kick();
    expect(await serverHas(DAIRY, dairy.id)).toBe(true);
    expect(await serverHas(POULTRY, dairy.id)).toBe(false);
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    expect(await p.repo.pendingCount('farm-of-someone-else')).toBe(1);
    // Exactly one batch, the dairy's. An attempt for the farm the member is not in would make it
    // two.
    expect(p.net.sent.filter((s) => s === 'POST /events/batch')).toHaveLength(1);
  });

  it('that the server could not take come back with the retry timer of the farm shown', async () => {
    const p = await servedPhone(server.api);
    await p.session.selectFarm(POULTRY);
    // Finishes the poultry farm's own sync first, so the failure armed below meets the dairy's
    // batch.
    await p.engine.kick();
    const dairy = localEvent({ type: 'WEIGHT', animalId: DAIRY_COW, payload: { weightKg: 403 } });
    await p.repo.addToOutbox(DAIRY, dairy, []);
    p.net.add('POST', '/events/batch', 'failAnswer');
    await p.engine.kick();
    // A failed answer leaves the record waiting instead of refusing it, so a retry still has
    // something to send.
    expect(await p.repo.pendingCount(DAIRY)).toBe(1);
    // The retry is scheduled after the run, without holding it up.
    const retryTimer = () => p.timers.scheduled.find((t) => t.dueAt < p.timers.now() + 120_000);
    // Polls in real time, up to 100 times 5 ms, because the run can end before its retry is
    // scheduled. Only timers due within two minutes count as the retry; later ones are passed
    // over.
    for (let i = 0; i < 100 && retryTimer() === undefined; i++) await new Promise((r) => setTimeout(r, 5));
    const retry = retryTimer();
    expect(retry).toBeDefined();
    // Moves the manual clock exactly to the due time: a retry due 30 seconds from now advances it
    // by 30,000 ms. The fallback to 0 only satisfies the type, since the expectation above has
    // already failed when there is no timer.
    p.timers.advance((retry?.dueAt ?? 0) - p.timers.now());
    // The timer starts the run by itself, so there is no promise from a kick to await here.
    await p.engine.idle;
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    expect(await serverHas(DAIRY, dairy.id)).toBe(true);
  });
});
