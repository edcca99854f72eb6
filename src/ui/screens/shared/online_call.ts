// Screens that talk straight to the server (flags, tag orders, registration): the access check
// before a call and the text shown when a call fails.
import { ApiException } from '../../../api/api_exception';
import { asStr } from '../../../domain/models';
import type { AppLocalizations } from '../../../l10n/localizations';
import { refusalText } from '../../refusal_text';

type L = Pick<AppLocalizations, 't'>;

export interface AccessCheck {
  ensureAccess(): Promise<boolean>;
}

export function needsInternet(l: L): string {
  return l.t('This needs the internet. Connect and try again.', 'Hii inahitaji mtandao. Unganisha ujaribu tena.');
}

/** Faults the app finds in an answer itself, told in the member's language by their code. */
const ANSWER_FAULTS: Readonly<Record<string, readonly [string, string]>> = {
  NO_ANIMAL_IN_ANSWER: ['The server answered without the new animal. Try again.', 'Seva ilijibu bila mnyama mpya. Jaribu tena.'],
};

/** The server's refusal in the member's words, the app's text for a fault it found in the answer, or the needs-internet text when no answer came. */
export function onlineErrorText(l: L, error: ApiException): string {
  if (error.status === 0) return needsInternet(l);
  const fault = ANSWER_FAULTS[error.code];
  return fault ? l.t(...fault) : refusalText(l, error.code, error.message, asStr(error.details?.field));
}

/** Runs `call` once an access token is held; failing to get one counts as having no connection. */
export async function withAccess<T>(session: AccessCheck, call: () => Promise<T>): Promise<T> {
  let access = false;
  try {
    access = await session.ensureAccess();
  } catch {
    access = false;
  }
  if (!access) throw new ApiException(0, 'OFFLINE', 'offline');
  return call();
}

/** What a call to the server gave: its value, or the text to show for its failure. */
export type OnlineOutcome<T> = { value: T; error?: undefined } | { value?: undefined; error: string };

/** Runs a call to the server: its value, or the text of its `ApiException`; any other failure is thrown on. */
export async function onlineOutcome<T>(l: L, call: () => Promise<T>): Promise<OnlineOutcome<T>> {
  try {
    return { value: await call() };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { error: onlineErrorText(l, error) };
  }
}

/** `onlineOutcome` of a call made once an access token is held. */
export function callOnline<T>(l: L, session: AccessCheck, call: () => Promise<T>): Promise<OnlineOutcome<T>> {
  return onlineOutcome(l, () => withAccess(session, call));
}
