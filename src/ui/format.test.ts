/*
 * Checks the display formatters against exact texts in English and Swahili. Most rows call them
 * directly and expect UTC wall-clock readings, so the test run itself must be in the UTC zone.
 * Behaviour in other zones is checked by evaluating an expression in a child process started with
 * its own `TZ`.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from '../l10n/localizations';
import { fmtDate, fmtDateTime, fmtDaysIn, fmtMoney, fmtNum } from './format';

// Jest's process.env is a copy, so another phone zone needs a process of its own.
function inZone(zone: string, expression: string): string {
  // `expression` is source text, not a value: it may use only the names imported in this script.
  // The result is written without a newline so that it can be compared exactly.
  const script = `import { fmtDate, fmtDateTime } from './src/ui/format';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { AppLocalizationsEn as en, AppLocalizationsSw as sw } from './src/l10n/localizations';
void fmtDate; void fmtDateTime; void en; void sw;
process.stdout.write(String(${expression}));`;
  // The working directory is the project root, two levels up, so the script's './src' imports
  // resolve. `TZ` comes after the copied environment and therefore wins. A script that fails makes
  // this call throw, which fails the test.
  return execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: path.resolve(__dirname, '../..'),
    env: { ...process.env, TZ: zone },
  }).toString();
}

describe('fmtDate', () => {
  // Ten-character texts are read as day keys and others as times. Both 'soon' and the impossible
  // February 30 fail to parse and come back unchanged, while undefined and null give a dash.
  it.each([
    ['day key', '2024-03-05', 'Mar 5, 2024', '5 Mac 2024'],
    ['full UTC time', '2024-03-05T10:00:00Z', 'Mar 5, 2024', '5 Mac 2024'],
    ['date value', new Date(Date.UTC(2024, 11, 31, 12)), 'Dec 31, 2024', '31 Des 2024'],
    ['none', undefined, '–', '–'],
    ['null', null, '–', '–'],
    ['unparsable text kept', 'soon', 'soon', 'soon'],
    ['invalid day key kept', '2024-02-30', '2024-02-30', '2024-02-30'],
  ])('%s', (_name, value, english, swahili) => {
    expect(fmtDate(en, value)).toBe(english);
    expect(fmtDate(sw, value)).toBe(swahili);
  });

  // Honolulu is ten hours behind UTC, so a day key treated as UTC midnight and shown locally would
  // slip to Mar 4. Nairobi is three hours ahead, so 22:30 UTC is 01:30 on the next day.
  it.each([
    ['a day key stays that day west of UTC', 'Pacific/Honolulu', "fmtDate(en, '2024-03-05')", 'Mar 5, 2024'],
    ['a day key stays that day east of UTC', 'Pacific/Kiritimati', "fmtDate(en, '2024-03-05')", 'Mar 5, 2024'],
    ['a late UTC evening is the next local day', 'Africa/Nairobi', "fmtDate(en, '2024-03-05T22:30:00Z')", 'Mar 6, 2024'],
    ['date and time follow the zone', 'Africa/Nairobi', "fmtDateTime(sw, '2024-03-05T22:30:00Z')", '6 Mac, 01:30'],
  ])('%s', (_name, zone, expression, text) => expect(inZone(zone, expression)).toBe(text));
});

describe('fmtDaysIn', () => {
  // Only the four-two-two digit form with hyphens is replaced, each time it occurs; the last row
  // holds near misses that must stay.
  it.each([
    ['Served 2026-10-01 (AI) — check due 2026-11-15', en, 'Served Oct 1, 2026 (AI) — check due Nov 15, 2026'],
    ['Kwato zinahitaji kutunzwa 2027-01-05', sw, `Kwato zinahitaji kutunzwa ${fmtDate(sw, '2027-01-05')}`],
    ['No day here, 12-2026 or 20261201', en, 'No day here, 12-2026 or 20261201'],
  ])('%s', (text, l, expected) => {
    expect(fmtDaysIn(l, text)).toBe(expected);
  });
});

describe('fmtDateTime', () => {
  // Covers a Date, epoch milliseconds, a text and no value. The 00:05 row makes sure midnight is
  // written as hour 00, not 24.
  it.each([
    [new Date(Date.UTC(2024, 2, 5, 14, 7)), 'Mar 5, 14:07'],
    [Date.UTC(2024, 2, 5, 0, 5), 'Mar 5, 00:05'],
    ['2024-03-05T23:59:00Z', 'Mar 5, 23:59'],
    [undefined, '–'],
  ])('%j → %j', (value, text) => expect(fmtDateTime(en, value)).toBe(text));
});

describe('fmtMoney', () => {
  // Decimals are capped at two but not padded, so 20.5 keeps one digit. An unreadable amount gives
  // the dash alone, without the currency.
  it.each([
    [20.5, 'KES 20.5'],
    [1500, 'KES 1,500'],
    ['1234567.891', 'KES 1,234,567.89'],
    [20.0, 'KES 20'],
    ['lots', '–'],
    [null, '–'],
  ])('%j → %j', (amount, text) => expect(fmtMoney(en, amount, 'KES')).toBe(text));

  it('groups in Swahili too', () => expect(fmtMoney(sw, 1500, 'TZS')).toBe('TZS 1,500'));
});

describe('fmtNum', () => {
  // An undefined second argument selects the default of one decimal. Grouping applies to whole
  // numbers only, hence 1,234 but 1234.6, and the tie at 2.25 rounds away from zero on both sides.
  it.each([
    [1234, undefined, '1,234'],
    [12.0, undefined, '12'],
    [2.5, undefined, '2.5'],
    [0.333, 2, '0.33'],
    [2.25, 1, '2.3'],
    [-2.25, 1, '-2.3'],
    [1234.56, 1, '1234.6'],
    ['7', undefined, '7'],
    ['abc', undefined, '–'],
    [undefined, undefined, '–'],
    ['Infinity', undefined, '–'],
  ])('fmtNum(%j, %j) → %j', (value, decimals, text) => expect(fmtNum(value, decimals)).toBe(text));
});
