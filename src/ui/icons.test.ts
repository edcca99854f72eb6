/*
 * Checks that the icon names the species yield, one for an unlisted species included, have glyphs
 * of their own, and that absent or unknown names get the label glyph.
 */
import { fallbackSpecies, speciesIcon } from '../domain/species';
import { glyphFor, Icons } from './icons';

describe('glyphFor', () => {
  it.each([...new Set([...fallbackSpecies.map((s) => speciesIcon(s.key)), speciesIcon('UNLISTED')])])(
    'draws the species icon %s with its own glyph',
    (name) => {
      expect(glyphFor(name)).not.toBe(Icons.label);
    },
  );

  it.each([undefined, null, '', 'no_such_icon'])('falls back to the label glyph for %p', (name) => {
    expect(glyphFor(name)).toBe(Icons.label);
  });
});
