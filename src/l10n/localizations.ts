// The app's two languages, how the active one is chosen, and the text helpers every screen uses.
import { pluralCategory } from './plural_rules';

export type Lang = 'en' | 'sw';

export const supportedLanguages: readonly Lang[] = ['en', 'sw'];

// Language codes that ISO 639 has retired, mapped to the codes that replaced them.
const DEPRECATED_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  no: 'nb',
};

/** The language part of a locale tag ("sw-KE", "en_US", "SW"), lower-cased, with retired codes replaced. */
export function languageCode(locale: string | null | undefined): string {
  const code = (locale ?? '').trim().split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_CODES[code] ?? code;
}

export function isSupported(locale: string | null | undefined): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCode(locale));
}

/** The language the app shows: the stored choice when there is one, else Swahili only for a Swahili device. */
export function resolveLanguage(stored: string | null | undefined, deviceLocale: string | null | undefined): Lang {
  if (stored && isSupported(stored)) return languageCode(stored) as Lang;
  return languageCode(deviceLocale) === 'sw' ? 'sw' : 'en';
}

/** One text in both languages: [English, Swahili]. */
export type Bilingual = readonly [en: string, sw: string];

export interface PluralForms {
  one: Bilingual;
  other: Bilingual;
}

/** The localisation of the active language: its canonical locale name and the text helpers. */
export class AppLocalizations {
  constructor(readonly lang: Lang) {}

  get localeName(): Lang {
    return this.lang;
  }

  get isSwahili(): boolean {
    return this.lang === 'sw';
  }

  /** The Swahili text when the language is Swahili, the English one otherwise. */
  t = (en: string, sw: string): string => (this.lang === 'sw' ? sw : en);

  /** The singular or plural form of a count, by the language's plural rules. */
  plural = (n: number, forms: PluralForms): string => {
    const form = pluralCategory(this.lang, n) === 'one' ? forms.one : forms.other;
    return this.t(form[0], form[1]);
  };
}

export const AppLocalizationsEn = new AppLocalizations('en');
export const AppLocalizationsSw = new AppLocalizations('sw');

export function localizationsFor(lang: Lang): AppLocalizations {
  return lang === 'sw' ? AppLocalizationsSw : AppLocalizationsEn;
}
