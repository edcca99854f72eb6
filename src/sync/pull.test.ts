/*
 * Runs the sync engine of a signed-in phone against a scripted farm server and checks which pull
 * requests go out and what ends up in the local store. A case scripts the answers to `GET
 * /sync/pull`, calls `kick` for a run, then compares the `since` values sent, the stored cursor
 * and the cached rows. The rule behind most cases is that rows and cursor move together: a
 * refused, failed, stopped or killed pull may leave the phone behind, but never with a cursor
 * ahead of its rows. Answers must be scripted before the `kick` that is to receive them.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openTestDb } from '../data/sqlite/test_db';
import { SyncStatus } from './sync_engine';
import { KillSwitch, openKillableDb } from './testing/killable_db';
import { FARM, localEvent, ScriptedFarm, signedInPhone, type Phone } from './testing/scripted_farm';

let farm: ScriptedFarm;

beforeEach(async () => {
  farm = await ScriptedFarm.start();
});

afterEach(() => farm.close());

/** Answers the pulls with the given pages in turn, then with empty final pages. */
function pages(...answers: unknown[]): void {
  // The count belongs to one call of `pages`, so scripting again in the middle of a case starts
  // from the first of the new answers. The empty final page has no `serverSeq`, so extra runs
  // leave the cursor where it was.
  let i = 0;
  farm.route('GET /sync/pull', () => ({ body: i < answers.length ? answers[i++] : { hasMore: false } }));
}

/**
 * Covers every pull request the farm has had in the case, over all runs, so a second `kick` adds
 * to the list.
 */
const sinceSent = () => farm.calls('GET /sync/pull').map((r) => r.query.get('since'));
const cursor = (p: Phone) => p.repo.kvGet(`serverSeq:${FARM}`);

/**
 * Holds one good item per list, plus a string among the events and a number among the animals that
 * must be skipped without losing their neighbours. The page's `serverSeq` of 42 is above the
 * event's 41, so a cursor taken from the events would show.
 */
const fullPage = {
  groups: [{ id: 'g1', name: 'Calves' }],
  locations: [{ id: 'l1', name: 'North' }],
  stockItems: [{ id: 's1', name: 'Oxytet' }],
  equipment: [{ id: 'q1', name: 'Crush' }],
  events: [{ id: 'e1', type: 'WEIGHT', animalId: 'a1', occurredAt: '2024-05-01T08:00:00Z', serverSeq: 41 }, 'junk'],
  animals: [{ id: 'a1', visibleTagId: 'KE-1', qrCode: 'q-1' }, 7],
  colorStates: [{ animalId: 'a1', primary: 'AMBER', reasons: [] }],
  serverSeq: 42,
  hasMore: false,
};

