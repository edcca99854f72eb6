/*
 * Pins the singular or plural choice for both languages over negative, fractional and non-finite
 * counts: only 1 and -1 give "one".
 */
import { pluralCategory } from './plural_rules';

describe('pluralCategory', () => {
  it.each([
    [1, 'one'],
    [-1, 'one'],
    [0, 'other'],
    [2, 'other'],
    [11, 'other'],
    [21, 'other'],
    [1.5, 'other'],
    [0.1, 'other'],
    [NaN, 'other'],
    [Infinity, 'other'],
  ] as const)('%d is %s in English and in Swahili', (n, category) => {
    expect(pluralCategory('en', n)).toBe(category);
    expect(pluralCategory('sw', n)).toBe(category);
  });
});
