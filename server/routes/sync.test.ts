/*
 * Exercises event batches and the pull that hands changes back, over the API of a running test
 * server, and looks into its database where the answer alone does not prove the effect. Events are
 * built as envelopes, pushed in batches under a role's token, and read back by following the
 * serverSeq cursor until no more is announced. One server and its data serve all the tests, so
 * what one test stores stays for the next. That is why tests use different animals or pull up to
 * the present first, and why some depend on running in the written order.
 */
import { startTestServer, type TestServer } from '../testing';
import * as herd from '../storage/herd';
import { lastSeq } from '../storage/changes';
import { DayKeys } from '../../src/domain/color_state/days';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const DAIRY = 'farm-mlima';
const HEALTHY_COW = 'mdf-a001';
let n = 0;
/**
 * Builds a valid event under a new id on each call, aimed at the healthy cow. The extra fields are
 * spread last, so they replace any default, the id, animal or payload included; a test can
 * therefore break exactly one field and leave the rest valid.
 */
const envelope = (type: string, payload: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id: `test-${++n}`,
  type,
  animalId: HEALTHY_COW,
  groupId: null,
  occurredAt: new Date().toISOString(),
  recordedAt: new Date().toISOString(),
  deviceId: 'test-device',
  locationId: null,
  supersedesId: null,
  payload,
  ...extra,
});
const push = (token: string, events: unknown[], farmId = DAIRY) =>
  t.call('/events/batch', { token, farmId, body: { deviceId: 'test-device', deviceTime: new Date().toISOString(), events } });

/**
 * Follows the cursor from page to page until hasMore is false, and returns the pages with the last
 * serverSeq, which a later call can take as its since. The cursor may stand still but must not go
 * back, or the loop could hand out the same changes forever.
 */
async function pullAll(token: string, farmId: string, since = 0, limit = 500) {
  const pages: any[] = [];
  let cursor = since;
  for (;;) {
    const r = await t.call(`/sync/pull?since=${cursor}&limit=${limit}`, { token, farmId });
    expect(r.status).toBe(200);
    pages.push(r.body);
    expect(r.body.serverSeq).toBeGreaterThanOrEqual(cursor);
    cursor = r.body.serverSeq;
    if (!r.body.hasMore) return { pages, cursor };
  }
}

describe('farm access', () => {
  it.each([
    ['a farm the user is not a member of', 'farm-baraka', 403, 'NOT_A_MEMBER'],
    ['an unknown farm', 'farm-nowhere', 403, 'NOT_A_MEMBER'],
    ['no farm', undefined, 403, 'FARM_REQUIRED'],
  ])('refuses %s', async (_, farmId, status, code) => {
    const { token } = await t.demo('dairy-worker');
    for (const path of ['/farm', '/species', '/sync/pull?since=0', '/dashboard', '/tags/orders']) {
      const r = await t.call(path, { token, farmId });
      // The path is compared along with the status so that a failure names the route that let the
      // request through.
      expect([path, r.status, r.body.error.code]).toEqual([path, status, code]);
    }
  });

  it('gives the farm record and the species list', async () => {
    const { token } = await t.demo('dairy-worker');
    const farm = await t.call('/farm', { token, farmId: DAIRY });
    expect(farm.body).toMatchObject({ id: DAIRY, timezone: 'Africa/Nairobi', currency: 'KES', settings: { thresholds: {} } });
    const species = await t.call('/species', { token, farmId: DAIRY });
    expect(species.body.items.find((s: { key: string }) => s.key === 'PIG').events).not.toContain('MILK_RECORD');
  });
});

