/*
 * Runs `expectedBirth` on fixed service days and compares the day it gives for several species and
 * phone time zones, then checks that species without a gestation get no date.
 */
import { ymd } from '../../../domain/color_state';
import { expectedBirth } from './expected_calving';

describe('expectedBirth', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2024-03-01', 'CATTLE', 'UTC', '2024-12-09'],
    // The phone's zone does not move the farm day the proposal counts from.
    ['2024-03-01', 'CATTLE', 'Pacific/Kiritimati', '2024-12-09'],
    ['2024-03-01', 'CATTLE', 'America/Los_Angeles', '2024-12-09'],
    ['2023-04-01', 'CATTLE', 'UTC', '2024-01-09'],
    ['2024-03-01', 'GOAT', 'UTC', '2024-07-29'],
    ['2024-03-01', 'SHEEP', 'UTC', '2024-07-26'],
    ['2024-03-01', 'PIG', 'UTC', '2024-06-23'],
    ['2024-03-01', 'RABBIT', 'UTC', '2024-04-01'],
  ])('served on %s, a %s, phone in %s: birth on %s', (served, species, tz, day) => {
    process.env.TZ = tz;
    const due = expectedBirth(served, species);
    expect(due && ymd(due)).toBe(day);
    // Local midnight matters: a date parsed as UTC midnight would read 16:00 on December 8 in Los
    // Angeles.
    expect(due && [due.getHours(), due.getMinutes()]).toEqual([0, 0]);
  });

  it.each(['CHICKEN', 'OTHER'])('proposes nothing for %s', (species) => {
    expect(expectedBirth('2024-03-01', species)).toBeUndefined();
  });
});
