import { dateFieldRange, emptyToNull, keypadPress, parseNum, type KeypadKey } from './form_kit';

describe('keypadPress', () => {
  it.each<[string, KeypadKey, boolean, string | null]>([
    ['123456', '7', true, null],
    ['123456', '.', true, '123456.'],
    ['12345', '6', true, '123456'],
    ['12.5', '1', true, null],
    ['12.', '5', true, '12.5'],
    ['0', '7', true, '7'],
    ['0', '0', true, '0'],
    ['', '.', true, '0.'],
    ['12', '.', false, null],
    ['1.2', '.', true, null],
    ['', 'del', true, ''],
    ['12.5', 'del', true, '12.'],
    ['', '4', false, '4'],
  ])('%j then %s (decimals %s) gives %j', (value, key, allowDecimal, expected) => {
    expect(keypadPress(value, key, allowDecimal)).toBe(expected);
  });
});

describe('parseNum', () => {
  it.each([
    ['3,5', 3.5],
    ['12', 12],
    [' 7.25 ', 7.25],
    ['', null],
    ['   ', null],
    ['1.2.3', null],
    ['abc', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseNum(text)).toBe(expected);
  });

  it('gives a whole number for an integer text', () => {
    expect(Number.isInteger(parseNum('12'))).toBe(true);
  });
});

describe('emptyToNull', () => {
  it.each([
    ['   ', null],
    ['  Daisy  ', 'Daisy'],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (text, expected) => {
    expect(emptyToNull(text)).toBe(expected);
  });
});

describe('dateFieldRange', () => {
  const now = new Date(2026, 5, 15);

  it('defaults to 1 January thirty years back and three years ahead', () => {
    expect(dateFieldRange(now)).toEqual({ start: new Date(1996, 0, 1), end: new Date(2029, 0, 1) });
  });

  it('keeps given bounds', () => {
    const first = new Date(2026, 0, 1);
    expect(dateFieldRange(now, first, now)).toEqual({ start: first, end: now });
  });
});