describe('event batches', () => {
  it('answers one result per event; a refused event does not stop the others', async () => {
    const { token } = await t.demo('dairy-worker');
    const milk = envelope('MILK_RECORD', { litres: 7.5, session: 'AM' });
    // A worker may not record a treatment. It stands between two permitted events to show that the
    // batch goes on after a refusal and that results keep the order of the events sent.
    const treatment = envelope('TREATMENT', { drug: 'Penicillin', withdrawalMilkDays: 3, withdrawalMeatDays: 7 });
    const issue = envelope('ISSUE_REPORT', { symptom: 'Coughing', severity: 'LOW' });
    const r = await push(token, [milk, treatment, issue]);
    expect(r.status).toBe(200);
    expect(r.body.results.map((x: { id: string; status: string }) => [x.id, x.status])).toEqual([
      [milk.id, 'ACCEPTED'],
      [treatment.id, 'REJECTED'],
      [issue.id, 'ACCEPTED'],
    ]);
    expect(r.body.results[1].error.code).toBe('FORBIDDEN');
    // Accepted events are numbered in the order they were sent, even with a refused one between
    // them.
    expect(r.body.results[2].serverSeq).toBeGreaterThan(r.body.results[0].serverSeq);
  });

  it('is idempotent by event id: a repeat answers DUPLICATE with the first serverSeq and stores nothing new', async () => {
    const { token } = await t.demo('dairy-owner');
    const e = envelope('WEIGHT', { weightKg: 512 });
    const first = await push(token, [e]);
    const db = t.db;
    const before = (await lastSeq(db, DAIRY));
    // The event is repeated across batches and also within one batch; both copies must point at
    // the number given the first time.
    const again = await push(token, [e, e]);
    expect(again.body.results).toEqual([
      { id: e.id, status: 'DUPLICATE', serverSeq: first.body.results[0].serverSeq },
      { id: e.id, status: 'DUPLICATE', serverSeq: first.body.results[0].serverSeq },
    ]);
    // An unchanged last number proves that the repeats did not add a change which phones would
    // have to pull.
    expect((await lastSeq(db, DAIRY))).toBe(before);
  });

  // Each row is laid over a valid HEALTH_CHECK with an empty payload, so the one changed part
  // causes the refusal. Some rows test a total and not a single value: 30 notes of 580 characters
  // are each short, but together make 17,400 characters and go past what a payload may hold.
  it.each([
    ['an unknown type', { type: 'TELEPORT' }, 'UNKNOWN_TYPE'],
    ['a payload that is not an object', { payload: [1, 2] }, 'INVALID_PAYLOAD'],
    ['an unreadable time', { occurredAt: 'yesterday' }, 'INVALID_TIME'],
    ['an animal of another farm', { animalId: 'bkp-b01' }, 'UNKNOWN_ANIMAL'],
    ['no animal', { animalId: null }, 'ANIMAL_REQUIRED'],
    ['an unknown group', { type: 'FEED_ISSUE', animalId: null, groupId: 'g-nowhere' }, 'UNKNOWN_GROUP'],
    ['an animal id that is not a text', { animalId: 42 }, 'INVALID_ANIMALID'],
    ['a note of a million characters', { payload: { notes: 'x'.repeat(1_000_000) } }, 'INVALID_PAYLOAD'],
    ['a payload of 17 KB in short notes', { payload: Object.fromEntries(Array.from({ length: 30 }, (_, i) => ['note' + i, 'x'.repeat(580)])) }, 'INVALID_PAYLOAD'],
    ['an object inside the payload', { payload: { notes: { text: 'x' } } }, 'INVALID_PAYLOAD'],
    ['a temperature out of range', { payload: { temperatureC: 1e308 } }, 'INVALID_PAYLOAD'],
    ['a number past what is stored', { payload: { score: -1e300 } }, 'INVALID_PAYLOAD'],
    ['a list of a thousand ids', { payload: { resolvesEventIds: Array.from({ length: 1000 }, (_, i) => 'e' + i) } }, 'INVALID_PAYLOAD'],
    ['a place of another farm', { locationId: 'bkp-l-unit' }, 'UNKNOWN_LOCATION'],
    ['a move to a group of another farm', { type: 'GROUP_MOVE', payload: { toGroupId: 'bkp-g-house1' } }, 'UNKNOWN_GROUP'],
    ['a move to a place of another farm', { type: 'GROUP_MOVE', payload: { toLocationId: 'bkp-l-unit' } }, 'UNKNOWN_LOCATION'],
    ['a cow moved into the dairy goats', { type: 'GROUP_MOVE', payload: { toGroupId: 'mdf-g-goats' } }, 'GROUP_SPECIES'],
    ['a cow of 2,000 kg', { type: 'WEIGHT', payload: { weightKg: 2000 } }, 'INVALID_PAYLOAD'],
    ['a stock item of another farm', { type: 'TREATMENT', payload: { drug: 'Amprolium', withdrawalMilkDays: 0, withdrawalMeatDays: 7, stockItemId: 'bkp-s-amprolium' } }, 'UNKNOWN_STOCK_ITEM'],
    ['a photo never uploaded', { type: 'ISSUE_REPORT', payload: { symptom: 'Lame', severity: 'LOW', photoMediaIds: ['no-such-photo'] } }, 'UNKNOWN_MEDIA'],
    ['a voice note id that is not a text', { type: 'ISSUE_REPORT', payload: { symptom: 'Lame', severity: 'LOW', voiceMediaId: 7 } }, 'INVALID_PAYLOAD'],
    ['a closed case of no record', { payload: { resolvesEventIds: ['no-such-event'] } }, 'UNKNOWN_EVENT'],
  ])('rejects an event with %s', async (_, change, code) => {
    // The owner sends these so that the expected code comes from the content of the event, not
    // from a role that lacks the right to record it.
    const { token } = await t.demo('dairy-owner');
    const r = await push(token, [envelope('HEALTH_CHECK', {}, change)]);
    expect(r.body.results[0]).toMatchObject({ status: 'REJECTED', error: { code } });
  });

  describe('days in payloads', () => {
    const today = DayKeys.forZone('UTC').today();
    // Impossible days are built in the current year, so they are near enough in time and can be
    // refused only for not existing in the calendar.
    const year = Number(today.slice(0, 4));
    const treatment = (courseEndDate: unknown) => envelope('TREATMENT', { drug: 'Penicillin', withdrawalMilkDays: 3, withdrawalMeatDays: 7, courseEndDate });

    // The distances count 366 days a year, so they surely pass the whole number of years: 6 * 366
    // = 2196 days back and 4 * 366 = 1464 days ahead, whichever leap years lie between. The last
    // row is a number that reads like a day but is not a text.
    it.each<[string, unknown]>([
      ['an impossible day', `${year}-05-32`],
      ['30 February', `${year}-02-30`],
      ['a month 13', `${year}-13-01`],
      ['a day six years back', DayKeys.add(today, -6 * 366)],
      ['a day four years ahead', DayKeys.add(today, 4 * 366)],
      ['a year 9999', '9999-12-31'],
      ['a text that is no day', 'next Friday'],
      ['a number', 20240510],
    ])('refuse %s as INVALID_DAY, alone in its batch', async (_, courseEndDate) => {
      const { token } = await t.demo('dairy-vet');
      // A valid treatment follows the bad one in the same batch; its acceptance shows that a bad
      // day refuses its own event and not the whole request.
      const good = treatment(DayKeys.add(today, 3));
      const r = await push(token, [treatment(courseEndDate), good]);
      expect(r.body.results[0]).toMatchObject({ status: 'REJECTED', error: { code: 'INVALID_DAY' } });
      expect(r.body.results[1]).toMatchObject({ id: good.id, status: 'ACCEPTED' });
    });

    // The other side of the limits: today itself and a day 365 days ahead pass, a full ISO time is
    // taken where a day is expected, and null counts as no day given.
    it.each<[string, string, Record<string, unknown>]>([
      ['a course end today', 'TREATMENT', { drug: 'X', withdrawalMilkDays: 0, withdrawalMeatDays: 0, courseEndDate: today }],
      ['a next dose in a year', 'VACCINATION', { vaccine: 'FMD', nextDueDate: DayKeys.add(today, 365) }],
      ['a follow-up as an ISO time of an older phone', 'HEALTH_CHECK', { followUpDate: `${DayKeys.add(today, 2)}T09:00:00Z` }],
      ['no follow-up (null)', 'HEALTH_CHECK', { followUpDate: null }],
    ])('accept %s', async (_, type, payload) => {
      const { token } = await t.demo('dairy-vet');
      const r = await push(token, [envelope(type, payload)]);
      expect(r.body.results[0]).toMatchObject({ status: 'ACCEPTED' });
    });
  });

  it('skips elements without an id and refuses a body without an event list', async () => {
    const { token } = await t.demo('dairy-owner');
    // Three elements go in and one result comes out: null and the object without an id get no
    // answer, since a result could not be matched to them. The batch itself still succeeds.
    const r = await push(token, [null, { type: 'WEIGHT' }, envelope('WEIGHT', { weightKg: 1 })]);
    expect(r.body.results).toHaveLength(1);
    const bad = await t.call('/events/batch', { token, farmId: DAIRY, body: { events: 'x' } });
    expect(bad.status).toBe(400);
  });

  it('accepts a whole-group feed and clears the low-feed badge of the group', async () => {
    const { token } = await t.demo('dairy-worker');
    const db = t.db;
    // Reads the stored colour afresh on each call, so the same helper shows the badges before and
    // after the feed.
    const badges = async () => (await herd.colorJson(db, DAIRY, 'mdf-a026'))!.badges as string[];
    expect(await badges()).toContain('LOW_FEED_GROUP');
    // The feed names the group and no animal, yet the badge is checked on a single animal: a group
    // event has to recompute the colours of its members.
    const feed = envelope('FEED_ISSUE', { quantityKg: 60, feedName: 'Hay' }, { animalId: null, groupId: 'mdf-g-heifers' });
    expect((await push(token, [feed])).body.results[0].status).toBe('ACCEPTED');
    expect(await badges()).not.toContain('LOW_FEED_GROUP');
  });

  it('recomputes the colour, applies the status and voids a superseded event', async () => {
    const { token } = await t.demo('dairy-vet');
    const db = t.db;
    const cow = 'mdf-a002';
    const diagnosis = envelope('DIAGNOSIS', { condition: 'Foot rot', severity: 'MILD' }, { animalId: cow });
    await push(token, [diagnosis]);
    expect((await herd.colorJson(db, DAIRY, cow))!.primary).toBe('RED');

    // The correction has the same type and animal as the diagnosis it replaces, which a
    // superseding record must have to be accepted.
    const correction = envelope('DIAGNOSIS', { condition: 'Sole bruise', severity: 'MILD' }, { animalId: cow, supersedesId: diagnosis.id });
    expect((await push(token, [correction])).body.results[0].status).toBe('ACCEPTED');
    expect((await herd.event(db, DAIRY, diagnosis.id))!.voided).toBe(1);
    // The exact list matters: the voided diagnosis must no longer count as a reason, and the
    // correction alone explains the colour.
    expect((await herd.colorJson(db, DAIRY, cow))!.reasons).toEqual([expect.objectContaining({ eventId: correction.id })]);

    // A different cow is used here, so the death does not disturb the diagnosis checks above.
    const cull = envelope('DEATH_CULL', { kind: 'DEATH', cause: 'test' }, { animalId: 'mdf-a003' });
    await push(token, [cull]);
    expect(JSON.parse((await herd.animal(db, DAIRY, 'mdf-a003'))!.json).status).toBe('DEAD');
    expect((await herd.colorJson(db, DAIRY, 'mdf-a003'))!.primary).toBe('GREY');
  });

  it('takes a sale off a batch head count', async () => {
    const { token } = await t.demo('dairy-owner');
    const db = t.db;
    // The animal here is a batch with a head count, so selling 40 leaves the record in place and
    // lowers the count: 500 - 40 = 460.
    const r = await push(token, [envelope('SALE', { count: 40, price: 20000 }, { animalId: 'bkp-b01' })], 'farm-baraka');
    expect(r.body.results[0].status).toBe('ACCEPTED');
    expect(JSON.parse((await herd.animal(db, 'farm-baraka', 'bkp-b01'))!.json).headCount).toBe(460);
  });
});

