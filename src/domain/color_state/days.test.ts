/*
 * Pins down the farm calendar: how instants and outside texts become day keys, how keys are added,
 * compared and checked, and when the farm day turns. Most cases are tables of input and expected
 * key run in the test process, with Nairobi's fixed UTC+3 as the usual farm zone. Cases whose
 * result depends on the phone's own zone go through `inZone`, which evaluates source text in a
 * child process and hands the result back as JSON.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DayKeys, isDayKey, isDayWithin, tzOffset, ymd } from './days';

const H = 3_600_000;

/**
 * Runs `expression` (with `ymd`, `tzOffset`, `DayKeys`, `pickedDay` and `pickerDate` in scope) in a separate Node process
 * whose phone zone is `zone`, since a process cannot change its own zone under Jest.
 */
function inZone(zone: string, expression: string): unknown {
  // `JSON.stringify` turns the path into a quoted literal, so backslashes in a Windows path
  // survive inside the script.
  const days = JSON.stringify(path.join(__dirname, 'days.ts'));
  // The result travels as JSON, so the expression must yield plain values: a Date would come back
  // as text, and a bare undefined would print something `JSON.parse` rejects.
  const script = `import { ymd, tzOffset, DayKeys, pickedDay, pickerDate } from ${days};\nconsole.log(JSON.stringify(${expression}));`;
  const tsx = path.join(__dirname, '../../../node_modules/tsx/dist/cli.mjs');
  // TZ comes after the spread so that it overrides an inherited one. A script that exits with an
  // error makes `execFileSync` throw, which fails the calling test.
  const out = execFileSync(process.execPath, [tsx, '--eval', script], { env: { ...process.env, TZ: zone } });
  return JSON.parse(out.toString());
}

describe('ymd', () => {
  it.each([
    [new Date(Date.UTC(2024, 2, 5)), '2024-03-05'],
    [new Date(Date.UTC(2024, 11, 31, 23, 59)), '2024-12-31'],
  ])('%s gives %s', (date, key) => {
    // The local reading matches both rows only if the test process runs at offset zero: west of
    // UTC the midnight row would give 4 March, east of it the 23:59 row would give 1 January.
    expect(ymd(date)).toBe(key);
    expect(ymd(date, 'utc')).toBe(key);
  });

  // Keys are compared as texts, and an unpadded "987-01-09" would sort after "2024-01-01".
  it('pads a year below 1000 to four digits', () => {
    const d = new Date(0);
    d.setUTCFullYear(987, 0, 9);
    expect(ymd(d, 'utc')).toBe('0987-01-09');
  });

  it('reads the local calendar fields unless asked for UTC ones', () => {
    // Kept as source text because the child process must build the date. 02:00 UTC on 2 May is
    // 22:00 on 1 May in New York.
    const d = 'new Date(Date.UTC(2024, 4, 2, 2, 0))';
    expect(inZone('America/New_York', `[ymd(${d}), ymd(${d}, 'utc')]`)).toEqual(['2024-05-01', '2024-05-02']);
  });
});

describe('tzOffset', () => {
  // Accra is not in the fixed table and gets 0 from the "Africa/" fallback; the two UTC names need
  // their table entries, or they would take the phone's offset.
  it.each([
    ['Africa/Nairobi', 3 * H],
    ['Indian/Mayotte', 3 * H],
    ['Africa/Johannesburg', 2 * H],
    ['Africa/Tripoli', 2 * H],
    ['Africa/Lagos', H],
    ['Africa/Tunis', H],
    ['Africa/Accra', 0],
    ['UTC', 0],
    ['Etc/UTC', 0],
  ])('%s is %d ms', (zone, offset) => {
    expect(tzOffset(zone)).toBe(offset);
  });

  it('takes the phone offset at the given moment for names outside the table', () => {
    const offsets = inZone(
      'Europe/Berlin',
      `['Europe/Berlin', '', 'africa/nairobi', 'Africa/Nairobi'].map((z) => [
        tzOffset(z, new Date(Date.UTC(2024, 0, 15))),
        tzOffset(z, new Date(Date.UTC(2024, 6, 15))),
      ])`,
    );
    // Berlin follows the phone, one hour in January and two in July. The lower-case name misses
    // both the table and the case-sensitive "Africa/" prefix, so it does the same, while the exact
    // Nairobi name stays at three hours.
    expect(offsets).toEqual([[H, 2 * H], [H, 2 * H], [H, 2 * H], [3 * H, 3 * H]]);
  });
});

