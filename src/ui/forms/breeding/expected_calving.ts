// The calving date a positive pregnancy check proposes from the last service.

/** Gestation counted from the service: 283 days. */
export const GESTATION_MS = 283 * 86_400_000;

/**
 * The proposed calving day: the service instant plus 283 days, taken on its UTC calendar day and
 * returned as the phone-local midnight of that day, the form a picked date has.
 */
export function expectedCalving(lastService: Date): Date {
  const due = new Date(lastService.getTime() + GESTATION_MS);
  return new Date(due.getUTCFullYear(), due.getUTCMonth(), due.getUTCDate());
}
