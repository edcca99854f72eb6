// The birth date a positive pregnancy check proposes from the last service.
import { expectedBirthDay } from '../../../domain/breeding';

/**
 * The proposed birth: the species' gestation from the farm day of the last service, as the
 * phone-local midnight of that day (the form a picked date has); none for a species without one.
 */
export function expectedBirth(lastServiceDay: string, species: string): Date | undefined {
  const day = expectedBirthDay(lastServiceDay, species);
  if (day === undefined) return undefined;
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}
