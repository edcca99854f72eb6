/*
 * Checks that `sessionAt` splits the day at noon on the farm's clock. `DayKeys.forZone` supplies
 * the farm's hour for each UTC time: Nairobi runs three hours ahead, so 21:00 UTC is 00:00 there
 * and gives "AM", while 09:00 UTC is 12:00 and gives "PM".
 */
import { DayKeys } from './color_state/days';
import { sessionAt } from './farm_session';

describe('sessionAt', () => {
  // The tests run with the phone's zone at UTC; the farm keeps its own clock.
  it.each([
    ['Nairobi morning', 'Africa/Nairobi', '2026-03-10T08:59:00Z', 'AM'],
    ['Nairobi noon, 09:00 on a UTC phone', 'Africa/Nairobi', '2026-03-10T09:00:00Z', 'PM'],
    ['Nairobi evening', 'Africa/Nairobi', '2026-03-10T20:59:00Z', 'PM'],
    ['Nairobi after midnight, still the evening before on a UTC phone', 'Africa/Nairobi', '2026-03-10T21:00:00Z', 'AM'],
    ['Lagos before noon', 'Africa/Lagos', '2026-03-10T10:59:00Z', 'AM'],
    ['Lagos noon', 'Africa/Lagos', '2026-03-10T11:00:00Z', 'PM'],
    ['UTC midnight', 'UTC', '2026-03-10T00:00:00Z', 'AM'],
    ['UTC last minute', 'UTC', '2026-03-10T23:59:00Z', 'PM'],
  ])('%s', (_name, zone, at, session) => {
    expect(sessionAt(new Date(at), DayKeys.forZone(zone))).toBe(session);
  });
});
