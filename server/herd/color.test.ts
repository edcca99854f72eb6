import { lastSeq } from '../storage/changes';
import type { Db } from '../storage/db';
import * as herd from '../storage/herd';
import { startTestServer, type TestServer } from '../testing';
import { DOSE_TIMING, VACCINE_MATCH_CASES, type VaccineDose } from '../../src/domain/color_state/vaccine_match_cases';
import { DayKeys, ymd } from '../../src/domain/color_state/days';
import { WITHDRAWAL_BASE_CASES, withdrawalCaseEnds, withdrawalCasePayload } from '../../src/domain/color_state/withdrawal_base_cases';
import { upsertEntity } from '../storage/farms';
import { recomputeColor, refreshAllColors } from './color';
import { insertNewEvent } from './record';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const DAY = 86400_000;

describe('colour refresh', () => {
  it('stores nothing again while the day has not changed anything', async () => {
    // The farm's last change number is compared as well as the returned count, so a write that
    // went uncounted would still be noticed.
    const before = await lastSeq(t.db, 'farm-mlima');
    expect(await refreshAllColors(t.db, new Date())).toBe(0);
    expect(await lastSeq(t.db, 'farm-mlima')).toBe(before);
  });

  it('follows the days: a finished withdrawal turns the cow green, and only changed states are logged', async () => {
    const db = t.db;
    const withdrawn = 'mdf-a013';
    expect((await herd.colorJson(db, 'farm-mlima', withdrawn))!.primary).toBe('PURPLE');
    // The refresh covers every farm, so the change numbers and herd sizes of both are summed
    // before being compared with its single count.
    const before = (await lastSeq(db, 'farm-mlima')) + (await lastSeq(db, 'farm-baraka'));
    const changed = await refreshAllColors(db, new Date(Date.now() + 10 * DAY));
    expect((await herd.colorJson(db, 'farm-mlima', withdrawn))!.primary).not.toBe('PURPLE');
    expect(changed).toBeGreaterThan(0);
    // A count below the size of both herds shows that animals whose state stayed the same apart
    // from its computation time were not stored again.
    expect(changed).toBeLessThan((await herd.animals(db, 'farm-mlima')).length + (await herd.animals(db, 'farm-baraka')).length);
    expect((await lastSeq(db, 'farm-mlima')) + (await lastSeq(db, 'farm-baraka'))).toBeGreaterThanOrEqual(before + changed);
  });
});

describe('the low-feed rule', () => {
  const farm = 'farm-mlima';
  const record = (id: string, groupId?: string) => ({
    id,
    visibleTagId: id.toUpperCase(),
    species: 'CATTLE',
    kind: 'INDIVIDUAL',
    status: 'ACTIVE',
    birthDate: '2022-01-01',
    ...(groupId ? { groupId } : {}),
  });

  // No case has a feed event, so the feed clock falls back to the registration time, and only for
  // an animal in a group. Ten days exceeds the low-feed limit and one day does not; without a
  // group there is no clock at all, hence no badge.
  it.each([
    ['in a group never fed, registered ten days ago', true, 'g-never-fed', 10],
    ['in a group never fed, registered yesterday', false, 'g-never-fed', 1],
    ['in no group and never fed', false, undefined, 10],
  ])('an animal %s: flagged %s', async (name, flagged, groupId, daysAgo) => {
    const db = t.db;
    const id = `feed-${daysAgo}-${groupId ?? 'none'}`;
    if (groupId) await upsertEntity(db, farm, 'groups', { id: groupId, name: 'Heifers' });
    await herd.saveAnimal(db, farm, record(id, groupId), Date.now() - daysAgo * DAY);
    await recomputeColor(db, farm, id, new Date());
    const badges = ((await herd.colorJson(db, farm, id))?.badges ?? []) as string[];
    // The case name sits on both sides so that a failure prints which case it was.
    expect([name, badges.includes('LOW_FEED_GROUP')]).toEqual([name, flagged]);
  });
});

