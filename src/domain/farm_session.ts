// The half of the farm day a milking or an egg collection belongs to, on the farm's clock.
import type { DayKeys } from './color_state/days';

export type FarmSession = 'AM' | 'PM';

/** "PM" from noon on the farm's clock, "AM" before, whatever the phone's own zone. */
export function sessionAt(at: Date, days: Pick<DayKeys, 'hourOf'>): FarmSession {
  return days.hourOf(at) >= 12 ? 'PM' : 'AM';
}
