import { ApiException } from '../../../api/api_exception';
import type { AppLocalizations } from '../../../l10n/localizations';
import { refusalText } from '../../refusal_text';

type L = Pick<AppLocalizations, 't'>;

export const otpPrompt = (l: L) =>
  l.t(
    'Two-step sign-in is on. Enter the 6-digit code from your authenticator app, or a recovery code.',
    'Kuingia kwa hatua mbili kumewashwa. Weka namba 6 kutoka programu yako ya uthibitisho, au namba ya dharura.',
  );

/** The text shown for a failed sign-in. */
export function authError(l: L, error: unknown): string {
  if (!(error instanceof ApiException)) return String(error);
  if (error.status === 0) return l.t('No internet. Connect and try again.', 'Hakuna mtandao. Unganisha ujaribu tena.');
  if (error.code === 'OTP_REQUIRED') return otpPrompt(l);
  if (error.status === 400 || error.status === 401) {
    return l.t('Wrong email/phone or password.', 'Barua pepe/simu au nenosiri si sahihi.');
  }
  if (error.status === 429) {
    return l.t('Too many tries. Wait a minute and try again.', 'Majaribio mengi. Subiri dakika moja ujaribu tena.');
  }
  return refusalText(l, error.code, error.message);
}

/** A two-step code as the server reads it: spaces and the dash a recovery code is printed with left out. */
export function typedCode(text: string): string {
  return text.replace(/[\s\-\u2013]/g, '');
}

/**
 * The answer to a code the server did not take: a 6-digit code from the authenticator app fails
 * on a phone whose clock is off; any other is a recovery code, which works once.
 */
export function codeRefused(l: L, text: string): string {
  return /^\d{6}$/.test(typedCode(text))
    ? l.t(
        'That code did not work. Check the time on your phone and try again.',
        'Namba hiyo haikufanya kazi. Hakikisha saa ya simu ni sahihi ujaribu tena.',
      )
    : l.t(
        'That recovery code did not work. Each recovery code works only once: use one you have not used yet.',
        'Namba hiyo ya dharura haikufanya kazi. Kila namba ya dharura inatumika mara moja tu: tumia ambayo bado hujaitumia.',
      );
}
