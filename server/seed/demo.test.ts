/*
 * Checks the demo data from outside: the time left until the farms' midnight, the reset, and
 * whether the seeded history agrees with itself. The tests that need data start their own server,
 * read its database through t.db and close it in a finally block, so a failed expectation leaves
 * no server running. The history checks gather offending rows in a list and expect it empty, so a
 * failure shows which rows are wrong.
 */
import { DayKeys } from '../../src/domain/color_state/days';
import { untilNextFarmMidnight } from './demo_clock';
import { startTestServer } from '../testing';
import * as herd from '../storage/herd';
import { vaccineNamesFor } from '../../src/domain/vaccines';
import { ensureDemo } from './demo';

describe('untilNextFarmMidnight', () => {
  // The farm day starts at 21:00 UTC (UTC+3). At 20:59:00Z one minute is left; exactly at midnight
  // the answer is a whole day, not 0, so a timer set from it cannot fire again at once.
  it.each([
    ['2026-03-10T20:59:00Z', 60_000],
    ['2026-03-10T21:00:00Z', 86_400_000],
    ['2026-03-10T21:00:01Z', 86_399_000],
  ])('from %s', (at, ms) => {
    expect(untilNextFarmMidnight(Date.parse(at))).toBe(ms);
  });
});

describe('demo reset', () => {
  it('puts the demo farms back to their seed and signs demo users out', async () => {
    const t = await startTestServer();
    try {
      const { token } = await t.demo('dairy-worker');
      // The event goes in through the API under a fixed id, so the same id can be looked up before
      // and after the reset.
      await t.call('/events/batch', {
        token,
        farmId: 'farm-mlima',
        body: { events: [{ id: 'gone-after-reset', type: 'WEIGHT', animalId: 'mdf-a001', occurredAt: new Date().toISOString(), payload: { weightKg: 400 } }] },
      });
      const db = t.db;
      expect(await herd.event(db, 'farm-mlima', 'gone-after-reset')).toBeDefined();
      const animalsBefore = (await herd.animals(db, 'farm-mlima')).length;
      // The last argument forces the reset; with false, ensureDemo would find the farms present
      // and leave the event in place.
      await ensureDemo(db, t.server.settings, new Date(), true);
      expect(await herd.event(db, 'farm-mlima', 'gone-after-reset')).toBeUndefined();
      expect(await herd.animals(db, 'farm-mlima')).toHaveLength(animalsBefore);
      // The reset inserts the same user ids again, so the old token must fail because tokens are
      // dropped, not because the user is gone. The next line shows that a new sign-in works.
      expect((await t.call('/farm', { token, farmId: 'farm-mlima' })).status).toBe(401);
      expect((await t.demo('dairy-worker')).token).toEqual(expect.any(String));
    } finally {
      await t.close();
    }
  });
});

describe('demo history', () => {
  it("names every vaccination as the app suggests it for the animal's species", async () => {
    const t = await startTestServer();
    try {
      const db = t.db;
      const unsuggested: string[] = [];
      for (const farmId of ['farm-mlima', 'farm-baraka']) {
        for (const a of await herd.animals(db, farmId)) {
          const species = String((await herd.animalRecord(db, farmId, a.id))?.species ?? 'CATTLE');
          for (const e of (await herd.eventsOfAnimal(db, farmId, a.id)).filter((row) => row.type === 'VACCINATION')) {
            // A payload without a vaccine becomes the text "undefined", so it is reported as a
            // name unless the suggestions hold that word.
            const vaccine = String((JSON.parse(e.json) as { payload: { vaccine?: string } }).payload.vaccine);
            if (!vaccineNamesFor(species).includes(vaccine)) unsuggested.push(`${a.id} ${species} ${vaccine}`);
          }
        }
      }
      expect(unsuggested).toEqual([]);
    } finally {
      await t.close();
    }
  });
});

describe('demo history', () => {
  it('records every birth on the animal\'s birth date, and no cow has calved more often than her age allows', async () => {
    const t = await startTestServer();
    try {
      for (const farmId of ['farm-mlima', 'farm-baraka']) {
        const births = await t.db.all<{ occurred_at: number; json: string }>(
          "SELECT e.occurred_at, a.json FROM events e JOIN animals a ON a.farm_id = e.farm_id AND a.id = e.animal_id WHERE e.farm_id = ? AND e.type = 'BIRTH'",
          [farmId],
        );
        const days = DayKeys.forZone('Africa/Nairobi');
        // Days are compared in farm time: a birth at 22:00 UTC belongs to the next day in Nairobi.
        const mismatched = births.filter((b) => days.ofTime(new Date(Number(b.occurred_at))) !== JSON.parse(b.json).birthDate);
        expect(mismatched).toEqual([]);
      }
      const cows = await t.db.all<{ json: string }>("SELECT json FROM animals WHERE farm_id = 'farm-mlima'");
      const now = DayKeys.forZone('Africa/Nairobi').ofTime(new Date());
      // At 1,400 days old the limit is 1 + floor(730 / 365) = 3, so lactation 4 is reported. Below
      // 670 days the floor is negative and the limit drops to 0 or less, so even a first lactation
      // is reported.
      const tooMany = cows
        .map((c) => JSON.parse(c.json) as { visibleTagId: string; species: string; birthDate?: string; lactationNo?: number })
        .filter((c) => c.species === 'CATTLE' && c.birthDate && (c.lactationNo ?? 0) > 0)
        // A cow calves first at 22 months at the earliest, then once a year at the most.
        .filter((c) => (c.lactationNo ?? 0) > 1 + Math.floor((DayKeys.diff(c.birthDate!, now) - 670) / 365));
      expect(tooMany.map((c) => c.visibleTagId)).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
