import { untilNextFarmMidnight } from './demo_clock';
import { startTestServer } from '../testing';
import { openDb } from '../storage/db';
import * as herd from '../storage/herd';
import { ensureDemo } from './demo';

describe('untilNextFarmMidnight', () => {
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
      await t.call('/events/batch', {
        token,
        farmId: 'farm-mlima',
        body: { events: [{ id: 'gone-after-reset', type: 'WEIGHT', animalId: 'mdf-a001', occurredAt: new Date().toISOString(), payload: { weightKg: 400 } }] },
      });
      const db = openDb(t.dataDir);
      expect(herd.event(db, 'farm-mlima', 'gone-after-reset')).toBeDefined();
      const animalsBefore = herd.animals(db, 'farm-mlima').length;
      ensureDemo(db, t.server.settings, new Date(), true);
      expect(herd.event(db, 'farm-mlima', 'gone-after-reset')).toBeUndefined();
      expect(herd.animals(db, 'farm-mlima')).toHaveLength(animalsBefore);
      db.close();
      expect((await t.call('/farm', { token, farmId: 'farm-mlima' })).status).toBe(401);
      expect((await t.demo('dairy-worker')).token).toEqual(expect.any(String));
    } finally {
      await t.close();
    }
  });
});
