/*
 * Checks that udder and suggested conditions agree: a goat of unknown sex counts as having an
 * udder, while a male or a chicken has none and is not offered mastitis.
 */
import { conditionsFor, hasUdder } from './animal_fit';

describe('choices that fit the animal', () => {
  it.each([
    [{ species: 'CATTLE', sex: 'F' }, true, 'Mastitis'],
    [{ species: 'GOAT', sex: undefined }, true, 'Mastitis'],
    [{ species: 'CATTLE', sex: 'MALE' }, false, 'Foot rot'],
    [{ species: 'CHICKEN', sex: undefined }, false, 'Newcastle disease'],
  ])('%j: udder %s, first condition %s', (animal, udder, first) => {
    expect(hasUdder(animal)).toBe(udder);
    expect(conditionsFor(animal)[0]).toBe(first);
    if (!udder) expect(conditionsFor(animal)).not.toContain('Mastitis');
  });
});
