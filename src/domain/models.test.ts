/*
 * Runs tables of raw values through the readers that turn unknown JSON into typed values, where
 * bad input gives `undefined`, `false` or an empty map instead of an error. Expected times come
 * from `Date.UTC`, so they do not depend on the parsing under test. `utcText` is compared with
 * `asTime` itself, so the `asTime` tables must hold for that check to mean anything.
 */
import { asBool, asDate, asMap, asNum, asStr, asTime, utcText } from './models';

describe('lenient readers', () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['abc', 'abc'],
    [0, '0'],
    [12, '12'],
    [true, 'true'],
  ])('asStr(%p) is %p', (input, expected) => {
    expect(asStr(input)).toBe(expected);
  });

  // Stricter than `Number()`, which would turn `''` into 0 and `true` into 1.
  it.each([
    [3.5, 3.5],
    ['42', 42],
    ['-7', -7],
    ['2.5', 2.5],
    ['1e3', 1000],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
  ])('asNum(%p) is %p', (input, expected) => {
    expect(asNum(input)).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [1, true],
    [1.0, true],
    [2, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('asBool(%p) is %p', (input, expected) => {
    expect(asBool(input)).toBe(expected);
  });

  it('asMap copies maps and turns anything else into an empty map', () => {
    const src = { a: 1, nested: { b: 2 } };
    const read = asMap(src);
    expect(read).toEqual(src);
    // The copy is shallow: only the top level is new, and `nested` is still the source's object.
    expect(read).not.toBe(src);
    expect(asMap([1, 2])).toEqual({});
    expect(asMap('x')).toEqual({});
    expect(asMap(null)).toEqual({});
  });

  // 13:00 at +03:00 is 10:00 UTC, and digits past the millisecond are cut, not rounded. Canonical
  // texts with a day above 28 also pass through the roll-over check.
  it.each([
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.250Z', Date.UTC(2024, 4, 1, 10, 0, 0, 250)],
    ['2024-05-01T13:00:00+03:00', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.123456Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    // No zone: phone-local time, which the tests pin to UTC.
    ['2024-05-01T10:00:00', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['2024-12-31T00:00:00Z', Date.UTC(2024, 11, 31)],
  ])('asTime(%p)', (input, expected) => {
    expect(asTime(input)?.getTime()).toBe(expected);
  });

  // `2024-02-30T10:00:00.000Z` has the canonical shape, so only comparing the parsed day with the
  // written 30 rejects it. Hour 24 fails that shape and is then refused by the range check.
  it.each([
    [''],
    ['not a time'],
    ['2024-02-30'],
    ['2024-02-30T10:00:00.000Z'],
    ['2023-02-29T10:00:00Z'],
    ['2024-04-31T00:00:00.000Z'],
    ['2024-05-01T24:00:00.000Z'],
    [42],
    [null],
  ])('asTime(%p) is absent', (input) => {
    expect(asTime(input)).toBeUndefined();
  });

  // The impossible dates are 24 characters long like a canonical text, so they prove that the
  // shortcut returning the input itself still checks the day.
  it.each([
    '2024-05-01T10:00:00.250Z',
    '2024-05-01T10:00:00Z',
    '2024-05-01T13:00:00+03:00',
    '2024-05-01T10:00:00',
    '2024-02-29T23:59:59.999Z',
    '2024-02-30T10:00:00.000Z',
    '2024-04-31T00:00:00.000Z',
    '2023-02-29T10:00:00.000Z',
    '2024-05-01T24:00:00.000Z',
    'not a time',
    42,
    null,
  ])('utcText(%p) is the time asTime reads, as toISOString writes it', (input) => {
    expect(utcText(input)).toBe(asTime(input)?.toISOString());
  });

  // Only the first ten characters count, so 23:30+03:00 stays on 1 May whatever the offset.
  // `2024-5-1` is too short to be read.
  it.each([
    ['2024-05-01T23:30:00+03:00', Date.UTC(2024, 4, 1)],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['2024-5-1', undefined],
    ['2024-13-01', undefined],
    ['garbage-text', undefined],
  ])('asDate(%p)', (input, expected) => {
    expect(asDate(input)?.getTime()).toBe(expected);
  });
});