describe('superseding records', () => {
  const TREATED_COW = 'mdf-a006';
  const OTHER_COW = 'mdf-a007';
  const treatment = (animalId: string, extra: Record<string, unknown> = {}) =>
    envelope('TREATMENT', { drug: 'Oxytetracycline', withdrawalMilkDays: 5, withdrawalMeatDays: 14 }, { animalId, ...extra });
  let vet: string;
  let worker: string;
  let original: ReturnType<typeof envelope>;
  // The treatment is stored once for the whole group of tests. The refusals below rely on it being
  // unvoided, and the replacement test at the end uses it up.
  beforeAll(async () => {
    vet = (await t.demo('dairy-vet')).token;
    worker = (await t.demo('dairy-worker')).token;
    original = treatment(TREATED_COW);
    expect((await push(vet, [original])).body.results[0].status).toBe('ACCEPTED');
  });

  // The pushes are wrapped in functions because the table is built while tests are being
  // collected, before beforeAll has set the tokens and the original. Called directly, they would
  // read undefined values.
  it.each([
    ["a worker's weight on another cow", () => push(worker, [envelope('WEIGHT', { weightKg: 400 }, { animalId: OTHER_COW, supersedesId: original.id })]), 'SUPERSEDE_MISMATCH'],
    ['a record of another type on the same cow', () => push(vet, [envelope('WEIGHT', { weightKg: 400 }, { animalId: TREATED_COW, supersedesId: original.id })]), 'SUPERSEDE_MISMATCH'],
    ['the same type on another cow', () => push(vet, [treatment(OTHER_COW, { supersedesId: original.id })]), 'SUPERSEDE_MISMATCH'],
    ['a whole-group feed', () => push(worker, [envelope('FEED_ISSUE', { quantityKg: 5 }, { animalId: null, groupId: 'mdf-g-milkers', supersedesId: original.id })]), 'SUPERSEDE_MISMATCH'],
    ['an unknown record', () => push(vet, [treatment(TREATED_COW, { supersedesId: 'no-such-event' })]), 'UNKNOWN_SUPERSEDED'],
  ])('refuses %s and keeps the treatment and its withdrawal', async (_, send, code) => {
    const r = await send();
    expect(r.body.results[0]).toMatchObject({ status: 'REJECTED', error: { code, message: expect.any(String) } });
    const db = t.db;
    // A refused replacement must leave no trace: if the treatment were voided anyway, its
    // withdrawal would vanish and the cow would stop showing PURPLE too early.
    expect((await herd.event(db, DAIRY, original.id))!.voided).toBe(0);
    expect((await herd.colorJson(db, DAIRY, TREATED_COW))!.primary).toBe('PURPLE');
  });

  it("refuses another farm's record as unknown", async () => {
    const owner = await t.demo('dairy-owner');
    // This record does exist, on another farm of the same owner. The answer is the same as for an
    // id that exists nowhere, so it does not reveal the other farm's record.
    const poultry = envelope('WEIGHT', { avgWeightKg: 1.2, sampleSize: 10 }, { animalId: 'bkp-b01' });
    await push(owner.token, [poultry], 'farm-baraka');
    const r = await push(owner.token, [envelope('WEIGHT', { weightKg: 1 }, { supersedesId: poultry.id })]);
    expect(r.body.results[0]).toMatchObject({ status: 'REJECTED', error: { code: 'UNKNOWN_SUPERSEDED' } });
  });

  it('lets a record of the same type on the same cow replace it, once', async () => {
    // Runs after the refusals because it voids the original. The second attempt is just as well
    // formed as the first, so it fails only because the treatment has already been replaced.
    const fix = treatment(TREATED_COW, { supersedesId: original.id });
    expect((await push(vet, [fix])).body.results[0].status).toBe('ACCEPTED');
    const again = await push(vet, [treatment(TREATED_COW, { supersedesId: original.id })]);
    expect(again.body.results[0]).toMatchObject({ status: 'REJECTED', error: { code: 'ALREADY_SUPERSEDED' } });
    const db = t.db;
    expect((await herd.event(db, DAIRY, original.id))!.voided).toBe(1);
  });
});

