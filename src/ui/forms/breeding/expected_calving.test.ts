import { ymd } from '../../../domain/color_state';
import { expectedCalving } from './expected_calving';

describe('expectedCalving', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2024-03-01T10:00:00Z', 'UTC', '2024-12-09'],
    // Late on the UTC day: a zone far east is already on the next day, the proposal is not.
    ['2024-03-01T22:30:00Z', 'Pacific/Kiritimati', '2024-12-09'],
    // Early on the UTC day: a zone far west is still on the day before, the proposal is not.
    ['2024-03-01T01:00:00Z', 'America/Los_Angeles', '2024-12-09'],
    // Across a year end.
    ['2023-04-01T00:00:00Z', 'UTC', '2024-01-09'],
  ])('served at %s, phone in %s: calving on %s', (served, tz, day) => {
    process.env.TZ = tz;
    const due = expectedCalving(new Date(served));
    expect(ymd(due)).toBe(day);
    expect([due.getHours(), due.getMinutes()]).toEqual([0, 0]);
  });
});
