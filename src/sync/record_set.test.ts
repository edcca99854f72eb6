/*
 * Records sets of animals on a phone, syncs them with a farm server in the same process, and takes
 * them back, comparing the phone's cache with the server's database. Records go through
 * recordMany, or through recordForSet where animals may be left out, into the outbox; waiting for
 * the engine and kicking it sends them. Whether the network is down before recording decides what
 * a take-back meets: unsent records leave the outbox, while sent ones are answered by a void or,
 * for a group move, by a move back. Tests that look animals up need a first kick, since that pull
 * fills the phone's cache.
 */
import '../test/node_runtime'; // the farm server runs in this process: Node's runtime, not the phone's

import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../../server/testing';
import * as herd from '../../server/storage/herd';
import { Recorder, type SetRecord } from '../data/recorder';
import { Repository } from '../data/repository';
import { NodeMediaFiles } from '../platform/media_files.node';
import { recordForSet, takeBackSet } from '../ui/screens/record_set/record_for_set';
import { KillSwitch, openKillableDb } from './testing/killable_db';
import { DAIRY, servedPhone, type ServedPhone } from './testing/served_phone';

/**
 * The server keeps its data from test to test. The dewormings of cows(1) stay on it after the
 * first test, so the tests that expect a milk withdrawal to be gone work with cows(5).
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Four cows of the demo dairy with no withdrawal of their own (a test that sends records to them takes them back). */
const cows = (from: number) => Array.from({ length: 4 }, (_, i) => `mdf-a${String(from + i).padStart(3, '0')}`);
const dewormed = (animalId: string): SetRecord => ({
  animalId,
  type: 'TREATMENT',
  payload: { drug: 'Albendazole drench', withdrawalMilkDays: 3, withdrawalMeatDays: 14 },
});

/**
 * The recorder shares the phone's repository, session and engine, so what it saves is what the
 * engine sends. The media folder need not exist, as no record here has a file.
 */
function recorderOf(p: ServedPhone): Recorder {
  return new Recorder(p.repo, p.session, p.engine, { files: new NodeMediaFiles('/nonexistent'), newId: randomUUID });
}

/** The dewormings of `cows`, recorded at once and sent to the server. */
async function sentSet(p: ServedPhone, recorder: Recorder, cows: readonly string[]) {
  const events = await recorder.recordMany(cows.map(dewormed));
  // Waits for a run that the recording may have started, then kicks once more, so that the set is
  // sent whether or not that run took it.
  await p.engine.idle;
  await p.engine.kick();
  return events;
}

/**
 * Reads the colour in the phone's cache, not the server's. Each step may be missing, and undefined
 * then means no milk withdrawal, hence the truthy and falsy checks.
 */
const milkWithdrawal = async (p: ServedPhone, cow: string) =>
  ((await p.repo.animal(DAIRY, cow))?.record.color as { withdrawal?: { milkUntil?: string } } | undefined)?.withdrawal?.milkUntil;

