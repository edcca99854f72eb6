/*
 * Tests how pending events are laid over a cached animal before the server has answered. Each case
 * stores a server record, queues events through the Repository, which refreshes the animal as part
 * of the write, and reads the animal back with `shown`. While something is pending, the server's
 * own values are kept under keys starting with an underscore, so that rejecting or discarding the
 * event can restore them. The later cases go through these ways back.
 */
import { AppEvent, SyncState, type JsonMap } from '../../domain/models';
import { Repository } from '../repository';
import { openTestDb } from '../sqlite/test_db';

const FARM = 'f1';
/**
 * Shared by all tests in the file, so event ids don't repeat between them.
 */
let seq = 0;

const pending = (type: string, payload: JsonMap = {}, animalId = 'a1') => {
  // Adding the counter makes each event later than the one before, even when two are built in the
  // same millisecond. Starting a minute back keeps them out of the future.
  const at = new Date(Date.now() - 60_000 + seq);
  return new AppEvent({
    id: `p${++seq}`,
    type,
    animalId,
    occurredAt: at,
    recordedAt: at,
    payload,
    voided: false,
    syncState: SyncState.pending,
  });
};

const green = { primary: 'GREEN', badges: [], reasons: [{ code: 'HEALTHY', color: 'GREEN', text: 'Healthy' }] };
/**
 * Mixes two kinds of server state: an open diagnosis, and care codes of which only HOOF_CARE_DUE
 * is expected to outlive a pending sale.
 */
const redWithCare = {
  primary: 'RED',
  badges: ['HOOF_CARE_DUE', 'VACCINE_DUE'],
  reasons: [
    { code: 'OPEN_DIAGNOSIS', color: 'RED', text: 'Lame', eventId: 'd1' },
    { code: 'HOOF_CARE_DUE', color: 'AMBER', text: 'Hoof trim due' },
  ],
};

async function farmWith(record: JsonMap): Promise<Repository> {
  const repo = new Repository(await openTestDb());
  await repo.upsertAnimals(FARM, [{ id: 'a1', visibleTagId: 'KE-1', species: 'CATTLE', ...record }], false);
  return repo;
}

/**
 * Reads the colour both from the record and from the primary_color column. A refresh has to write
 * the two together, or code that uses the column would disagree with the record.
 */
async function shown(repo: Repository) {
  const animal = await repo.animal(FARM, 'a1');
  const color = animal?.record.color as { primary: string; badges: string[]; reasons: { code: string }[]; _optimistic?: boolean };
  const row = await repo.appDb.db.first<{ primary_color: string }>('SELECT primary_color FROM animals WHERE id = ?', ['a1']);
  return {
    record: animal?.record ?? {},
    status: animal?.status,
    headCount: animal?.headCount,
    primary: color.primary,
    column: row?.primary_color,
    reasons: color.reasons.map((r) => r.code),
    badges: color.badges,
    optimistic: color._optimistic === true,
  };
}

