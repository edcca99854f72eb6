/*
 * Runs the real engine, repository and session against a scripted HTTP server, and checks the
 * requests that arrived, what was stored and the status shown. Each test takes the fresh server in
 * `farm`, builds a phone on it and replaces single routes to bring about the answer it needs. A
 * kick made by the test is awaited directly; runs started by timers or reports are awaited through
 * `idle`, because the engine drops their promises. The engine's periodic and retry timers move
 * only when a test advances them.
 */
import { PULL_MAX_PAGES } from './pull';
import { SyncStatus } from './sync_engine';
import { FARM, localEvent, ScriptedFarm, signedInPhone, type Phone } from './testing/scripted_farm';

let farm: ScriptedFarm;

beforeEach(async () => {
  farm = await ScriptedFarm.start();
});

afterEach(() => farm.close());

/** A pull that waits until the test lets it answer. */
function heldPull(): { release: () => void } {
  // Does nothing until the pull request arrives and the route puts in the real resolver, so a test
  // must see the request before it releases. The returned wrapper looks the variable up at call
  // time; returning `release` itself would hand out the empty function.
  let release: () => void = () => undefined;
  farm.route('GET /sync/pull', () => new Promise((resolve) => (release = () => resolve({ body: { hasMore: false } }))));
  return { release: () => release() };
}

