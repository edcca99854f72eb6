// The signed-in farm's calendar for a form's date fields: today and the days it allows are the
// farm's, whatever zone the phone is set to.
import { useMemo } from 'react';

import { farmTimezone } from '../../data/repo/projection';
import { DayKeys } from '../../domain/color_state/days';
import { useRepository, useSession } from '../../services';
import { useRevisionLoad } from '../screens/shared/use_revision_load';

/** The farm's calendar, from the phone's copy of the farm; the default zone's until that is read. */
export function useFarmCalendar(): DayKeys {
  const repo = useRepository();
  const farmId = useSession().farmId;
  const { value } = useRevisionLoad(async () => farmTimezone(farmId ? await repo.farm(farmId) : {}), [farmId]);
  const timezone = value ?? farmTimezone({});
  return useMemo(() => DayKeys.forZone(timezone), [timezone]);
}
