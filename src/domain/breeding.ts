// Days of a female's breeding cycle by species: the birth expected from a service, the dry-off
// before it, and the days to watch for a return to heat when a service did not hold.

import { DayKeys } from './color_state/days';
import { speciesFacts } from './species';

/** A service that did not hold shows as a heat about one cycle later, give or take these days. */
export const HEAT_RETURN_SLACK_DAYS = 3;

/** The farm day a birth is expected from a service on `serviceDay`; none for species without a gestation. */
export function expectedBirthDay(serviceDay: string, species: string): string | undefined {
  const days = speciesFacts(species).gestationDays;
  return days === undefined ? undefined : DayKeys.add(serviceDay, days);
}

/** The farm day a milked female is dried off before a birth on `birthDay`; none for species not milked. */
export function dryOffDay(birthDay: string, species: string): string | undefined {
  const lead = speciesFacts(species).dryOffLeadDays;
  return lead === undefined ? undefined : DayKeys.add(birthDay, -lead);
}

/** The farm day one heat cycle after a service on `serviceDay`; none for species without a regular cycle. */
export function heatReturnDay(serviceDay: string, species: string): string | undefined {
  const cycle = speciesFacts(species).heatCycleDays;
  return cycle === undefined ? undefined : DayKeys.add(serviceDay, cycle);
}