async function until(check: () => boolean): Promise<void> {
  // At most 200 waits of 5 ms, about a second; the check after the loop then fails the test if the
  // condition never came true.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('a run', () => {
  it('loads the farm and species, pushes, pulls, and reports success', async () => {
    const p = await signedInPhone(farm);
    for (let i = 0; i < 3; i++) await p.repo.addToOutbox(FARM, localEvent(), []);
    await p.engine.kick();
    expect(p.engine.status).toBe(SyncStatus.synced);
    expect(p.engine.lastSync).toBeInstanceOf(Date);
    expect(await p.repo.farm(FARM)).toEqual({ id: FARM, timezone: 'Africa/Nairobi' });
    // The default route wraps the list in `items`; what gets stored is the bare list.
    expect(await p.repo.kvGet('species')).toBe('[{"code":"CATTLE"}]');
    expect((await p.repo.logEntries()).map((e) => [e.level, e.message])).toEqual([['info', 'Sent 3 record(s)']]);
    expect(p.engine.pending).toBe(0);
  });

  it('goes on at once when its pull stopped at the page bound with more to come', async () => {
    const p = await signedInPhone(farm);
    // A farm of more pages than one run pulls: each page moves the cursor on by one.
    farm.route('GET /sync/pull', (req) => {
      const since = Number(req.query.get('since'));
      // The request with `since` at PULL_MAX_PAGES + 4 is the last: its answer moves the cursor to
      // PULL_MAX_PAGES + 5, where `hasMore` turns false.
      return { body: { serverSeq: since + 1, hasMore: since + 1 < PULL_MAX_PAGES + 5 } };
    });
    await p.engine.kick();
    await until(() => farm.calls('GET /sync/pull').length === PULL_MAX_PAGES + 5 && !p.engine.running);
    expect(await p.repo.kvGet(`serverSeq:${FARM}`)).toBe(String(PULL_MAX_PAGES + 5));
  });

  it('notifies the repository listeners once at its end', async () => {
    const p = await signedInPhone(farm);
    // Not a first pull: that one also notifies after each page (see pull.test.ts).
    await p.repo.kvSet(`serverSeq:${FARM}`, '1');
    // Taken after the set-up, so that the difference counts the run alone: the single step is the
    // `changed()` call as the run ends.
    const before = p.repo.revision;
    await p.engine.kick();
    expect(p.repo.revision).toBe(before + 1);
  });

  it('fetches the farm record once per app run, and again when a server refusal left it out', async () => {
    const p = await signedInPhone(farm);
    // The refusal skips the rest of the loading step, so the first run never asks for the species
    // and does not mark the farm as loaded. The second run fetches both and the third neither,
    // which gives 2 and 1 below.
    farm.route('GET /farm', () => ({ status: 503 }));
    await p.engine.kick();
    expect(p.engine.hasError).toBe(false);
    farm.route('GET /farm', () => ({ body: { id: FARM } }));
    await p.engine.kick();
    await p.engine.kick();
    expect(farm.calls('GET /farm')).toHaveLength(2);
    expect(farm.calls('GET /species')).toHaveLength(1);
  });

  it('fails the run when the species list gets no answer, keeping the farm record fetched', async () => {
    const p = await signedInPhone(farm, { timeoutMs: 300 });
    farm.route('GET /species', () => new Promise<void>(() => undefined));
    await p.engine.kick();
    expect([p.engine.status, p.engine.lastError]).toEqual([SyncStatus.offline, 'The server took too long to answer']);
    expect(farm.calls('GET /sync/pull')).toEqual([]);
    // The farm was marked as loaded before the species request went out, so this run repeats
    // neither request and goes on to the pull.
    await p.engine.kick({ manual: true });
    expect([farm.calls('GET /farm').length, farm.calls('GET /species').length]).toEqual([1, 1]);
    expect(farm.calls('GET /sync/pull')).toHaveLength(1);
  });

  it('refuses and logs a farm record of another farm, storing none of it', async () => {
    const p = await signedInPhone(farm);
    farm.route('GET /farm', () => ({ body: { id: 'f-other', timezone: 'Africa/Kampala' } }));
    await p.engine.kick();
    // Only the write is skipped; the refusal is logged and does not fail the run.
    expect(await p.repo.kvGet(`farm:${FARM}`)).toBeUndefined();
    expect((await p.repo.logEntries()).map((e) => [e.level, e.message])).toContainEqual([
      'error',
      'Refused a farm record of another farm (f-other) while syncing f1',
    ]);
  });

  it('fetches the farm record again after a wipe removed it', async () => {
    const p = await signedInPhone(farm);
    await p.engine.kick();
    // The engine's in-memory mark that the farm was loaded outlives the removal, so it has to look
    // for the stored record as well.
    await p.repo.kvSet(`farm:${FARM}`, undefined);
    await p.engine.kick();
    expect(farm.calls('GET /farm')).toHaveLength(2);
    expect(await p.repo.farm(FARM)).toEqual({ id: FARM, timezone: 'Africa/Nairobi' });
  });

  it('does nothing, and does not notify, while no farm is chosen', async () => {
    // Without a sign-in there is no farm id, and the run returns before its first notification or
    // request.
    const p = await signedInPhone(farm, { signIn: false });
    let notified = 0;
    p.engine.addListener(() => notified++);
    await p.engine.kick();
    expect(notified).toBe(0);
    expect(farm.server.requests).toEqual([]);
  });
});

describe('kicks', () => {
  it('two kicks during one run lead to exactly one more run', async () => {
    const p = await signedInPhone(farm);
    const pull = heldPull();
    const first = p.engine.kick();
    // The run has to be inside its held pull here; released earlier, the pull would stay
    // unanswered and `first` would never resolve.
    await until(() => farm.calls('GET /sync/pull').length === 1);
    expect(p.engine.status).toBe(SyncStatus.syncing);
    // A kick during a run resolves at once, so awaiting it while the pull is held cannot deadlock.
    await p.engine.kick();
    await p.engine.kick();
    // Replaced before the release, so that the extra run gets an immediate answer; the request
    // already held keeps its own promise.
    farm.route('GET /sync/pull', () => ({ body: {} }));
    pull.release();
    await first;
    expect(farm.calls('GET /sync/pull')).toHaveLength(2);
    expect(p.engine.rerun).toBe(false);
  });

  it('while offline only refresh the counts, unless the user asks', async () => {
    const p = await signedInPhone(farm);
    await p.repo.addToOutbox(FARM, localEvent(), []);
    p.engine.online = false;
    await p.engine.kick();
    expect(farm.calls('POST /events/batch')).toEqual([]);
    // The count of 1 shows that the skipped run still read the outbox.
    expect([p.engine.pending, p.engine.status]).toEqual([1, SyncStatus.offline]);
    await p.engine.kick({ manual: true });
    // Nothing reported a connection: the server's answer to the manual run is what set this back
    // to true.
    expect(p.engine.online).toBe(true);
    expect(farm.calls('POST /events/batch')).toHaveLength(1);
  });
});