describe('refreshOptimistic', () => {
  it('turns a green animal red at once for a pending diagnosis, keeping the server reasons first', async () => {
    const repo = await farmWith({ color: green });
    await repo.addToOutbox(FARM, pending('DIAGNOSIS', { condition: 'Pneumonia', severity: 'SEVERE' }), []);
    const s = await shown(repo);
    expect([s.primary, s.column, s.optimistic]).toEqual(['RED', 'RED', true]);
    expect(s.reasons[0]).toBe('OPEN_DIAGNOSIS');
    // HEALTHY is a server reason too, but it can't stand beside an open diagnosis, so the
    // projection drops it.
    expect(s.reasons).not.toContain('HEALTHY');
  });

  it('never clears a server reason for a pending recovery, and keeps server-led care badges', async () => {
    const repo = await farmWith({ color: redWithCare });
    // Resolves d1, the very diagnosis behind the server's red. The animal must still stay red,
    // because only the server may clear its own reasons.
    await repo.addToOutbox(FARM, pending('HEALTH_CHECK', { outcome: 'RECOVERED', resolvesEventIds: ['d1'] }), []);
    const s = await shown(repo);
    expect(s.primary).toBe('RED');
    expect(s.reasons.slice(0, 2)).toEqual(['OPEN_DIAGNOSIS', 'HOOF_CARE_DUE']);
    expect(s.badges).toContain('HOOF_CARE_DUE');
    expect(s.badges).not.toContain('LOW_FEED_GROUP');
  });

  it('shows a pending sale as sold and grey, keeping only the server-led care codes of the server', async () => {
    const repo = await farmWith({ status: 'ACTIVE', color: redWithCare });
    await repo.addToOutbox(FARM, pending('SALE', { buyer: 'Coop' }), []);
    const s = await shown(repo);
    expect([s.status, s.primary, s.column, s.optimistic]).toEqual(['SOLD', 'GREY', 'GREY', true]);
    // ARCHIVED leads, and of the server's reasons only the hoof care one remains; the open
    // diagnosis no longer counts for a sold animal.
    expect(s.reasons).toEqual(['ARCHIVED', 'HOOF_CARE_DUE']);
    expect(s.badges).toEqual(['HOOF_CARE_DUE']);
    // The copy of the server's status is what a rejected sale would be undone from.
    expect(s.record._serverStatus).toBe('ACTIVE');
  });

  it('shows the server values, without the kept copies, once the sale is accepted and the server animal arrives', async () => {
    const repo = await farmWith({ status: 'ACTIVE', color: green });
    const sale = pending('SALE');
    await repo.addToOutbox(FARM, sale, []);
    // Accepting the sale takes it out of the queue, so the server record that arrives next has
    // nothing pending laid over it.
    await repo.markSynced(FARM, sale.id, 10);
    await repo.upsertAnimals(FARM, [{ id: 'a1', visibleTagId: 'KE-1', status: 'SOLD', color: { primary: 'GREY', reasons: [{ code: 'ARCHIVED' }] } }], false);
    const s = await shown(repo);
    expect([s.status, s.primary, s.optimistic]).toEqual(['SOLD', 'GREY', false]);
    expect(Object.keys(s.record).filter((k) => k.startsWith('_'))).toEqual([]);
  });

  // Worked from 50 head: 50 - 5 = 45, then 45 - 45 = 0, which turns the batch SOLD because the
  // sale emptied it. A count of 0 removes none, whereas a missing count means one animal, so 49
  // are left. A purchase adds: 50 + 10 = 60.
  it.each<[string, [string, JsonMap][], number, string]>([
    ['a death of 5', [['DEATH_CULL', { kind: 'DEATH', count: 5 }]], 45, 'ACTIVE'],
    ['a death of 5 and a sale of 45', [['DEATH_CULL', { kind: 'DEATH', count: 5 }], ['SALE', { count: 45 }]], 0, 'SOLD'],
    ['a death of 0', [['DEATH_CULL', { kind: 'DEATH', count: 0 }]], 50, 'ACTIVE'],
    ['a cull without a count', [['DEATH_CULL', { kind: 'CULL' }]], 49, 'ACTIVE'],
    ['a purchase of 10', [['PURCHASE', { count: 10 }]], 60, 'ACTIVE'],
  ])('projects a batch of 50 with %s', async (_name, events, headCount, status) => {
    const repo = await farmWith({ kind: 'BATCH', species: 'CHICKEN', headCount: 50, color: green });
    // The animal is projected again after each event. The kept server count must still be 50 after
    // the second one; had it been overwritten with the projected 45, the first death would be
    // subtracted twice.
    for (const [type, payload] of events) await repo.addToOutbox(FARM, pending(type, payload), []);
    const s = await shown(repo);
    expect([s.headCount, s.status, s.record._serverHeadCount]).toEqual([headCount, status, 50]);
  });

  it('puts the server status, head count and colour back when the only pending record is rejected', async () => {
    const repo = await farmWith({ kind: 'BATCH', species: 'CHICKEN', headCount: 50, color: green });
    // The deaths equal the head count, so the batch is left with 0 and shows as DEAD.
    const death = pending('DEATH_CULL', { kind: 'DEATH', count: 50 });
    await repo.addToOutbox(FARM, death, []);
    expect((await shown(repo)).status).toBe('DEAD');
    await repo.markRejected(FARM, death.id, 'BAD: no');
    const s = await shown(repo);
    expect([s.status, s.headCount, s.primary, s.column, s.optimistic]).toEqual(['ACTIVE', 50, 'GREEN', 'GREEN', false]);
    // The kept copies must go too, since a leftover one could later be taken for the server's
    // current value.
    expect(Object.keys(s.record).filter((k) => k.startsWith('_'))).toEqual([]);
  });

  it('projects a refused record again as soon as it is retried', async () => {
    const repo = await farmWith({ kind: 'BATCH', species: 'CHICKEN', headCount: 50, color: green });
    const death = pending('DEATH_CULL', { kind: 'DEATH', count: 50 });
    await repo.addToOutbox(FARM, death, []);
    await repo.markRejected(FARM, death.id, 'BAD: no');
    expect((await shown(repo)).status).toBe('ACTIVE');
    // Retrying makes the item PENDING again and has to refresh the animal as well, or it would
    // stay ACTIVE with 50 head while the death waits to be sent.
    await repo.retryRejected(FARM, death.id);
    const s = await shown(repo);
    expect([s.status, s.headCount, s.primary, s.optimistic]).toEqual(['DEAD', 0, 'GREY', true]);
  });

  it('puts the server values back when the pending record is discarded', async () => {
    const repo = await farmWith({ color: green });
    const diagnosis = pending('DIAGNOSIS', { condition: 'Cough' });
    await repo.addToOutbox(FARM, diagnosis, []);
    expect((await shown(repo)).primary).toBe('RED');
    await repo.discard(FARM, diagnosis.id);
    expect((await shown(repo)).primary).toBe('GREEN');
  });

  it('lays pending records over a new server colour state', async () => {
    const repo = await farmWith({ color: green });
    await repo.addToOutbox(FARM, pending('DIAGNOSIS', { condition: 'Cough' }), []);
    // New server colours arrive while the diagnosis is still pending. They become the base for a
    // new projection: the AMBER reason comes first, yet the pending diagnosis still makes the
    // animal RED.
    await repo.upsertColorStates(FARM, [{ animalId: 'a1', primary: 'AMBER', badges: ['VACCINE_DUE'], reasons: [{ code: 'VACCINE_DUE', color: 'AMBER' }] }]);
    const s = await shown(repo);
    expect([s.primary, s.optimistic]).toEqual(['RED', true]);
    expect(s.reasons[0]).toBe('VACCINE_DUE');
    expect(s.badges).toContain('VACCINE_DUE');
  });

  it('leaves a plain record alone when nothing is pending', async () => {
    const repo = await farmWith({ color: green });
    await repo.refreshOptimistic(FARM, 'a1');
    // The server record had no headCount, and a refresh with nothing to project mustn't add one.
    expect((await shown(repo)).record).not.toHaveProperty('headCount');
  });

  it('ignores an animal that is not cached', async () => {
    const repo = await farmWith({ color: green });
    // The event is queued although there's no animal row to project onto; the refresh has to pass
    // over it, since a throw would make a completed write look failed.
    await expect(repo.addToOutbox(FARM, pending('DIAGNOSIS', {}, 'nobody'), [])).resolves.toBeUndefined();
  });
});
