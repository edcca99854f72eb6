/*
 * Checks how the weights typed for a set are sorted into weighed, refused and unweighed. Each case
 * gives texts for the same three animals and names the group each should land in, so a weight
 * refused for one animal is seen not to hold back the others.
 */
import { localizationsFor } from '../../../l10n/localizations';
import { checkSetWeights } from './set_weights';

const en = localizationsFor('en');
const sw = localizationsFor('sw');

const calf = { id: 'calf', species: 'CATTLE' };
const kid = { id: 'kid', species: 'GOAT' };
const heifer = { id: 'heifer', species: 'CATTLE' };

describe('weights typed down a set', () => {
  // Each animal's weight is held to its own species' bounds (a goat at most 150 kg, cattle 1,500).
  it.each<[string, Record<string, string>, Record<string, number>, Record<string, RegExp>, string[]]>([
    ['all weighed', { calf: '85', kid: '24.5', heifer: '1,250' }, { calf: 85, kid: 24.5, heifer: 1250 }, {}, []],
    ['one left without a weight', { calf: '85', kid: ' ', heifer: '' }, { calf: 85 }, {}, ['kid', 'heifer']],
    ['a goat weighed as heavy as a heifer', { calf: '85', kid: '310', heifer: '310' }, { calf: 85, heifer: 310 }, { kid: /between 0.5 and 150 kg/ }, []],
    ['a weight that is no clear number', { calf: '8,5,0', kid: '20', heifer: '300' }, { kid: 20, heifer: 300 }, { calf: /not a clear number/ }, []],
    ['a weight below half a kilo', { calf: '0', kid: '20', heifer: '300' }, { kid: 20, heifer: 300 }, { calf: /between 0.5 and 1,500 kg/ }, []],
  ])('%s', (_name, typed, weighed, refused, unweighed) => {
    // A blank text, or one of spaces only, counts as no weight and not as a mistake; '1,250' is
    // read as 1250, while '8,5,0' is refused.
    const result = checkSetWeights(en, [calf, kid, heifer], new Map(Object.entries(typed)));
    expect(Object.fromEntries(result.weighed.map((w) => [w.animal.id, w.kg]))).toEqual(weighed);
    // The ids are compared as a whole list because the loop below looks only at the expected ones
    // and would miss an extra refusal.
    expect([...result.refused.keys()]).toEqual(Object.keys(refused));
    for (const [id, message] of Object.entries(refused)) expect(result.refused.get(id)).toMatch(message);
    expect(result.unweighed.map((a) => a.id)).toEqual(unweighed);
  });

  it('refuses in the member language', () => {
    expect(checkSetWeights(sw, [kid], new Map([['kid', '310']])).refused.get('kid')).toBe('Uzito iwe kati ya 0.5 na 150 kg.');
  });
});
