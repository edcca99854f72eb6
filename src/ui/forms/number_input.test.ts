/*
 * Runs tables of typed texts through the number reader, then through the bounds checks built on
 * it. The reader's cases settle which texts are a value, empty or unclear. The later cases compare
 * whole messages in English and Swahili, so a change of wording or number format fails them too.
 */
import { localizationsFor } from '../../l10n/localizations';
import { checkNumber, checkNumbers, parseNum, readNumber, type NumberBounds } from './number_input';

const en = localizationsFor('en');
const sw = localizationsFor('sw');

describe('readNumber', () => {
  // A comma before exactly three digits groups thousands, while a point is a decimal: "1,500" is
  // 1500 but "1.500" is 1.5. "0,500" cannot be a group because of its leading zero, so it reads as
  // 0.5. The "-0" row matters because toEqual tells -0 from 0.
  it.each([
    // grouped thousands
    ['1,500', 1500],
    ['12,000', 12000],
    ['12,000.50', 12000.5],
    ['1,234,567', 1234567],
    [' 39,500 ', 39500],
    // decimal point and decimal comma
    ['2.5', 2.5],
    ['1.500', 1.5],
    ['.5', 0.5],
    ['7.', 7],
    ['2,5', 2.5],
    ['2,50', 2.5],
    ['0,500', 0.5],
    ['12', 12],
    // negative
    ['-3', -3],
    ['-1,500', -1500],
    ['-0', 0],
  ])('%j reads as %j', (text, value) => {
    expect(readNumber(text)).toEqual({ value });
  });

  // The 400 nines match the digit pattern but overflow to Infinity, which the reader refuses.
  it.each([
    '1,50,000', // grouping that is not by thousands
    '1.500,50', // decimal comma after a point
    '1,500,5', // a comma group of one digit
    '1.2.3',
    '1,2,3',
    '1,',
    ',5',
    '1 500',
    'abc',
    '12kg',
    '--1',
    '1e5',
    '9'.repeat(400),
  ])('%j is not one clear number', (text) => {
    expect(readNumber(text)).toEqual({ unclear: true });
  });

  it.each(['', '   ', null, undefined])('%j is empty', (text) => {
    expect(readNumber(text)).toEqual({ empty: true });
  });

  it('parseNum gives the value or null', () => {
    // Unclear and empty texts both become null, so callers cannot tell them apart here.
    expect([parseNum('1,500'), parseNum('1,2,3'), parseNum('')]).toEqual([1500, null, null]);
  });
});

describe('checkNumber', () => {
  const weight: NumberBounds = { min: 1, max: 1500, unit: ['kg', 'kg'] };
  const count: NumberBounds = { min: 0, max: 10_000, whole: true };

  // "-20" reads clearly and fails on the range instead. "2.5" lies within the count's range, so
  // only the whole-number rule refuses it.
  it.each([
    [en, '350', weight, { value: 350 }],
    [en, '', weight, { value: null }],
    [en, '999,999', weight, { message: 'Weight must be between 1 and 1,500 kg.' }],
    [sw, '999999', weight, { message: 'Uzito iwe kati ya 1 na 1,500 kg.' }],
    [en, '0.5', weight, { message: 'Weight must be between 1 and 1,500 kg.' }],
    [en, '-20', weight, { message: 'Weight must be between 1 and 1,500 kg.' }],
    [en, '1,2,3', weight, { message: 'Weight: "1,2,3" is not a clear number. Write it like 1,500 or 2.5.' }],
    [sw, '1.500,5', weight, { message: 'Uzito: "1.500,5" si namba iliyo wazi. Iandike kama 1,500 au 2.5.' }],
    [en, '2.5', count, { message: 'Weight must be a whole number between 0 and 10,000.' }],
  ])('%# checks %j', (l, text, bounds, expected) => {
    expect(checkNumber(l, { label: ['Weight', 'Uzito'], text, bounds })).toEqual(expected);
  });

  it('asks for a required field left empty, naming the range', () => {
    // The single space is trimmed to empty, and the label is lowercased inside the sentence.
    expect(checkNumber(en, { label: ['Litres', 'Lita'], text: ' ', bounds: { min: 0.1, max: 80 }, required: true })).toEqual({
      message: 'Enter litres: between 0.1 and 80.',
    });
  });

  it('checkNumbers gives every value, or the message of the first wrong field', () => {
    const fields = (a: string, b: string) => ({
      eggs: { label: ['Eggs', 'Mayai'] as const, text: a, bounds: count },
      broken: { label: ['Broken', 'Yaliyovunjika'] as const, text: b, bounds: count },
    });
    expect(checkNumbers(en, fields('1,200', ''))).toEqual({ values: { eggs: 1200, broken: null } });
    // Both fields are wrong, but checking stops at eggs. Its example is 25, not 2.5, because the
    // field takes whole numbers.
    expect(checkNumbers(en, fields('x', '-1'))).toEqual({
      message: 'Eggs: "x" is not a clear number. Write it like 1,500 or 25.',
    });
  });
});