describe('a set recorded at once', () => {
  it('gives each animal its own record and its colour at once, and sends them like any others', async () => {
    const COWS = cows(1);
    const p = await servedPhone(server.api, { demoKey: 'dairy-vet' });
    await p.engine.kick();
    const events = await recorderOf(p).recordMany(COWS.map(dewormed));
    expect(new Set(events.map((e) => e.id)).size).toBe(COWS.length);
    // Checked before the engine is awaited, because the withdrawal has to show from the phone's
    // own record without an answer from the server.
    for (const cow of COWS) expect(await milkWithdrawal(p, cow)).toBeTruthy();
    await p.engine.idle;
    await p.engine.kick();
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    // The server stores each record under the id the phone gave it, so the phone's events can be
    // looked up there directly.
    for (const e of events) expect((await herd.event(server.db, DAIRY, e.id))?.animal_id).toBe(e.animalId);
  });

  // After the name, each row gives the record type, the payload shared by the set, the values
  // entered per animal, and the animals expected to be left out with the reason. In the second row
  // mdf-a030 has a result entered and is still left out as a male, while mdf-a027 is left out for
  // having none.
  it.each<[string, string, Record<string, unknown>, Record<string, Record<string, unknown>>, [string, string][]]>([
    [
      'weighed, each its own weight, the bull given none left out',
      'WEIGHT',
      {},
      { 'mdf-a026': { weightKg: 352 }, 'mdf-a027': { weightKg: 361.5 }, 'mdf-a028': { weightKg: 340 } },
      [['mdf-a030', 'NOTHING_ENTERED']],
    ],
    [
      'checked, each its own result with the method once, the bull left out as a male',
      'PREGNANCY_CHECK',
      { method: 'PALPATION' },
      { 'mdf-a026': { result: 'NEGATIVE' }, 'mdf-a028': { result: 'UNSURE' }, 'mdf-a030': { result: 'NEGATIVE' } },
      [['mdf-a027', 'NOTHING_ENTERED'], ['mdf-a030', 'MALE']],
    ],
  ])('%s: sends each animal its own record, and once sent is taken back by a void each', async (_name, type, shared, own, leftOut) => {
    const p = await servedPhone(server.api, { demoKey: 'dairy-vet' });
    await p.engine.kick();
    const recorder = recorderOf(p);
    const members = await Promise.all(['mdf-a026', 'mdf-a027', 'mdf-a028', 'mdf-a030'].map(async (id) => (await p.repo.animal(DAIRY, id))!));
    const recorded = await recordForSet({ repo: p.repo, recorder, farmId: DAIRY }, { id: 'set-own', members }, type, shared, new Map(Object.entries(own)));
    // The sort makes the check independent of the order in which animals are left out; the
    // expected pairs are therefore listed by animal id.
    expect(recorded.leftOut?.map((o) => [o.animal.id, o.reason]).sort()).toEqual(leftOut);
    await p.engine.idle;
    await p.engine.kick();
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    const stored = await Promise.all(recorded.events.map((e) => herd.event(server.db, DAIRY, e.id)));
    const payloads = Object.fromEntries(stored.map((r) => [r!.animal_id, (JSON.parse(r!.json) as { payload: Record<string, unknown> }).payload]));
    // Values entered for an animal that was left out must not reach the server. For the pregnancy
    // check this drops mdf-a030 and leaves mdf-a026 and mdf-a028, each expected with its own
    // result and the shared method.
    const sent = Object.fromEntries(Object.entries(own).filter(([id]) => !leftOut.some(([out]) => out === id)));
    expect(payloads).toEqual(Object.fromEntries(Object.entries(sent).map(([id, value]) => [id, expect.objectContaining({ ...shared, ...value })])));

    // Everything was sent before, so nothing can be withdrawn from the outbox and each record is
    // answered: three for the weighing, two for the pregnancy check.
    expect(await takeBackSet({ recorder }, recorded)).toEqual({ withdrawn: 0, answered: recorded.events.length, kept: 0 });
    await p.engine.idle;
    await p.engine.kick();
    for (const e of recorded.events) expect((await herd.event(server.db, DAIRY, e.id))?.voided).toBe(1);
    // Taken back, the record is not one already made today: the set can be recorded again.
    const again = await recordForSet({ repo: p.repo, recorder, farmId: DAIRY }, { id: 'set-own', members }, type, shared, new Map(Object.entries(own)));
    expect(again.events).toHaveLength(recorded.events.length);
    // The second recording is taken back as well, so that it does not stay in force on the shared
    // server.
    await takeBackSet({ recorder }, again);
    await p.engine.idle;
    await p.engine.kick();
  });

  it('is saved whole or not at all when the app dies while saving it', async () => {
    const COWS = cows(1);
    const dir = await mkdtemp(join(tmpdir(), 'ovira-set-'));
    try {
      const kill = new KillSwitch();
      const appDb = await openKillableDb(join(dir, 'ovira.db'), kill);
      const p = await servedPhone(server.api, { demoKey: 'dairy-vet', appDb });
      let inserts = 0;
      // The count goes up on outbox inserts alone, as the && skips other statements. The death
      // comes at the third of four, when two rows have already been written, so a save without one
      // transaction around it would leave those two behind. The switch is armed after the phone is
      // set up, so that its setup is not counted.
      kill.armed = (sql) => sql.startsWith('INSERT INTO outbox') && ++inserts === 3;
      await expect(recorderOf(p).recordMany(COWS.map(dewormed))).rejects.toThrow('The app was killed');
      // Opens the same database file again with a switch that is not armed, as a restarted app
      // would, so the count shows what really reached the file.
      const after = new Repository(await openKillableDb(join(dir, 'ovira.db'), new KillSwitch()));
      expect(await after.appDb.db.first('SELECT COUNT(*) AS n FROM outbox')).toEqual({ n: 0 });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('what a set record leaves out when it is saved', () => {
  it('leaves out the animals already given that vaccine today, and every one for a vaccine of another species', async () => {
    const [done, fresh] = ['mdf-a015', 'mdf-a016'];
    const p = await servedPhone(server.api, { demoKey: 'dairy-vet' });
    await p.engine.kick();
    // With the network down the first vaccination stays on the phone, so it must be found among
    // the local records, and the shared server receives none of it.
    p.net.down = true;
    const recorder = recorderOf(p);
    const members = await Promise.all([done, fresh].map(async (id) => (await p.repo.animal(DAIRY, id))!));
    const set = { id: 'set-v', members };
    const deps = { repo: p.repo, recorder, farmId: DAIRY };
    await recorder.recordMany([{ animalId: done, type: 'VACCINATION', payload: { vaccine: 'Anthrax' } }]);

    // The name is written differently from the 'Anthrax' recorded above, in case and with a word
    // added, and must still count as the same vaccine.
    const again = await recordForSet(deps, set, 'VACCINATION', { vaccine: 'anthrax vaccine' });
    expect(again.events.map((e) => e.animalId)).toEqual([fresh]);
    expect(again.leftOut?.map((o) => [o.animal.id, o.reason])).toEqual([[done, 'DONE_TODAY']]);

    // The vaccine is wrong for both animals, so no event is made at all, and the animal vaccinated
    // earlier gets this reason rather than DONE_TODAY.
    const goats = await recordForSet(deps, set, 'VACCINATION', { vaccine: 'PPR' });
    expect(goats.events).toEqual([]);
    expect(goats.leftOut?.map((o) => o.reason)).toEqual(['VACCINE_OTHER_SPECIES', 'VACCINE_OTHER_SPECIES']);
  });
});

describe('taking a set back', () => {
  it('before it was sent, takes it out of the outbox and the colours with it', async () => {
    const COWS = cows(5);
    const p = await servedPhone(server.api, { demoKey: 'dairy-vet' });
    // Cut before recording, so that none of the records can reach the server and the take-back
    // finds all of them in the outbox.
    p.net.down = true;
    const recorder = recorderOf(p);
    const events = await recorder.recordMany(COWS.map(dewormed));
    // Lets the failed send come to its end first, so that the records are not taken back in the
    // middle of a run.
    await p.engine.idle;
    await recorder.takeBack(events);
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    for (const cow of COWS) expect(await milkWithdrawal(p, cow)).toBeFalsy();
  });

  it('while waiting to be sent, shows the records taken back struck through, and the withdrawal the server knows of until it has the voids', async () => {
    const COWS = cows(5);
    const p = await servedPhone(server.api, { demoKey: 'dairy-vet' });
    const recorder = recorderOf(p);
    const events = await sentSet(p, recorder, COWS);
    p.net.down = true;
    await recorder.takeBack(events);
    // The treatments were already sent, so what waits now is the voids, one for each of the four
    // cows.
    expect(await p.repo.pendingCount(DAIRY)).toBe(COWS.length);
    const timeline = await p.repo.timeline(DAIRY, COWS[0]);
    expect(timeline.filter((e) => e.type === 'TREATMENT' && e.payload.drug === undefined)).toEqual([]);
    expect(timeline.find((e) => e.id === events[0].id)?.voided).toBe(true);
    // The phone shows the worse of its own colour and the server's: no milk is sold on an undo the server has not heard of.
    for (const cow of COWS) expect(await milkWithdrawal(p, cow)).toBeTruthy();
    p.net.down = false;
    // The run started by the take-back has to end before the clock moves, since its failure is
    // what sets the retry timer.
    await p.engine.idle;
    // The retry the failed send set.
    p.timers.advance(30 * 60_000);
    await p.engine.idle;
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    // The withdrawal goes once the server has the voids, as its own colour then no longer holds
    // one against the phone's.
    for (const cow of COWS) expect(await milkWithdrawal(p, cow)).toBeFalsy();
  });

  it('after it was sent, voids each record on the server and on the phone', async () => {
    const COWS = cows(5);
    const p = await servedPhone(server.api, { demoKey: 'dairy-vet' });
    const recorder = recorderOf(p);
    const events = await sentSet(p, recorder, COWS);
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    await recorder.takeBack(events);
    await p.engine.idle;
    await p.engine.kick();
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    for (const e of events) expect((await herd.event(server.db, DAIRY, e.id))?.voided).toBe(1);
    for (const cow of COWS) expect(await milkWithdrawal(p, cow)).toBeFalsy();
    const timeline = await p.repo.timeline(DAIRY, COWS[0]);
    expect(timeline.find((e) => e.id === events[0].id)?.voided).toBe(true);
    // A void shows as the mark on the record it takes back, and not as an entry of its own in the
    // timeline.
    expect(timeline.filter((e) => e.voids)).toEqual([]);
  });
});

describe('a group move for a set', () => {
  const MILKERS = ['mdf-a012', 'mdf-a013', 'mdf-a014'];
  // This cow is in the dry group already, so a move there has nothing to do and she is the one
  // expected to be left out.
  const DRY_COW = 'mdf-a022';
  const toDry = { toGroupId: 'mdf-g-dry', reason: 'Drying off' };

  // Checks the outcome of the move as well as making it, so each caller starts from three moved
  // animals and one left out. The animals are read from the cache, so the caller must have pulled
  // first.
  async function movedToDry(p: ServedPhone, recorder: Recorder) {
    const members = await Promise.all([...MILKERS, DRY_COW].map(async (id) => (await p.repo.animal(DAIRY, id))!));
    const recorded = await recordForSet({ repo: p.repo, recorder, farmId: DAIRY }, { id: 'set-1', members }, 'GROUP_MOVE', toDry);
    expect(recorded.events.map((e) => e.animalId)).toEqual(MILKERS);
    expect(recorded.leftOut?.map((o) => [o.animal.id, o.reason])).toEqual([[DRY_COW, 'ALREADY_IN_GROUP']]);
    return recorded;
  }
  // This and serverGroups return the group ids in the order of MILKERS, so both sides can be
  // compared with the same two lists of three.
  const phoneGroups = (p: ServedPhone) => Promise.all(MILKERS.map(async (id) => (await p.repo.animal(DAIRY, id))?.group?.id));
  const serverGroups = () => Promise.all(MILKERS.map(async (id) => (await herd.animalRecord(server.db, DAIRY, id))?.groupId));
  const milkers = MILKERS.map(() => 'mdf-g-milkers');
  const dry = MILKERS.map(() => 'mdf-g-dry');

  it('moves each animal at once, and taken back before it was sent, leaves the outbox with each animal back in its group', async () => {
    const p = await servedPhone(server.api);
    await p.engine.kick();
    p.net.down = true;
    const recorder = recorderOf(p);
    const recorded = await movedToDry(p, recorder);
    // The network is down, so the new group can come only from the change the phone made to its
    // own cache.
    expect(await phoneGroups(p)).toEqual(dry);
    await p.engine.idle;
    // All three moves were still in the outbox, so they are withdrawn and no move back is needed.
    expect(await takeBackSet({ recorder }, recorded)).toEqual({ withdrawn: 3, answered: 0, kept: 0 });
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    expect(await phoneGroups(p)).toEqual(milkers);
  });

  it('taken back after it was sent, moves each animal back by a new move, since a move cannot be voided', async () => {
    const p = await servedPhone(server.api);
    await p.engine.kick();
    const recorder = recorderOf(p);
    const recorded = await movedToDry(p, recorder);
    await p.engine.idle;
    await p.engine.kick();
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    expect(await serverGroups()).toEqual(dry);

    expect(await takeBackSet({ recorder }, recorded)).toEqual({ withdrawn: 0, answered: 3, kept: 0 });
    // Checked before the engine is awaited: the moves back change the phone's cache at once, just
    // as the first moves did.
    expect(await phoneGroups(p)).toEqual(milkers);
    await p.engine.idle;
    await p.engine.kick();
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    expect(await serverGroups()).toEqual(milkers);
    // The moves stay on the record, each answered by its move back.
    for (const e of recorded.events) expect((await herd.event(server.db, DAIRY, e.id))?.voided).toBe(0);
    const timeline = await p.repo.timeline(DAIRY, MILKERS[0]);
    // Takes the first two moves in the timeline, the move and its answer, and sorts them so that
    // their order does not matter. Further moves of the animal, if there are any, are cut off.
    expect(timeline.filter((e) => e.type === 'GROUP_MOVE').map((e) => e.payload.toGroupId).slice(0, 2).sort()).toEqual(['mdf-g-dry', 'mdf-g-milkers']);
  });

  it('taken back after it was sent, leaves an animal that was in no group where it went, and says so', async () => {
    const [grouped, loose] = ['mdf-a019', 'mdf-a020'];
    const p = await servedPhone(server.api);
    await p.engine.kick();
    // Changes the phone's cache alone. With no group known before the move, the phone has nowhere
    // to move this animal back to.
    await p.repo.patchAnimalLocal(DAIRY, loose, { group: null, groupId: null });
    const recorder = recorderOf(p);
    const members = await Promise.all([grouped, loose].map(async (id) => (await p.repo.animal(DAIRY, id))!));
    const recorded = await recordForSet({ repo: p.repo, recorder, farmId: DAIRY }, { id: 'set-2', members }, 'GROUP_MOVE', toDry);
    await p.engine.idle;
    await p.engine.kick();
    // The animal with a known group gets its move back and counts as answered; the other has no
    // group to return to and counts as kept, three counts that together cover both events.
    expect(await takeBackSet({ recorder }, recorded)).toEqual({ withdrawn: 0, answered: 1, kept: 1 });
    await p.engine.idle;
    await p.engine.kick();
    expect(await p.repo.pendingCount(DAIRY)).toBe(0);
    expect((await herd.animalRecord(server.db, DAIRY, grouped))?.groupId).toBe('mdf-g-milkers');
    expect((await herd.animalRecord(server.db, DAIRY, loose))?.groupId).toBe('mdf-g-dry');
    // The phone must agree with the server that the animal stayed in the dry group, and not fall
    // back to showing it in none.
    expect((await p.repo.animal(DAIRY, loose))?.group?.id).toBe('mdf-g-dry');
  });
});
