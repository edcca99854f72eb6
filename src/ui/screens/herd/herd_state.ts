// What the herd on this phone is at a moment: still being read, still coming from the farm (the
// first sync after signing in has not ended), empty, or there. Screens show each differently,
// so that a herd being loaded never reads as "no animals".

export type HerdState = 'reading' | 'downloading' | 'empty' | 'ready';

export function herdState(
  rows: readonly unknown[] | undefined,
  sync: { online: boolean; lastSync: Date | undefined },
): HerdState {
  if (rows === undefined) return 'reading';
  if (rows.length > 0) return 'ready';
  return sync.online && sync.lastSync === undefined ? 'downloading' : 'empty';
}