describe("the server's colour refresh matches vaccinations as the phone does", () => {
  const now = new Date();
  // Stores a dose directly, without the envelope checks. `daysAgo` counts back from now, while
  // `dueOffset` counts forward, so a negative one gives a due date already past.
  const dose = (db: Db, animalId: string, id: string, d: VaccineDose, daysAgo: number, dueOffset: number) =>
    insertNewEvent(db, 'farm-mlima', {
      id,
      type: 'VACCINATION',
      animalId,
      groupId: null,
      occurredAt: new Date(now.getTime() - daysAgo * DAY),
      recordedAt: now,
      deviceId: null,
      locationId: null,
      supersedesId: null,
      payload: { vaccine: d.vaccine, nextDueDate: ymd(new Date(now.getTime() + dueOffset * DAY)), ...(d.stockItemId ? { stockItemId: d.stockItemId } : {}) },
      userId: null,
      actorName: null,
    });

  it.each(VACCINE_MATCH_CASES.map((c, i) => [i, c.earlier, c.later, c.sameVaccine] as const))(
    'case %d: a dose of %j, then one of %j: one vaccine %s',
    async (i, earlier, later, same) => {
      const db = t.db;
      const animalId = `vaccine-case-${i}`;
      await herd.saveAnimal(db, 'farm-mlima', { id: animalId, visibleTagId: animalId.toUpperCase(), species: 'CATTLE', kind: 'INDIVIDUAL', status: 'ACTIVE', sex: 'F' }, now.getTime());
      await dose(db, animalId, `${animalId}-1`, earlier, DOSE_TIMING.earlierDaysAgo, -DOSE_TIMING.earlierDueDaysAgo);
      await dose(db, animalId, `${animalId}-2`, later, DOSE_TIMING.laterDaysAgo, DOSE_TIMING.laterDueInDays);
      await refreshAllColors(db, now);
      const reasons = ((await herd.colorJson(db, 'farm-mlima', animalId))!.reasons as { code: string }[]).map((r) => r.code);
      expect(reasons.includes('VACCINE_OVERDUE')).toBe(!same);
    },
  );
});

describe("the server's colour refresh counts withdrawals as the phone does", () => {
  const now = new Date();
  const nairobi = DayKeys.forZone('Africa/Nairobi');

  it.each(WITHDRAWAL_BASE_CASES.map((c, i) => [c.name, i, c] as const))('from the later of the day given and %s', async (_name, i, c) => {
    const db = t.db;
    const animalId = `withdrawal-case-${i}`;
    const occurredAt = new Date(now.getTime() - c.givenDaysAgo * DAY);
    const givenOn = nairobi.ofTime(occurredAt);
    await herd.saveAnimal(db, 'farm-mlima', { id: animalId, visibleTagId: animalId.toUpperCase(), species: 'CATTLE', kind: 'INDIVIDUAL', status: 'ACTIVE', sex: 'F' }, now.getTime());
    await insertNewEvent(db, 'farm-mlima', {
      id: `${animalId}-tx`,
      type: 'TREATMENT',
      animalId,
      groupId: null,
      occurredAt,
      recordedAt: now,
      deviceId: null,
      locationId: null,
      supersedesId: null,
      payload: withdrawalCasePayload(c, givenOn),
      userId: null,
      actorName: null,
    });
    await recomputeColor(db, 'farm-mlima', animalId, now);
    const withdrawal = (await herd.colorJson(db, 'farm-mlima', animalId))!.withdrawal as { milkUntil: string | null; meatUntil: string | null };
    const ends = withdrawalCaseEnds(c, givenOn, nairobi.ofTime(now));
    expect({ milkUntil: withdrawal.milkUntil ?? undefined, meatUntil: withdrawal.meatUntil ?? undefined }).toEqual(ends);
  });
});

describe("the server's colour refresh holds back only milk an animal gives", () => {
  const now = new Date();

  it.each([
    ['a doe', 'GOAT', 'F', true],
    ['a buck treated before the forms asked only what fits', 'GOAT', 'M', false],
    ['a sow', 'PIG', 'F', false],
  ])('milk days given to %s', async (_name, species, sex, withheld) => {
    const db = t.db;
    const animalId = `milk-fit-${species}-${sex}`;
    await herd.saveAnimal(db, 'farm-mlima', { id: animalId, visibleTagId: animalId.toUpperCase(), species, kind: 'INDIVIDUAL', status: 'ACTIVE', sex }, now.getTime());
    await insertNewEvent(db, 'farm-mlima', {
      id: `${animalId}-tx`,
      type: 'TREATMENT',
      animalId,
      groupId: null,
      occurredAt: now,
      recordedAt: now,
      deviceId: null,
      locationId: null,
      supersedesId: null,
      payload: { drug: 'Oxytetracycline', withdrawalMilkDays: 4, withdrawalMeatDays: 6 },
      userId: null,
      actorName: null,
    });
    await refreshAllColors(db, now);
    const color = (await herd.colorJson(db, 'farm-mlima', animalId))!;
    const withdrawal = color.withdrawal as { milkUntil: string | null; meatUntil: string | null };
    const codes = (color.reasons as { code: string }[]).map((r) => r.code);
    expect([withdrawal.milkUntil !== null && withdrawal.milkUntil !== undefined, codes.includes('MILK_WITHDRAWAL')]).toEqual([withheld, withheld]);
    expect(typeof withdrawal.meatUntil).toBe('string');
  });
});
