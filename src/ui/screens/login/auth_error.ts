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
