/*
 * Runs totalCountedOnce over a table in which each row gives a title, the finance entries, the
 * animals' own records and the exact total expected.
 */
import { totalCountedOnce, type AnimalDeal, type FinanceDeal } from './counted_once';

describe('totalCountedOnce', () => {
  // Three rows share this record. Its price differs from the 240,000 finance entry naming the same
  // animal, so that row's total shows which figure was kept.
  const cowSold: AnimalDeal = { animalId: 'cow-7', price: 250_000 };
  it.each<[string, FinanceDeal[], AnimalDeal[], number]>([
    ['milk sales alone', [{ total: 1_200 }, { total: 800 }], [], 2_000],
    ['an animal sold by its SALE record only', [{ total: 1_200 }], [cowSold], 251_200],
    ['an animal sold by a finance sale only', [{ total: 250_000, animalIds: ['cow-7'] }], [], 250_000],
    ['one sale recorded both ways counts once, at the finance figure', [{ total: 240_000, animalIds: ['cow-7'] }], [cowSold], 240_000],
    ['a finance sale of animals that names none does not hide a SALE record', [{ total: 30_000 }], [cowSold], 280_000],
    [
      'a finance sale of two animals, one of two SALE records',
      [{ total: 90_000, animalIds: ['goat-1', 'goat-2'] }],
      [{ animalId: 'goat-1', price: 45_000 }, { animalId: 'goat-3', price: 40_000 }],
      130_000,
    ],
    ['a bought animal registered with its price and entered as a purchase counts once', [{ total: 45_000, animalIds: ['heifer-3'] }], [{ animalId: 'heifer-3', price: 45_000 }], 45_000],
    ['cents are kept to two places', [{ total: 0.1 }, { total: 0.2 }], [], 0.3],
  ])('%s', (_name, finance, records, total) => {
    // The exact comparison works because the total is rounded to two places: 0.1 + 0.2 sums to
    // 0.30000000000000004 and comes back as 0.3.
    expect(totalCountedOnce(finance, records)).toBe(total);
  });
});