describe('failed runs', () => {
  it('without a connection: offline, not an error, a warn line', async () => {
    const p = await signedInPhone(farm);
    await farm.close();
    await p.engine.kick();
    expect([p.engine.status, p.engine.hasError, p.engine.online]).toEqual([SyncStatus.offline, false, false]);
    const [entry] = await p.repo.logEntries();
    expect(entry.level).toBe('warn');
    expect(entry.message.startsWith('Sync: OFFLINE ')).toBe(true);
    expect(entry.message).toBe(`Sync: OFFLINE ${p.engine.lastError}`);
  });

  it('with a server error outside the per-item handling: an error with its message', async () => {
    const p = await signedInPhone(farm);
    farm.route('GET /sync/pull', () => ({ status: 500, body: { error: { code: 'DB_DOWN', message: 'Database unavailable' } } }));
    await p.engine.kick();
    expect([p.engine.status, p.engine.lastError]).toEqual([SyncStatus.error, 'Database unavailable']);
    expect((await p.repo.logEntries())[0]).toMatchObject({ level: 'error', message: 'Sync: DB_DOWN Database unavailable' });
    farm.route('GET /sync/pull', () => ({ body: {} }));
    await p.engine.kick();
    expect([p.engine.status, p.engine.lastError, p.engine.hasError]).toEqual([SyncStatus.synced, undefined, false]);
  });

  it('with an expired session: "Sign in again to sync", and no token in the log', async () => {
    const p = await signedInPhone(farm);
    // With no access token the run must renew first, which reaches the refresh route below.
    p.api.accessToken = undefined;
    // The message carries the refresh token on purpose: the engine must report its own fixed text
    // instead of this one.
    farm.route('POST /auth/refresh', () => ({ status: 401, body: { error: { code: 'REFRESH_INVALID', message: 'rt-test is revoked' } } }));
    await p.engine.kick();
    expect(p.session.expired).toBe(true);
    expect([p.engine.status, p.engine.lastError]).toEqual([SyncStatus.error, 'Sign in again to sync']);
    const entries = await p.repo.logEntries();
    expect(entries[0]).toMatchObject({ level: 'error', message: 'Sync: UNAUTHENTICATED Sign in again to sync' });
    expect(JSON.stringify(entries)).not.toMatch(/at-test|rt-test|pw-test/);
  });

  it.each([
    ['a server error', { status: 503, body: { error: { code: 'UNAVAILABLE', message: 'Renewals are paused' } } }, 'Renewals are paused'],
    ['an incomplete answer', { body: { accessToken: 'at-new' } }, 'The renewal answer is incomplete'],
  ])('with a renewal answered by %s: an error with its message, not "offline", and the session stays', async (_name, answer, message) => {
    // Neither answer expires the session, so the engine throws the session's recorded renewal
    // failure. Its status is not 0, hence an error and not "offline".
    const p = await signedInPhone(farm);
    p.api.accessToken = undefined;
    farm.route('POST /auth/refresh', () => answer);
    await p.engine.kick();
    expect([p.engine.status, p.engine.lastError, p.session.expired]).toEqual([SyncStatus.error, message, false]);
  });
});

