/*
 * Checks which sale categories a farm's species bring with them, and which categories sell live
 * animals.
 */
import { saleCategoriesFor, sellsAnimals } from './finance_categories';

describe('which sale categories fit a farm', () => {
  // One fitting species is enough for a category: "GOAT" brings milk and animals, "DUCK" eggs and
  // birds, and neither brings "CALF". `toEqual` also fixes the order.
  it.each<[string, string[], string[]]>([
    ['a poultry farm', ['CHICKEN'], ['EGGS', 'BIRDS', 'MANURE', 'OTHER']],
    ['a dairy farm', ['CATTLE'], ['MILK', 'ANIMAL', 'CALF', 'MANURE', 'OTHER']],
    ['a dairy farm with goats', ['CATTLE', 'GOAT'], ['MILK', 'ANIMAL', 'CALF', 'MANURE', 'OTHER']],
    ['a pig farm', ['PIG'], ['ANIMAL', 'MANURE', 'OTHER']],
    ['a mixed farm', ['GOAT', 'DUCK'], ['MILK', 'EGGS', 'ANIMAL', 'BIRDS', 'MANURE', 'OTHER']],
    ['a farm whose animals are not known', [], ['MILK', 'EGGS', 'ANIMAL', 'CALF', 'BIRDS', 'MANURE', 'OTHER']],
  ])('%s', (_farm, species, categories) => {
    expect(saleCategoriesFor(new Set(species))).toEqual(categories);
  });

  it.each([
    ['ANIMAL', true],
    ['CALF', true],
    ['BIRDS', true],
    ['EGGS', false],
    ['MILK', false],
  ])('a sale of %s sells animals: %p', (category, animals) => {
    expect(sellsAnimals(category)).toBe(animals);
  });
});