describe('the colour states of a batch answer', () => {
  it('carry the state the batch made, for accepted and repeated events, and none for refused ones', async () => {
    const { token } = await t.demo('dairy-vet');
    const treatment = envelope('TREATMENT', { drug: 'Oxytetracycline', withdrawalMilkDays: 5 }, { animalId: 'mdf-a011' });
    // The refused event names a cow that does not exist, so the answer must hold one colour state,
    // that of the treated cow.
    const first = await push(token, [treatment, envelope('WEIGHT', { weightKg: 1 }, { animalId: 'no-such-cow' })]);
    expect(first.body.colorStates).toEqual([
      expect.objectContaining({ animalId: 'mdf-a011', withdrawal: expect.objectContaining({ milkUntil: expect.any(String) }) }),
    ]);
    const again = await push(token, [treatment]);
    expect(again.body.results[0].status).toBe('DUPLICATE');
    // A repeat returns the same state as the first answer, but the moment of computing may differ,
    // so computedAt only has to be present.
    expect(again.body.colorStates).toEqual(first.body.colorStates.map((c: object) => expect.objectContaining({ ...c, computedAt: expect.anything() })));
  });
});

describe('pull', () => {
  it('rebuilds the whole farm from 0, page by page', async () => {
    const { token } = await t.demo('dairy-owner');
    // A limit of 200 forces several pages, so the checks below cover the joins between pages as
    // well as their content.
    const { pages, cursor } = await pullAll(token, DAIRY, 0, 200);
    expect(pages.length).toBeGreaterThan(2);
    for (const p of pages) {
      // The limit applies to the four lists together, not to each: 150 events would leave room for
      // at most 50 rows of the other kinds.
      expect(p.events.length + p.animals.length + p.colorStates.length + p.groups.length).toBeLessThanOrEqual(200);
    }
    // Colour states are known by their animal, so the animal id stands in where a row has no id.
    // The result is a set: it shows that nothing is missing, but not whether a row came twice.
    const ids = (key: string) => new Set(pages.flatMap((p) => p[key].map((x: any) => x.id ?? x.animalId)));
    const db = t.db;
    const stored = (await herd.animals(db, DAIRY));
    expect(ids('animals')).toEqual(new Set(stored.map((a) => a.id)));
    expect(ids('colorStates')).toEqual(new Set(stored.map((a) => a.id)));
    const eventCount = (await db.first<{ c: number }>('SELECT COUNT(*) AS c FROM events WHERE farm_id = ?', [DAIRY]))!.c;
    // The count covers all event rows of the farm, voided ones included, so a full pull has to
    // hand those out too.
    expect(ids('events').size).toBe(eventCount);
    expect(ids('groups').size).toBe(5);
    expect(ids('stockItems')).toContain('mdf-s-oxy');
    expect(cursor).toBe((await lastSeq(db, DAIRY)));
    // Every page tells how far the farm's changes go.
    expect(pages.map((p) => p.latestSeq)).toEqual(pages.map(() => cursor));
    const cow = pages.flatMap((p) => p.animals).find((a: any) => a.id === 'mdf-a010');
    expect(cow).toMatchObject({ visibleTagId: 'MDF-010', group: { id: 'mdf-g-milkers', name: 'Milking herd' }, color: { primary: 'RED' } });
  });

  it('hands out only what changed after the cursor, with the event in its full form', async () => {
    const owner = await t.demo('dairy-owner');
    // Pulls everything so far and keeps the cursor, so that the next pull holds just the two
    // events pushed below.
    const { cursor } = await pullAll(owner.token, DAIRY);
    const worker = await t.demo('dairy-worker');
    const e = envelope('MILK_RECORD', { litres: 9, session: 'PM' }, { animalId: 'mdf-a004' });
    const issue = envelope('ISSUE_REPORT', { symptom: 'Wound', severity: 'MEDIUM' }, { animalId: 'mdf-a005' });
    await push(worker.token, [e, issue]);
    const { pages } = await pullAll(owner.token, DAIRY, cursor);
    expect(pages).toHaveLength(1);
    expect(pages[0].events).toEqual([
      expect.objectContaining({ id: e.id, type: 'MILK_RECORD', animalId: 'mdf-a004', actorName: 'John Kamau', serverSeq: expect.any(Number) }),
      expect.objectContaining({ id: issue.id, type: 'ISSUE_REPORT' }),
    ]);
    // Only the colour that changed travels again.
    expect(pages[0].colorStates.map((c: any) => [c.animalId, c.primary])).toEqual([['mdf-a005', 'AMBER']]);
    // Asking again from the end returns the same serverSeq, so a phone with nothing new keeps its
    // place.
    const empty = await t.call(`/sync/pull?since=${pages[0].serverSeq}`, { token: owner.token, farmId: DAIRY });
    expect(empty.body).toMatchObject({ events: [], animals: [], serverSeq: pages[0].serverSeq, hasMore: false });
  });

  it.each([500, 1])('hands out an animal whose colour alone changed with its current colour, once (pages of %i)', async (limit) => {
    const owner = await t.demo('dairy-owner');
    // Each run needs a cow that is still GREEN, and the first run turns its own AMBER, so the two
    // page sizes use different cows.
    const cow = limit === 500 ? 'mdf-a027' : 'mdf-a028';
    const { pages: before, cursor } = await pullAll(owner.token, DAIRY);
    const first = before.flatMap((p) => p.animals).find((a: any) => a.id === cow);
    expect(first.color.primary).toBe('GREEN');
    await push(owner.token, [envelope('ISSUE_REPORT', { symptom: 'Wound', severity: 'MEDIUM' }, { animalId: cow })]);
    const { pages } = await pullAll(owner.token, DAIRY, cursor, limit);
    const animals = pages.flatMap((p) => p.animals);
    // Holds for pages of one change too: the event and the colour it caused may be spread over
    // pages, but the animal must come a single time and already AMBER.
    expect(animals.map((a: any) => [a.id, a.visibleTagId, a.color.primary])).toEqual([[cow, first.visibleTagId, 'AMBER']]);
    expect(animals[0].color).toEqual(pages.flatMap((p) => p.colorStates).find((c: any) => c.animalId === cow));
  });

  it('stops a page of large records early and hands the rest out on the next pages', async () => {
    const owner = await t.demo('dairy-owner');
    const { cursor } = await pullAll(owner.token, DAIRY);
    // Eight notes of 1900 characters make 15,200 an event, so 160 events hold 2,432,000
    // characters. That is more than the 2.2 MiB (about 2,306,867) allowed below, while 160 rows
    // stay under the limit of 500, so size and not the row count has to end the page.
    const notes = Array.from({ length: 8 }, (_, i) => ['note' + i, String(i).repeat(1900)]);
    const big = Array.from({ length: 160 }, () => envelope('HEALTH_CHECK', Object.fromEntries(notes), { animalId: 'mdf-a008' }));
    // Sent 40 at a time, which keeps the notes of one request near 608,000 characters.
    for (let i = 0; i < big.length; i += 40) await push(owner.token, big.slice(i, i + 40));
    const pages: any[] = [];
    for (let since = cursor; ; ) {
      const r = await t.call(`/sync/pull?since=${since}&limit=500`, { token: owner.token, farmId: DAIRY });
      expect(JSON.stringify(r.body).length).toBeLessThan(2.2 * 1024 * 1024);
      pages.push(r.body);
      since = r.body.serverSeq;
      if (!r.body.hasMore) break;
    }
    expect(pages.length).toBeGreaterThan(1);
    // Comparing the ids of all pages with those sent shows that cutting a page early loses no
    // event at the cut.
    expect(new Set(pages.flatMap((p) => p.events.map((e: any) => e.id)))).toEqual(new Set(big.map((e) => e.id)));
  });

  it("hands out an event changed again after the cursor once, in its current form, and nothing of the farm's neighbours", async () => {
    const owner = await t.demo('dairy-owner');
    const vet = await t.demo('dairy-vet');
    const { cursor: before } = await pullAll(owner.token, DAIRY);
    const diagnosis = envelope('DIAGNOSIS', { condition: 'Foot rot', severity: 'MILD' }, { animalId: 'mdf-a009' });
    // The number given when the diagnosis was stored is kept, because the event must still carry
    // it after being voided.
    const made = (await push(vet.token, [diagnosis])).body.results[0].serverSeq;
    // The same event id on another farm of the owner, numbered among the dairy's changes.
    const neighbour = envelope('WEIGHT', { avgWeightKg: 1.4, sampleSize: 5 }, { id: 'shared-' + diagnosis.id, animalId: 'bkp-b01' });
    // Both farms store an event under this one id, so a lookup by id without the farm could return
    // the wrong record.
    const mine = envelope('WEIGHT', { weightKg: 410 }, { id: neighbour.id, animalId: 'mdf-a009' });
    await push(owner.token, [mine]);
    await push(owner.token, [neighbour], 'farm-baraka');
    // This second cursor lies after the diagnosis and before its correction, so the voiding is the
    // only news about the diagnosis from there on.
    const { cursor: between } = await pullAll(owner.token, DAIRY, before);
    const correction = envelope('DIAGNOSIS', { condition: 'Sole bruise', severity: 'MILD' }, { animalId: 'mdf-a009', supersedesId: diagnosis.id });
    await push(vet.token, [correction]);

    const events = async (since: number, limit: number) => (await pullAll(owner.token, DAIRY, since, limit)).pages.flatMap((p) => p.events);
    // The voided event keeps its first serverSeq and its payload; the voided flag is what changed.
    const voided = { id: diagnosis.id, voided: true, serverSeq: made, payload: diagnosis.payload };
    // Made before the cursor and voided after it.
    expect(await events(between, 500)).toEqual([expect.objectContaining({ id: correction.id }), expect.objectContaining(voided)]);
    // Made and voided on the same page, and on pages of one change.
    for (const limit of [500, 1]) {
      const all = await events(before, limit);
      // Storing and voiding are two changes. On one page they merge into one copy of the event; on
      // pages of one change it comes twice, both times already voided, because a page shows the
      // current form and not the one at the time of the change.
      expect(all.filter((e) => e.id === diagnosis.id)).toEqual(limit === 500 ? [expect.objectContaining(voided)] : [expect.objectContaining(voided), expect.objectContaining(voided)]);
      // The payload of 410 kg tells the dairy's own record from the poultry record under the same
      // id.
      expect(all.filter((e) => e.id === neighbour.id)).toEqual([expect.objectContaining({ animalId: 'mdf-a009', payload: { weightKg: 410 } })]);
    }
  });

  it('sends a phone that keeps recent records each day total once a page, over all records of the day', async () => {
    const owner = await t.demo('dairy-owner');
    const { cursor } = await pullAll(owner.token, DAIRY);
    const day = new Date(Date.now() - 30 * 86_400_000).toISOString();
    // One milking a batch: each its own change, past the days whose records the phone keeps.
    const milkings = Array.from({ length: 6 }, () => envelope('MILK_RECORD', { litres: 5, session: 'AM' }, { animalId: 'mdf-a003', occurredAt: day }));
    for (const m of milkings) await push(owner.token, [m]);
    const pages: any[] = [];
    for (let since = cursor; ; ) {
      // The held=recent parameter asks for totals in place of old records; pullAll does not send
      // it, so the loop is written out here.
      const r = await t.call(`/sync/pull?since=${since}&limit=4&held=recent`, { token: owner.token, farmId: DAIRY });
      pages.push(r.body);
      since = r.body.serverSeq;
      if (!r.body.hasMore) break;
    }
    expect(pages.flatMap((p) => p.events.map((e: any) => e.id))).toEqual([]);
    for (const p of pages) {
      const keys = p.dayTotals.map((d: any) => `${d.animalId} ${d.type} ${d.day}`);
      // Removing duplicates must change nothing, so no animal, type and day comes twice on one
      // page. The same total may come again on a later page.
      expect(keys).toEqual([...new Set(keys)]);
    }
    const sent = pages.flatMap((p) => p.dayTotals).filter((d: any) => d.animalId === 'mdf-a003');
    expect(sent.map((d: any) => d.type)).toContain('MILK_RECORD');
    // The last total sent must cover the whole day, 6 * 5 = 30 litres, and not just the milkings
    // of its own page. More is allowed, in case the cow has other milk on that day.
    expect(sent.at(-1)?.amount).toBeGreaterThanOrEqual(30);
  });

  it('sends a phone that keeps recent records the day total again when one of its records is voided', async () => {
    const owner = await t.demo('dairy-owner');
    const at = new Date(Date.now() - 40 * 86_400_000);
    // The day is taken in the farm's time zone, not in UTC: at 22:30 UTC it is already 01:30 of
    // the next day in Nairobi, and the total belongs there.
    const day = DayKeys.forZone('Africa/Nairobi').ofTime(at);
    const milkings = [7, 4].map((litres) => envelope('MILK_RECORD', { litres, session: 'AM' }, { animalId: 'mdf-a006', occurredAt: at.toISOString() }));
    await push(owner.token, milkings);
    const { cursor } = await pullAll(owner.token, DAIRY);
    // A record that supersedes another and is itself marked voided takes the first milking away
    // without putting a new one in its place, so its payload can be empty.
    await push(owner.token, [envelope('MILK_RECORD', {}, { animalId: 'mdf-a006', supersedesId: milkings[0].id, voided: true })]);
    const r = await t.call(`/sync/pull?since=${cursor}&held=recent`, { token: owner.token, farmId: DAIRY });
    // The total is worked out again from what remains: 7 + 4 = 11 before, 4 after. Without this, a
    // phone that no longer holds the records could not correct its sum.
    expect(r.body.dayTotals).toEqual([{ animalId: 'mdf-a006', type: 'MILK_RECORD', day, amount: 4 }]);
  });

  // A cursor has to be a whole number from 0 up; a negative, a word and a fraction are each
  // refused instead of being rounded or read as 0.
  it.each(['-1', 'abc', '1.5'])('refuses since=%s', async (since) => {
    const { token } = await t.demo('dairy-owner');
    expect((await t.call(`/sync/pull?since=${since}`, { token, farmId: DAIRY })).status).toBe(400);
  });
});