describe('timers, connectivity and life cycle', () => {
  async function started(): Promise<Phone> {
    const p = await signedInPhone(farm);
    p.engine.start();
    // `start` returns no promise, so its first run is awaited here. Tests using this helper
    // therefore begin with one pull already counted.
    await p.engine.idle;
    return p;
  }

  it('start runs once: one subscription each, one periodic timer, one run', async () => {
    const p = await started();
    p.engine.start();
    await p.engine.idle;
    expect([p.connectivity.listenerCount, p.lifecycle.listenerCount]).toEqual([1, 1]);
    expect(p.timers.scheduled.filter((t) => t.period === 120_000)).toHaveLength(1);
    expect(farm.calls('GET /sync/pull')).toHaveLength(1);
  });

  it('kicks every 120 seconds in the foreground, not in the background, and at once on return', async () => {
    const p = await started();
    p.timers.advance(120_000);
    await p.engine.idle;
    expect(farm.calls('GET /sync/pull')).toHaveLength(2);
    p.lifecycle.emit('paused');
    // Five periods' worth of time; the count stays at 2 because pausing cancelled the periodic
    // timer.
    p.timers.advance(600_000);
    await p.engine.idle;
    expect(farm.calls('GET /sync/pull')).toHaveLength(2);
    p.lifecycle.emit('resumed');
    await p.engine.idle;
    expect(farm.calls('GET /sync/pull')).toHaveLength(3);
    expect(p.timers.scheduled.filter((t) => t.period === 120_000)).toHaveLength(1);
  });

  // The last column is the total number of pulls, including the one from `started`: 2 means that
  // the report caused a run, 1 that it did not.
  it.each([
    ['online to online', true, ['wifi'], 1],
    ['offline to online', false, ['cellular'], 2],
    ['online to offline', true, ['none'], 1],
  ])('a connectivity report from %s', async (_name, wasOnline, kinds, runs) => {
    const p = await started();
    p.engine.online = wasOnline;
    p.connectivity.set(kinds);
    await p.engine.idle;
    expect(farm.calls('GET /sync/pull')).toHaveLength(runs);
    expect(p.engine.online).toBe(!kinds.includes('none'));
  });

  // A due time 40,000 ms ahead gets the 200 ms margin, so 40,200; one already past gets the fixed
  // 5,000 ms.
  it.each([
    ['due in 40 seconds', 40_000, 40_200],
    ['overdue', -1_000, 5_000],
  ])('sets the retry kick for the earliest pending item %s', async (_name, dueIn, delay) => {
    const p = await signedInPhone(farm);
    await p.repo.addToOutbox(FARM, localEvent({ id: 'e1' }), []);
    // An empty result list settles nothing, so the event stays in the outbox with something left
    // to schedule.
    farm.route('POST /events/batch', () => ({ body: { results: [] } }));
    await p.engine.kick();
    await p.repo.markRetry('e1', 1, 'x', p.timers.now() + dueIn);
    // Called directly because a run does not wait for its own scheduling. It cancels any timer set
    // before, so exactly one is left to compare.
    await p.engine._scheduleRetry(FARM);
    expect(p.timers.scheduled.map((t) => t.delay)).toEqual([delay]);
  });

  it('brings a waiting item back when its retry comes due', async () => {
    const p = await signedInPhone(farm);
    await p.repo.addToOutbox(FARM, localEvent({ id: 'e1' }), []);
    farm.route('POST /events/batch', () => ({ body: { results: [] } }));
    await p.engine.kick();
    // The retry timer is set after the kick has resolved, hence the polling.
    await until(() => p.timers.scheduled.length === 1);
    farm.route('POST /events/batch', () => ({ body: { results: [{ id: 'e1', status: 'ACCEPTED' }] } }));
    // Moves the clock by exactly the timer's delay, whose margin puts it just past the due time,
    // so the run finds the item ready to send.
    p.timers.advance(p.timers.scheduled[0].delay);
    await p.engine.idle;
    expect(await p.repo.pendingCount(FARM)).toBe(0);
  });
});
