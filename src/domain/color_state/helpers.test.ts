/*
 * Tables of inputs and results for the number texts, the rounding and the ranks that order
 * reasons.
 */
import { _colorRank, _n, rank, roundHalfAway } from './helpers';

describe('engine helpers', () => {
  it.each([
    [3, '3'],
    [3.0, '3'],
    [2.75, '2.75'],
    [0.1, '0.1'],
    [-0, '0'],
    [-2.5, '-2.5'],
  ])('_n(%p) is %p', (x, text) => {
    expect(_n(x)).toBe(text);
  });

  // `toBe` tells -0 from 0, so the -0.2 row needs the `+ 0` that ends `roundHalfAway`.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [24.4, 24],
    [0.49, 0],
    [-0.2, 0],
  ])('roundHalfAway(%p) is %p', (x, n) => {
    expect(roundHalfAway(x)).toBe(n);
  });

  it.each([
    ['GREY', 0],
    ['RED', 1],
    ['GREEN', 5],
    ['red', 9],
    ['PINK', 9],
  ])('_colorRank(%p) is %p', (code, n) => {
    expect(_colorRank(code)).toBe(n);
  });

  // A colour wins over a badge: VACCINE_DUE ranks 3 with AMBER but 10 alone.
  it.each([
    [{ color: 'AMBER', badge: 'VACCINE_DUE' }, 3],
    [{ badge: 'VACCINE_DUE' }, 10],
    [{ badge: 'TRACEABILITY_INCOMPLETE' }, 16],
    [{ badge: 'SHINY' }, 9],
    [{}, 9],
    [{ color: 'PINK' }, 9],
  ])('rank(%p) is %p', (reason, n) => {
    expect(rank(reason)).toBe(n);
  });
});
