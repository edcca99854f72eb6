/*
 * Checks how held and fetched records merge into one newest-first list, with the phone's copy kept
 * when both sides have the same id.
 */
import { AppEvent, SyncState } from '../../../domain/models';
import { withOlder } from './older_records';

/**
 * Six in the morning UTC, read back with `getUTCDate`, gives the same day number in whatever time
 * zone the tests run.
 */
const at = (day: number) => new Date(Date.UTC(2026, 0, day, 6));
const record = (id: string, day: number, syncState = SyncState.synced) =>
  new AppEvent({ id, type: 'WEIGHT', animalId: 'a1', occurredAt: at(day), recordedAt: at(day), payload: {}, voided: false, syncState });

describe('withOlder', () => {
  it.each<[string, AppEvent[], AppEvent[], string[]]>([
    ['nothing fetched', [record('h2', 20), record('h1', 5)], [], ['h2@20', 'h1@5']],
    ['fetched records between the held ones', [record('h2', 20), record('h1', 5)], [record('o2', 12), record('o1', 3)], ['h2@20', 'o2@12', 'h1@5', 'o1@3']],
    ['a record both hold, shown once as the phone holds it', [record('h1', 5, SyncState.rejected)], [record('h1', 5), record('o1', 3)], ['h1@5:rejected', 'o1@3']],
  ])('%s', (_, held, older, expected) => {
    // The suffix tells the two copies of `h1` apart: the held one is rejected, the fetched one
    // synced.
    const shown = withOlder(held, older).map((e) => `${e.id}@${e.occurredAt.getUTCDate()}${e.syncState === SyncState.rejected ? ':rejected' : ''}`);
    expect(shown).toEqual(expected);
  });
});