describe('DayKeys', () => {
  const nairobi = DayKeys.forZone('Africa/Nairobi');
  const accra = DayKeys.forZone('Africa/Accra');

  it.each([
    ['2024-05-01T20:59:59Z', '2024-05-01', '2024-05-01'],
    ['2024-05-01T21:00:00Z', '2024-05-02', '2024-05-01'],
    ['2024-05-01T21:30:00Z', '2024-05-02', '2024-05-01'],
  ])('ofTime(%s) is %s in Nairobi and %s in Accra', (iso, nbo, acc) => {
    expect(nairobi.ofTime(new Date(iso))).toBe(nbo);
    expect(accra.ofTime(new Date(iso))).toBe(acc);
  });

  // Plain keys must name a real day, while texts with a time are read as instants and moved to the
  // farm's clock: 23:00 UTC is already 02:00 on 2 May in Nairobi, but 20:00+03:00 is still 1 May
  // there. The text without a zone is read in the test process's zone, so its row relies on that
  // zone too.
  it.each<[unknown, string | undefined]>([
    ['2024-05-01', '2024-05-01'],
    ['2024-02-29', '2024-02-29'],
    ['2024-02-30', undefined],
    ['2023-02-29', undefined],
    ['2024-05-32', undefined],
    ['2024-13-01', undefined],
    ['2024-00-10', undefined],
    ['2024-05-32T10:00:00Z', undefined],
    ['2024-05-01T23:00:00Z', '2024-05-02'],
    ['2024-05-01T20:00:00+03:00', '2024-05-01'],
    ['2024-05-01 22:00', '2024-05-02'],
    [new Date('2024-05-01T22:00:00Z'), '2024-05-02'],
    [new Date(NaN), undefined],
    ['', undefined],
    ['next week', undefined],
    ['2024-5-1', undefined],
    [20240501, undefined],
    [{ day: '2024-05-01' }, undefined],
    [['2024-05-01'], undefined],
    [null, undefined],
    [undefined, undefined],
  ])('of(%p) under Nairobi is %p', (value, key) => {
    expect(nairobi.of(value)).toBe(key);
  });

  it('reads a zone-less text in the phone zone', () => {
    // 20:00 in New York is midnight UTC, or 03:00 on 2 May in Nairobi. Berlin is outside the
    // table, so the second calendar takes New York's four hours behind UTC, and 02:00 UTC falls on
    // 1 May.
    const keys = inZone(
      'America/New_York',
      `[DayKeys.forZone('Africa/Nairobi').of('2024-05-01T20:00:00'), DayKeys.forZone('Europe/Berlin', new Date(Date.UTC(2024, 4, 1))).ofTime(new Date('2024-05-02T02:00:00Z'))]`,
    );
    expect(keys).toEqual(['2024-05-02', '2024-05-01']);
  });


  // `add` does not check its key: 30 February counts as 1 March, and month 13 of 2024 as January
  // 2025, so 31 days later is 1 February. The 2100 and 2000 rows cover the century leap rule, and
  // those before 1970 cover negative day numbers.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-12-20', 400, '2026-01-24'],
    ['2024-02-30', 0, '2024-03-01'],
    ['2100-02-28', 1, '2100-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['1600-03-01', -1, '1600-02-29'],
    ['1970-01-01', -1, '1969-12-31'],
    ['2024-13-01', 31, '2025-02-01'],
  ])('add(%s, %d) is %s', (key, n, expected) => {
    expect(DayKeys.add(key, n)).toBe(expected);
  });

  // An impossible day rolls over here as well, so 30 February and 1 March are 0 days apart.
  it.each([
    ['2024-05-01', '2024-05-04', 3],
    ['2024-05-04', '2024-05-01', -3],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-12-31', '2024-12-31', 366],
    ['2024-05-01', '2024-05-01', 0],
    ['1969-12-31', '1970-01-01', 1],
    ['2024-02-30', '2024-03-01', 0],
  ])('diff(%s, %s) is %d', (a, b, n) => {
    expect(DayKeys.diff(a, b)).toBe(n);
  });
});

