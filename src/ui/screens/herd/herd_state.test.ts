/*
 * Runs herdState through its four results: missing rows decide first, then any row at all, and
 * only an empty list depends on the sync.
 */
import { herdState } from './herd_state';

describe('herdState', () => {
  const synced = new Date('2026-03-01T08:00:00Z');
  it.each([
    [undefined, true, synced, 'reading'],
    [undefined, false, undefined, 'reading'],
    [[], true, undefined, 'downloading'],
    [[], false, undefined, 'empty'],
    [[], true, synced, 'empty'],
    [[{}], true, undefined, 'ready'],
  ])('rows %j, online %s, last sync %s: %s', (rows, online, lastSync, state) => {
    expect(herdState(rows, { online, lastSync })).toBe(state);
  });
});
