// Screens that talk straight to the server (flags, tag orders, registration): the access check
// before a call and the text shown when a call fails.
import { ApiException } from '../../api/api_exception';
import type { AppLocalizations } from '../../l10n/localizations';

type L = Pick<AppLocalizations, 't'>;

export interface AccessCheck {
  ensureAccess(): Promise<boolean>;
}

export function needsInternet(l: L): string {
  return l.t('This needs the internet. Connect and try again.', 'Hii inahitaji mtandao. Unganisha ujaribu tena.');
}

/** The server's own message, or the needs-internet text when no answer came. */
export function onlineErrorText(l: L, error: ApiException): string {
  return error.status === 0 ? needsInternet(l) : error.message;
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