describe('the farm calendar', () => {
  const nairobi = DayKeys.forZone('Africa/Nairobi');

  // A text of the right shape is turned into a day number and back: "2024-04-31" returns as
  // "2024-05-01", differs from the input and is refused. The leading space and the one-digit month
  // already fail the pattern.
  it.each<[unknown, boolean]>([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2100-02-29', false],
    ['2000-02-29', true],
    ['2024-04-31', false],
    ['2024-05-32', false],
    ['2024-13-01', false],
    ['2024-00-01', false],
    ['2024-05-00', false],
    ['2024-5-01', false],
    [' 2024-05-01', false],
    [20240501, false],
    [undefined, false],
  ])('isDayKey(%p) is %p', (value, real) => {
    expect(isDayKey(value)).toBe(real);
  });

  // Today is 2026-03-10 throughout.
  it.each<[string, 'birth' | 'record', boolean]>([
    ['2021-03-10', 'record', true],
    ['2021-03-09', 'record', false],
    ['2029-03-10', 'record', true],
    ['2029-03-11', 'record', false],
    ['9999-12-31', 'record', false],
    ['0001-01-01', 'record', false],
    ['2026-02-30', 'record', false],
    ['1996-03-10', 'birth', true],
    ['1996-03-09', 'birth', false],
    ['2026-03-11', 'birth', true],
    ['2026-03-12', 'birth', false],
  ])('%s as a %s day is within its span: %p', (day, span, within) => {
    // Both ends of a span count as inside. A record may lie from 2021-03-10 to 2029-03-10, a birth
    // from 1996-03-10 to 2026-03-11, one day past today.
    expect(isDayWithin(day, '2026-03-10', span)).toBe(within);
  });

  it('counts 29 February back and forth as 1 March', () => {
    // Five years before 29 February 2024 is 29 February 2019, which does not exist and rolls over
    // to 1 March, making that the first day inside.
    expect(isDayWithin('2019-03-01', '2024-02-29', 'record')).toBe(true);
    expect(isDayWithin('2019-02-28', '2024-02-29', 'record')).toBe(false);
  });

  // UTC+3: the farm day turns at 21:00 UTC.
  it.each([
    ['2024-05-01T20:59:59.999Z', '2024-05-01', '2024-05-01T21:00:00.000Z'],
    ['2024-05-01T21:00:00.000Z', '2024-05-02', '2024-05-02T21:00:00.000Z'],
    ['2024-05-01T23:30:00.000Z', '2024-05-02', '2024-05-02T21:00:00.000Z'],
    ['2024-12-31T21:00:00.000Z', '2025-01-01', '2025-01-01T21:00:00.000Z'],
  ])('at %s the farm day is %s and it rolls over at %s', (iso, today, rollover) => {
    const now = new Date(iso);
    expect(nairobi.today(now)).toBe(today);
    expect(nairobi.nextRollover(now).toISOString()).toBe(rollover);
    // Equality is allowed because at exactly 21:00 UTC the new farm day starts at `now` itself.
    expect(nairobi.startOf(today).getTime()).toBeLessThanOrEqual(now.getTime());
  });

  // Farm hours lie three hours ahead of UTC, so those before 03:00 have a UTC date one day
  // earlier; reading the moment back with `ofTime` must still give the farm day asked for.
  it.each([
    ['2024-05-02', 0, '2024-05-01T21:00:00.000Z'],
    ['2024-05-02', 7, '2024-05-02T04:00:00.000Z'],
    ['2024-05-02', 23, '2024-05-02T20:00:00.000Z'],
    ['2024-03-01', 2, '2024-02-29T23:00:00.000Z'],
  ])('the moment of %s at %d:00 on the farm clock is %s', (day, hour, iso) => {
    const at = nairobi.momentAt(day, hour);
    expect(at.toISOString()).toBe(iso);
    expect(nairobi.ofTime(at)).toBe(day);
  });

  it('follows a clock moved back and forth: the day and the next rollover are those of the clock now', () => {
    const right = new Date('2024-05-01T12:00:00Z');
    const ahead = new Date(right.getTime() + 10 * 86_400_000);
    // The later clock is read first on the same instance, so a remembered day or rollover would
    // show up in the second check.
    expect([nairobi.today(ahead), nairobi.nextRollover(ahead).toISOString()]).toEqual(['2024-05-11', '2024-05-11T21:00:00.000Z']);
    expect([nairobi.today(right), nairobi.nextRollover(right).toISOString()]).toEqual(['2024-05-01', '2024-05-01T21:00:00.000Z']);
  });

  it('keeps farm days and the farm hour on a phone set to another zone', () => {
    // 21:30 UTC is 00:30 on 2 May at the farm but 17:30 on 1 May on the phone. The picker pair
    // works in the phone's zone on both sides, so the day survives the round trip and the hour is
    // the phone's midnight.
    const seen = inZone(
      'America/New_York',
      `(() => {
        const farm = DayKeys.forZone('Africa/Nairobi');
        const late = new Date('2024-05-01T21:30:00Z');
        return [farm.today(late), ymd(late), farm.momentAt('2024-05-02', 23).toISOString(), pickedDay(pickerDate('2024-05-02')), pickerDate('2024-05-02').getHours()];
      })()`,
    );
    // The phone's own day is still 1 May, and its 23:00 would be the farm's 06:00 of another day.
    expect(seen).toEqual(['2024-05-02', '2024-05-01', '2024-05-02T20:00:00.000Z', '2024-05-02', 0]);
  });
});
