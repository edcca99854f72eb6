/*
 * Pairs typed and stored tags: numbers must match whole, typed letters must end the stored
 * letters, and "KE" fails even against itself for want of digits.
 */
import { namesTagByNumber } from './tag_number';

describe('namesTagByNumber', () => {
  it.each([
    ['42', 'KE-0042', true],
    ['0042', 'KE-42', true],
    ['ke 42', 'KE-0042', true],
    ['A001', 'MDF-A001', true],
    ['42', 'KE-142', false],
    ['KE-142', 'KE-0042', false],
    ['MDF-A001', 'BKP-B01', false],
    ['UG-42', 'KE-0042', false],
    ['KE', 'KE', false],
  ])('%s names %s: %s', (typed, stored, expected) => {
    expect(namesTagByNumber(typed, stored)).toBe(expected);
  });
});
