/*
 * Pins the serials bandRange lists and the pairs it refuses: different prefixes, unequal widths, a
 * reversed order, no digits, and a range far over the limit.
 */
import { bandRange } from './register';

describe('bandRange', () => {
  it.each([
    ['B-0001', 'B-0003', ['B-0001', 'B-0002', 'B-0003']],
    ['GB-09', 'GB-11', ['GB-09', 'GB-10', 'GB-11']],
    ['7', '7', ['7']],
  ])('%s to %s', (from, to, expected) => {
    expect(bandRange(from, to)).toEqual(expected);
  });

  it.each([
    ['A-01', 'B-02'],
    ['B-1', 'B-002'],
    ['B-10', 'B-01'],
    ['B-', 'B-'],
    ['B-00001', 'B-99999'],
  ])('refuses %s to %s', (from, to) => {
    expect(() => bandRange(from, to)).toThrow();
  });
});
