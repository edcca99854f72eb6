/*
 * Checks how the app picks between English and Swahili, and the text lookups of both
 * localisations. A supported saved language wins, then the device's, then English.
 */
import { AppLocalizationsEn as en, AppLocalizationsSw as sw, isSupported, languageCode, resolveLanguage } from './localizations';

describe('resolveLanguage', () => {
  it.each([
    ['saved Swahili on an English device', 'sw', 'en-US', 'sw'],
    ['saved English on a Swahili device', 'en', 'sw-KE', 'en'],
    ['no saved language, Swahili device', undefined, 'sw-TZ', 'sw'],
    ['no saved language, Swahili device with underscore', null, 'SW_ke', 'sw'],
    ['no saved language, French device', undefined, 'fr-FR', 'en'],
    ['no saved language, no device locale', undefined, undefined, 'en'],
    ['an unsupported saved language follows the device', 'fr', 'sw', 'sw'],
  ])('%s', (_name, stored, device, lang) => expect(resolveLanguage(stored, device)).toBe(lang));
});

describe('languageCode and isSupported', () => {
  // The first two rows use old codes for Indonesian and Hebrew, which must come out as the current
  // ones even though neither language is supported.
  it.each([
    ['in-ID', 'id', false],
    ['iw', 'he', false],
    ['sw-KE', 'sw', true],
    ['EN', 'en', true],
    ['', '', false],
  ])('%j', (locale, code, supported) => {
    expect(languageCode(locale)).toBe(code);
    expect(isSupported(locale)).toBe(supported);
  });
});

describe('plural', () => {
  // Each form is an English and Swahili pair; only a count of exactly 1 takes `one`, so 0 and 21
  // use `other`.
  const forms = (n: number) => ({
    one: ['1 record waiting to send', 'Rekodi 1 inasubiri kutumwa'] as const,
    other: [`${n} records waiting to send`, `Rekodi ${n} zinasubiri kutumwa`] as const,
  });
  it.each([
    [1, '1 record waiting to send', 'Rekodi 1 inasubiri kutumwa'],
    [0, '0 records waiting to send', 'Rekodi 0 zinasubiri kutumwa'],
    [2, '2 records waiting to send', 'Rekodi 2 zinasubiri kutumwa'],
    [21, '21 records waiting to send', 'Rekodi 21 zinasubiri kutumwa'],
  ])('%d', (n, english, swahili) => {
    expect(en.plural(n, forms(n))).toBe(english);
    expect(sw.plural(n, forms(n))).toBe(swahili);
  });

  it('t can be passed around on its own', () => {
    // Destructuring drops the receiver, so `t` must work without being called on its object.
    const { t } = sw;
    expect(t('Herd', 'Mifugo')).toBe('Mifugo');
  });
});
