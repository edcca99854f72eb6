/*
 * Pins how months are counted by UTC calendar day, and which birth values give no age.
 */
import { ageMonths } from './age';

describe('ageMonths', () => {
  // From 2024-02-29 to 2025-02-28 is 12 calendar months, less one because 28 < 29: 11.
  it.each([
    ['2026-11-21', '2026-12-20T23:59:00Z', 0],
    ['2026-11-21', '2026-12-21T00:00:00Z', 1],
    ['2025-12-31', '2026-12-30T12:00:00Z', 11],
    ['2025-12-31', '2026-12-31T12:00:00Z', 12],
    ['2027-01-05', '2026-12-20T12:00:00Z', 0],
    ['2024-02-29', '2025-02-28T12:00:00Z', 11],
  ])('born %s, at %s: %i months', (born, now, months) => {
    expect(ageMonths(born, new Date(now))).toBe(months);
  });

  it.each([[undefined], [''], ['21/11/2026'], [20261121]])('no age for %p', (born) => {
    expect(ageMonths(born, new Date('2026-12-20T12:00:00Z'))).toBeUndefined();
  });
});
