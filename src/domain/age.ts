/** Whole months from a birth day key ("YYYY-MM-DD…") to `now` (its UTC day), never below 0; none without a day key. */
export function ageMonths(birthDate: unknown, now: Date): number | undefined {
  const m = typeof birthDate === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthDate) : null;
  if (!m) return undefined;
  const months = (now.getUTCFullYear() - Number(m[1])) * 12 + (now.getUTCMonth() + 1 - Number(m[2]));
  return Math.max(0, now.getUTCDate() < Number(m[3]) ? months - 1 : months);
}
