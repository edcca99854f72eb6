// Phone numbers as members type them in Kenya, Tanzania and Uganda: a local number ("0712 345
// 678") or an international one ("+254 712 345 678"), with spaces, dots, dashes or brackets.
import type { AppLocalizations } from '../../l10n/localizations';

const SEPARATORS = /[\s.\-()]/g;
const LOCAL = /^0\d{9}$/;
const INTERNATIONAL = /^\+\d{9,15}$/;

/** Whether the text is a phone number a courier can call. */
export function isPhoneNumber(text: string): boolean {
  const plain = text.trim().replace(SEPARATORS, '');
  return LOCAL.test(plain) || INTERNATIONAL.test(plain);
}

/** The message for a phone number that is not one, or undefined when it is. */
export function phoneProblem(l: Pick<AppLocalizations, 't'>, text: string): string | undefined {
  if (isPhoneNumber(text)) return undefined;
  return l.t(
    'Enter a phone number like 0712 345 678 or +254 712 345 678.',
    'Weka namba ya simu kama 0712 345 678 au +254 712 345 678.',
  );
}
