/*
 * Runs the prune against a fresh test database holding two milkings of one cow from the same
 * aged-out day, then checks how many rows went and what daily total stays. Each case first adds a
 * different cached or queued record that may take the morning milking back.
 */
import { AppEvent, SyncState, type JsonMap } from '../../domain/models';
import { Repository } from '../repository';
import { openTestDb } from '../sqlite/test_db';

const DAY_MS = 86_400_000;
const NOW = new Date('2026-03-10T09:00:00.000Z');
const FARM = 'f1';
const COW = 'a1';
/**
 * 2026-02-18 at 09:00 UTC: old enough to be pruned, recent enough for its day total to be kept.
 */
const OLD = new Date(NOW.getTime() - 20 * DAY_MS);

function milking(id: string, at: Date, payload: JsonMap, more: { supersedesId?: string; voided?: boolean; pending?: boolean } = {}): AppEvent {
  return new AppEvent({
    id,
    type: 'MILK_RECORD',
    animalId: COW,
    occurredAt: at,
    recordedAt: at,
    payload,
    voided: more.voided ?? false,
    supersedesId: more.supersedesId,
    syncState: more.pending ? SyncState.pending : SyncState.synced,
    serverSeq: more.pending ? undefined : 1,
  });
}

/**
 * Dated NOW, so the void is never a prune candidate itself and the count stays 2.
 */
const voidOfMorning = (pending = true) => milking('void-am', NOW, {}, { supersedesId: 'am', voided: true, pending });

describe('pruneEvents', () => {
  it.each<[string, (repo: Repository) => Promise<void>, number]>([
    ['nothing queued', async () => undefined, 11],
    ['a void of the morning milking, cached', (repo) => repo.upsertEvents(FARM, [voidOfMorning(false)]), 4],
    ['a void of the morning milking, queued', (repo) => repo.addToOutbox(FARM, voidOfMorning(), []), 4],
    [
      "another member's queued void, kept aside",
      async (repo) => {
        // The void is queued under m2 while m1 prunes: queued records are looked up by farm, not
        // by member.
        repo.useMember({ id: 'm2' });
        await repo.addToOutbox(FARM, voidOfMorning(), []);
        repo.useMember({ id: 'm1' });
      },
      4,
    ],
    ['a queued correction of the morning milking', (repo) => repo.addToOutbox(FARM, milking('fix-am', NOW, { litres: 6, session: 'AM' }, { supersedesId: 'am', pending: true }), []), 4],
  ])('folds an aged-out day into its total, leaving out what is taken back: %s', async (_, before, total) => {
    // A new database each time, since a second prune on the same farm day returns 0.
    const repo = new Repository(await openTestDb());
    repo.useMember({ id: 'm1' });
    await repo.upsertEvents(FARM, [milking('am', OLD, { litres: 7, session: 'AM' }), milking('pm', new Date(OLD.getTime() + 8 * 3_600_000), { litres: 4, session: 'PM' })]);
    await before(repo);
    // Both rows go even when one is voided; only the sum differs, 7 + 4 = 11 or 4 alone.
    expect(await repo.pruneEvents(FARM, NOW)).toBe(2);
    expect((await repo.dayTotals(FARM, COW)).map((t) => t.amount)).toEqual([total]);
  });
});
