// What the herd on this phone is at a moment: still being read, still coming from the farm (its
// first sync has not ended), not on this phone yet and no network to fetch it, empty, or there.
// Screens show each differently, so that a herd being loaded or not yet fetched never reads as
// "no animals".

export type HerdState = 'reading' | 'downloading' | 'notOnPhone' | 'empty' | 'ready';

export function herdState(
  rows: readonly unknown[] | undefined,
  sync: { online: boolean; farmOnPhone: boolean | undefined },
): HerdState {
  if (rows === undefined) return 'reading';
  if (rows.length > 0) return 'ready';
  if (sync.farmOnPhone === undefined) return 'reading';
  if (sync.farmOnPhone) return 'empty';
  return sync.online ? 'downloading' : 'notOnPhone';
}
