// The address of a PostgreSQL database as a setting: checked before use, and shown only without
// its password.

const PROTOCOLS = ['postgres:', 'postgresql:'];

export const DATABASE_URL_FORM = 'postgres://user:password@host:port/database';

/** Why `text` is no database address the server can use, or none when it is one. */
export function databaseUrlProblem(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `OVIRA_DATABASE_URL is not an address of the form ${DATABASE_URL_FORM}`;
  }
  if (!PROTOCOLS.includes(url.protocol)) return `OVIRA_DATABASE_URL must start with postgres:// (${DATABASE_URL_FORM})`;
  if (url.hostname === '') return `OVIRA_DATABASE_URL names no host (${DATABASE_URL_FORM})`;
  if (url.pathname.replace(/^\//, '') === '') return `OVIRA_DATABASE_URL names no database (${DATABASE_URL_FORM})`;
  return undefined;
}

/** The address as it may be printed: its password, and every query parameter's value, left out. */
export function shownDatabaseUrl(text: string): string {
  try {
    const url = new URL(text);
    if (url.password !== '') url.password = '***';
    for (const key of [...url.searchParams.keys()]) url.searchParams.set(key, '***');
    return url.toString();
  } catch {
    return '(unreadable address)';
  }
}
