// The session (morning or evening) a milking or an egg collection form starts on: the one a
// refused record named, else the farm clock's half of the day, followed until the member picks.
import { useState } from 'react';

import { sessionAt, type FarmSession } from '../../domain/farm_session';
import type { Correction } from './correction';
import { useFarmCalendar } from './use_farm_calendar';

const SESSIONS: readonly FarmSession[] = ['AM', 'PM'];

/**
 * `session` is what the form shows and saves; `picked` is what the member (or the refused record)
 * chose, undefined until then, so that the farm's zone read after opening is no entry of theirs.
 */
export function useFarmSession(fix: Correction | undefined, key: string) {
  const calendar = useFarmCalendar();
  const [picked, setPicked] = useState<FarmSession | undefined>(() => SESSIONS.find((s) => s === fix?.payload[key]));
  return { session: picked ?? sessionAt(new Date(), calendar), picked, setSession: setPicked, calendar };
}
