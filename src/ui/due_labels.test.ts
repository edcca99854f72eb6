/*
 * Checks dueText in both languages, above all that the English birth wording follows the species
 * while the Swahili stays the same, and that a birth without a species reads as a calving.
 */
import { AppLocalizationsEn, AppLocalizationsSw } from '../l10n/localizations';
import { dueText } from './due_labels';

describe('dueText', () => {
  const en = AppLocalizationsEn;
  const sw = AppLocalizationsSw;
  it.each([
    [en, 'HEAT_WATCH', 'CATTLE', 'Watch for a return to heat'],
    [sw, 'HEAT_WATCH', 'GOAT', 'Angalia kama atarudi kwenye joto'],
    [en, 'CALVING', 'CATTLE', 'Calving expected'],
    [en, 'CALVING', 'GOAT', 'Kidding expected'],
    [en, 'CALVING', 'PIG', 'Farrowing expected'],
    [sw, 'CALVING', 'SHEEP', 'Kuzaa kunatarajiwa'],
    [en, 'CALVING', undefined, 'Calving expected'],
  ] as const)('%#: %s of a %s reads %j', (l, kind, species, text) => {
    expect(dueText(l, { kind }, species)).toBe(text);
  });
});
