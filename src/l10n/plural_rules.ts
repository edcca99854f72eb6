// The cardinal plural rules of the app's two languages, written out here because the phone's
// JavaScript engine has no Intl.PluralRules. CLDR gives English and Swahili the same two forms:
// "one" for an integer 1 shown without decimals, "other" for every other count.
import type { Lang } from './localizations';

export type PluralCategory = 'one' | 'other';

/** "one" exactly for 1 (or -1): a count of 1.5, 0, NaN or Infinity takes the plural form. */
function oneOrOther(n: number): PluralCategory {
  return Math.abs(n) === 1 ? 'one' : 'other';
}

const RULES: Readonly<Record<Lang, (n: number) => PluralCategory>> = {
  en: oneOrOther,
  sw: oneOrOther,
};

export function pluralCategory(lang: Lang, n: number): PluralCategory {
  return RULES[lang](n);
}
