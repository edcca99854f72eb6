/*
 * Checks that the udder rule and the suggested conditions agree for the same animal: an unknown
 * sex is treated as female, while a male or poultry must not be offered mastitis.
 */
import { conditionsFor, hasUdder } from './animal_fit';

describe('choices that fit the animal', () => {
  it.each([
    [{ isPoultry: false, sex: 'F' }, true, 'Mastitis'],
    [{ isPoultry: false, sex: undefined }, true, 'Mastitis'],
    [{ isPoultry: false, sex: 'MALE' }, false, 'Foot rot'],
    [{ isPoultry: true, sex: undefined }, false, 'Newcastle disease'],
  ])('%j: udder %s, first condition %s', (animal, udder, first) => {
    expect(hasUdder(animal)).toBe(udder);
    expect(conditionsFor(animal)[0]).toBe(first);
    if (!udder) expect(conditionsFor(animal)).not.toContain('Mastitis');
  });
});