describe('pulling', () => {
  it('asks from 0 with a limit of 2000 on a first pull and writes every list of the page', async () => {
    const p = await signedInPhone(farm);
    pages(fullPage);
    await p.engine.kick();
    const [req] = farm.calls('GET /sync/pull');
    expect([req.query.get('since'), req.query.get('limit'), req.headers['x-farm-id']]).toEqual(['0', '2000', FARM]);
    for (const table of ['groups', 'locations', 'stock_items', 'equipment'] as const) {
      expect(await p.repo.entities(table, FARM)).toHaveLength(1);
    }
    expect((await p.repo.cachedEvents(FARM, 'a1')).map((e) => [e.id, e.serverSeq])).toEqual([['e1', 41]]);
    const animal = await p.repo.animal(FARM, 'a1');
    expect(animal?.visibleTagId).toBe('KE-1');
    // The colour comes in a list of its own, apart from the animal, and is read back as part of
    // the animal's record.
    expect(animal?.record.color).toMatchObject({ primary: 'AMBER' });
    expect(await cursor(p)).toBe('42');
  });

  // The last column is the number of requests expected. The second page has no `hasMore`, so a run
  // that goes on ends there, after `since` 0 and 5.
  it.each([
    ['true', true, 2],
    ['the text "true"', 'true', 2],
    ['1', 1, 2],
    ['false', false, 1],
    ['0', 0, 1],
    ['the text "yes"', 'yes', 1],
    ['absent', undefined, 1],
  ])('with hasMore %s fetches the right number of pages', async (_name, hasMore, expected) => {
    const p = await signedInPhone(farm);
    pages({ serverSeq: 5, hasMore }, { serverSeq: 9 });
    await p.engine.kick();
    expect(sinceSent()).toEqual(['0', '5'].slice(0, expected));
  });

  it('keeps going from the cursor of each page and starts the next run where the last ended', async () => {
    const p = await signedInPhone(farm);
    // The first run takes all three pages, asking from 0, 500 and 1000; the text '500' counts as a
    // number. The second run then asks from 1200.
    pages({ serverSeq: '500', hasMore: true }, { serverSeq: 1000, hasMore: 'true' }, { serverSeq: 1200 });
    await p.engine.kick();
    await p.engine.kick();
    expect(sinceSent()).toEqual(['0', '500', '1000', '1200']);
    expect(await cursor(p)).toBe('1200');
  });

  it('asks for pages of 2000 all through a first pull and of 500 once the farm has a cursor', async () => {
    const p = await signedInPhone(farm);
    pages({ serverSeq: 2000, hasMore: true }, { serverSeq: 2400 }, { serverSeq: 2410 });
    await p.engine.kick();
    await p.engine.kick();
    // The page size is fixed by where the run started, not by where it has got to: the second
    // request asks from 2000 but still belongs to the pull that began at 0.
    expect(farm.calls('GET /sync/pull').map((r) => r.query.get('limit'))).toEqual(['2000', '2000', '500']);
  });

  /** A page of a first pull holding `changes` changes: one animal and its events. */
  const herdPage = (n: number, changes: number, seqs: { serverSeq: number; latestSeq?: number; hasMore?: boolean }) => ({
    animals: [{ id: `a${n}`, visibleTagId: `KE-${n}` }],
    events: Array.from({ length: changes - 1 }, (_, i) => ({
      id: `e${n}-${i}`,
      type: 'WEIGHT',
      animalId: `a${n}`,
      occurredAt: '2024-05-01T08:00:00.000Z',
      serverSeq: seqs.serverSeq - i,
    })),
    ...seqs,
  });

  // Fetched pages are written once they hold 2000 changes. With 2000 in each, every page is a
  // write: 1000/4000 gives 0.25, 3000/4000 gives 0.75, the third page has no `latestSeq` and so no
  // fraction, and the last gives 1. With 1000 in each, the first report comes after page two
  // (0.75, two animals) and the second after page four.
  it.each([
    ['pages of 2000 changes: each page on its own', 2000, [0.25, 0.75, undefined, 1], [1, 2, 3, 4]],
    ['pages of 1000 changes: written two by two', 1000, [0.75, 1], [2, 4]],
  ])('shows the herd as it is written during a first pull, with how far it has got, and not on later pulls (%s)', async (_name, changes, fractions, herds) => {
    const p = await signedInPhone(farm);
    // Each write's report comes with a change notice, so that the herd list reads what has arrived.
    const seen: (number | undefined)[] = [];
    const herdSizes: number[] = [];
    let revision = p.repo.revision;
    p.engine.addListener(() => {
      const progress = p.engine.firstSync;
      // Notices that come without a new revision are passed over, so that only reports made
      // together with a change in the store are counted.
      if (progress && p.repo.revision !== revision) {
        seen.push(progress.fraction);
        void p.repo.animals(FARM).then((list) => herdSizes.push(list.length));
      }
      revision = p.repo.revision;
    });
    pages(
      herdPage(1, changes, { serverSeq: 1000, latestSeq: 4000, hasMore: true }),
      herdPage(2, changes, { serverSeq: 3000, latestSeq: 4000, hasMore: true }),
      herdPage(3, changes, { serverSeq: 3500, hasMore: true }),
      herdPage(4, changes, { serverSeq: 4000 }),
    );
    await p.engine.kick();
    expect([seen, herdSizes]).toEqual([fractions, herds]);
    expect(p.engine.firstSync).toBeUndefined();
    const before = seen.length;
    // This pull starts from 4000, not 0, so it is no first sync: even with a `latestSeq` and more
    // to come, the listener must see no `firstSync`.
    pages({ animals: [{ id: 'a5' }], serverSeq: 4100, latestSeq: 4200, hasMore: true }, { serverSeq: 4200 });
    await p.engine.kick();
    expect(seen).toHaveLength(before);
  });

  // A page without a usable number is accepted, unlike one with a lower number, but it writes no
  // cursor.
  it.each([
    ['missing', undefined],
    ['not a number', 'soon'],
  ])('never moves the cursor back when serverSeq is %s', async (_name, serverSeq) => {
    const p = await signedInPhone(farm);
    await p.repo.kvSet(`serverSeq:${FARM}`, '100');
    pages({ serverSeq, hasMore: false });
    await p.engine.kick();
    expect(sinceSent()).toEqual(['100']);
    expect(await cursor(p)).toBe('100');
  });

  // The farm is checked both on the page itself and on its items. These two pages carry 150, above
  // the stored 100, so that the cursor check cannot be what refuses them.
  it.each([
    ['names another farm', { ...fullPage, farmId: 'f-other', serverSeq: 150 }, 'a page of another farm (f-other) while syncing f1'],
    ['holds an animal of another farm', { ...fullPage, animals: [{ id: 'x9', farmId: 'f-other' }], serverSeq: 150 }, 'a page of another farm (f-other) while syncing f1'],
    ['moves the cursor back', { ...fullPage, serverSeq: 10 }, 'a page whose cursor goes back from 100 to 10'],
  ])('refuses and logs a page that %s, storing none of it', async (_name, page, why) => {
    const p = await signedInPhone(farm);
    await p.repo.kvSet(`serverSeq:${FARM}`, '100');
    pages(page);
    await p.engine.kick();
    // The whole page is dropped, including its groups and other items that name no farm at all.
    expect([await cursor(p), await p.repo.animals(FARM), await p.repo.entities('groups', FARM)]).toEqual(['100', [], []]);
    expect(await p.repo.serverColor(FARM, 'a1')).toBeUndefined();
    expect([p.engine.status, p.engine.lastError]).toEqual([SyncStatus.error, `Refused ${why}`]);
    expect((await p.repo.logEntries())[0]).toMatchObject({ level: 'error', message: `Sync: BAD_PAGE Refused ${why}` });
  });

  // Without a sequence number the cursor stays at 0, so each request repeats the one before. The
  // page limit is what ends the loop, and reaching it counts as a normal end, not an error.
  it('repeats the same request when a page says hasMore without a sequence, up to 200 pages', async () => {
    const p = await signedInPhone(farm);
    farm.route('GET /sync/pull', () => ({ body: { hasMore: true } }));
    await p.engine.kick();
    expect(sinceSent()).toHaveLength(200);
    expect(new Set(sinceSent())).toEqual(new Set(['0']));
    expect(p.engine.status).toBe(SyncStatus.synced);
  });

  it('writes the other lists when one is not a list, and reads an answer of any shape', async () => {
    const p = await signedInPhone(farm);
    pages({ ...fullPage, groups: { id: 'g1' } });
    await p.engine.kick();
    expect(await p.repo.entities('groups', FARM)).toEqual([]);
    expect(await p.repo.entities('locations', FARM)).toHaveLength(1);
    // An answer that is no object is read as an empty page: nothing to store, no cursor and no
    // further page.
    pages('not an object');
    await p.engine.kick();
    expect(p.engine.hasError).toBe(false);
  });

  it('reads a stored cursor that is not a whole number as 0', async () => {
    const p = await signedInPhone(farm);
    // Only plain digits are taken as a cursor; '12.5' is neither rounded nor cut to 12, because
    // starting from 0 merely fetches more than needed.
    await p.repo.kvSet(`serverSeq:${FARM}`, '12.5');
    await p.engine.kick();
    expect(sinceSent()).toEqual(['0']);
  });

  it('pulls from 0 again after the store was wiped', async () => {
    const p = await signedInPhone(farm);
    pages({ serverSeq: 77 });
    await p.engine.kick();
    // The cursor is wiped along with the rows. Were it kept, the next pull would ask from 77 and
    // the earlier rows would never come back.
    await p.repo.wipe();
    await p.engine.kick();
    expect(sinceSent()).toEqual(['0', '0']);
  });

  it('pulling from 0 again with the farm’s events still cached, leaves those the server sends unchanged as they are', async () => {
    const p = await signedInPhone(farm);
    pages(fullPage);
    await p.engine.kick();
    // A row that is deleted and inserted again gets a new rowid, so an equal rowid shows that the
    // event was left alone.
    const rowid = () => p.repo.appDb.db.first("SELECT rowid AS r FROM events WHERE id = 'e1'");
    const before = await rowid();
    // Clearing only the cursor makes the pull start from 0 while the events are still cached, so
    // it may not take the shortcut meant for an empty cache.
    await p.repo.kvSet(`serverSeq:${FARM}`, null);
    pages(fullPage);
    await p.engine.kick();
    expect([sinceSent(), await rowid()]).toEqual([['0', '0'], before]);
  });

  it.each([
    ['a server error', { status: 502, body: { error: { code: 'BAD_GATEWAY', message: 'upstream' } } }, 'upstream'],
    ['a page of another farm', { body: { animals: [{ id: 'x9', farmId: 'f-other' }], serverSeq: 50 } }, 'Refused a page of another farm (f-other) while syncing f1'],
  ])('keeps the pages fetched before %s, with their cursor, and nothing of that one', async (_name, failed, error) => {
    const p = await signedInPhone(farm);
    let n = 0;
    // The first page holds 9 changes, far below the 2000 that set off a write, so it is still
    // waiting in memory when the second request fails. It is stored only because the failure path
    // writes what was fetched.
    farm.route('GET /sync/pull', () => (++n === 1 ? { body: { ...fullPage, hasMore: true } } : failed));
    await p.engine.kick();
    expect(p.engine.lastError).toBe(error);
    expect([await cursor(p), (await p.repo.animals(FARM)).map((a) => a.id)]).toEqual(['42', ['a1']]);
  });

  it('stores nothing of the pages fetched before a sign-out stops the run', async () => {
    const p = await signedInPhone(farm);
    let release = () => {};
    // Two promises fix the order: `second` resolves when the second request reaches the farm, by
    // which time the first page has been read, and `held` keeps that request open until the
    // sign-out is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached = () => {};
    const second = new Promise<void>((resolve) => (reached = resolve));
    let n = 0;
    farm.route('GET /sync/pull', async () => {
      if (++n === 1) return { body: { ...fullPage, hasMore: true } };
      reached();
      await held;
      return { body: { serverSeq: 50 } };
    });
    const run = p.engine.kick();
    await second;
    await p.session.logout();
    release();
    await run;
    // Unlike after a failed page, the waiting first page is thrown away here: writing it after the
    // sign-out would put farm data back into the store.
    expect([await cursor(p), await p.repo.animals(FARM), await p.repo.cachedEvents(FARM, 'a1')]).toEqual([undefined, [], []]);
  });

  // Uses a database file on disk, so that a second phone can open what the killed one left behind.
  it('killed while it writes pages together: none of them and no cursor, and the next start brings them all', async () => {
    const path = join(await mkdtemp(join(tmpdir(), 'ovira-pull-')), 'ovira.db');
    const kill = new KillSwitch();
    const p = await signedInPhone(farm, { appDb: await openKillableDb(path, kill) });
    let n = 0;
    farm.route('GET /sync/pull', () => {
      if (++n === 1) return { body: { ...fullPage, serverSeq: 42, hasMore: true } };
      // The first page waits for the second; the app dies as the cursor of both is written.
      kill.armed = (sql) => sql.startsWith('INSERT OR REPLACE INTO kv');
      return { body: { animals: [{ id: 'a2', visibleTagId: 'KE-2' }], serverSeq: 43 } };
    });
    // The run may reject once its database is gone; what matters is the statement it died at,
    // checked next.
    await p.engine.kick().catch(() => undefined);
    expect(kill.killedAt).toMatch(/^INSERT OR REPLACE INTO kv/);

    const again = await signedInPhone(farm, { appDb: await openTestDb(path) });
    // The rows of both pages were written before the cursor in the same transaction, so dying at
    // the cursor must undo them too.
    expect([await cursor(again), await again.repo.animals(FARM), await again.repo.cachedEvents(FARM, 'a1')]).toEqual([undefined, [], []]);
    // Makes the farm serve the first page again. The second request arms the switch once more, but
    // it belongs to the first phone's database, not to the one now open.
    n = 0;
    await again.engine.kick();
    expect([await cursor(again), (await again.repo.animals(FARM)).map((a) => a.id)]).toEqual(['43', ['a1', 'a2']]);
  });

  it('takes in the phone’s own accepted event coming back with its sequence number', async () => {
    const p = await signedInPhone(farm);
    const mine = localEvent({ id: 'own-1', animalId: 'a1' });
    await p.repo.addToOutbox(FARM, mine, []);
    farm.route('POST /events/batch', () => ({ body: { results: [{ id: 'own-1', status: 'ACCEPTED', serverSeq: 3 }] } }));
    // The pulled event has the same id as the queued one, plus the `actorName` that the batch
    // answer lacks; the phone must merge them into one synced event.
    pages({ events: [{ ...mine.toEnvelope(), serverSeq: 3, actorName: 'Amina' }], serverSeq: 3 });
    await p.engine.kick();
    const [cached] = await p.repo.timeline(FARM, 'a1');
    expect([cached.id, cached.serverSeq, cached.actorName, cached.syncState]).toEqual(['own-1', 3, 'Amina', 'synced']);
  });
});
