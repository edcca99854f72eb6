import * as path from 'node:path';

import { databaseUrlProblem } from './storage/database_url';

/** Everything the farm server can be told. Each secret is a setting with a development default. */
export interface ServerSettings {
  host: string;
  /** 0 lets the system pick a free port. */
  port: number;
  dataDir: string;
  /**
   * Where the database is: none for the SQLite file in `dataDir`, or a postgres:// address that any
   * number of server processes share.
   */
  databaseUrl?: string;
  /** The folder of uploaded photos and voice notes (all processes of one database share it); `dataDir`/media by default. */
  mediaDir?: string;
  /** A folder of static files (the web build) served at "/"; none serves only the API. */
  webDir?: string;
  /** Password of every demo account. */
  demoPassword: string;
  /** Base32 two-step secret of the demo account that signs in with a code. */
  demoTotpSecret: string;
  /** One-time recovery codes of that account. */
  demoRecoveryCodes: string[];
  /** Key material that protects two-step secrets stored in the database. */
  dataKey: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Put the demo farms back to their seed when the server starts. */
  resetDemo: boolean;
  /** Put the demo farms back to their seed every night while the server runs. */
  nightlyDemoReset: boolean;
  mediaMaxBytes: number;
  /** Bytes of media one farm may keep on the server. */
  mediaQuotaBytes: number;
  /** Uploaded media that no event names is removed after this long. */
  mediaGraceSeconds: number;
  /** Failed sign-ins allowed per login (and per address) within the window before 429. */
  loginMaxFailures: number;
  loginWindowSeconds: number;
  /** Successful password sign-ins allowed per address within the window before 429. */
  loginMaxSuccesses: number;
  /** Demo sign-ins allowed per address within the window before 429. */
  demoMaxSignIns: number;
  /** Time a whole request may take to arrive (a slow upload included); 0 for none. */
  requestTimeoutSeconds: number;
  /** Time the body of a request other than an upload may take to arrive once its headers have; 0 for none. */
  bodyTimeoutSeconds: number;
  /** Time a connection may stay silent before it is closed. */
  connectionTimeoutSeconds: number;
  /** Connections held open at once; more are refused as they come. */
  maxConnections: number;
  /** Connections one address may hold open at once; 0 for no bound of its own (behind a proxy that bounds them). */
  maxConnectionsPerAddress: number;
  /** Log one line per request (method, path, status); never bodies or headers. */
  logRequests: boolean;
}

export const DEVELOPMENT_DEFAULTS: Omit<ServerSettings, 'dataDir'> = {
  host: '127.0.0.1',
  port: 8080,
  databaseUrl: undefined,
  mediaDir: undefined,
  webDir: undefined,
  demoPassword: 'ovira-demo',
  demoTotpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  demoRecoveryCodes: ['24681357', '13572468', '11223344'],
  dataKey: 'ovira-development-data-key',
  accessTtlSeconds: 15 * 60,
  refreshTtlSeconds: 30 * 24 * 3600,
  resetDemo: false,
  nightlyDemoReset: true,
  mediaMaxBytes: 10 * 1024 * 1024,
  mediaQuotaBytes: 1024 * 1024 * 1024,
  mediaGraceSeconds: 7 * 24 * 3600,
  loginMaxFailures: 5,
  loginWindowSeconds: 60,
  loginMaxSuccesses: 30,
  demoMaxSignIns: 30,
  requestTimeoutSeconds: 120,
  bodyTimeoutSeconds: 30,
  connectionTimeoutSeconds: 30,
  maxConnections: 1000,
  maxConnectionsPerAddress: 50,
  logRequests: false,
};

export type SettingsOverrides = Partial<ServerSettings>;

/** The secrets that must not keep their development default, with the variables that set them. */
const SECRET_SETTINGS = [
  ['demoPassword', 'OVIRA_DEMO_PASSWORD'],
  ['demoTotpSecret', 'OVIRA_DEMO_TOTP_SECRET'],
  ['demoRecoveryCodes', 'OVIRA_DEMO_RECOVERY_CODES'],
  ['dataKey', 'OVIRA_DATA_KEY'],
] as const;

/** The variables of the secrets that keep their development default (a warning when serving beyond this machine). */
export function secretsLeftAtDefault(settings: ServerSettings): string[] {
  return SECRET_SETTINGS.filter(([k]) => JSON.stringify(settings[k]) === JSON.stringify(DEVELOPMENT_DEFAULTS[k])).map(([, env]) => env);
}

/** Refuses settings the server cannot start with; the message names the setting and never a password. */
export function resolveSettings(overrides: SettingsOverrides & { dataDir: string }): ServerSettings {
  const problem = overrides.databaseUrl === undefined ? undefined : databaseUrlProblem(overrides.databaseUrl);
  if (problem) throw new Error(problem);
  const merged: ServerSettings = {
    ...DEVELOPMENT_DEFAULTS,
    ...dropUndefined(overrides),
    dataDir: path.resolve(overrides.dataDir),
  };
  if (merged.webDir) merged.webDir = path.resolve(merged.webDir);
  if (merged.mediaDir) merged.mediaDir = path.resolve(merged.mediaDir);
  return merged;
}

function dropUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function intOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

function flagOf(text: string | undefined): boolean | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(text.trim().toLowerCase());
}

function listOf(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return text.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/**
 * Settings read from the environment:
 * OVIRA_HOST, OVIRA_PORT, OVIRA_DATA_DIR, OVIRA_DATABASE_URL, OVIRA_MEDIA_DIR, OVIRA_WEB_DIR, OVIRA_DEMO_PASSWORD, OVIRA_DEMO_TOTP_SECRET,
 * OVIRA_DEMO_RECOVERY_CODES (comma-separated), OVIRA_DATA_KEY, OVIRA_ACCESS_TTL and OVIRA_REFRESH_TTL
 * (seconds), OVIRA_RESET_DEMO, OVIRA_NIGHTLY_DEMO_RESET, OVIRA_MEDIA_MAX_BYTES, OVIRA_LOGIN_MAX_FAILURES,
 * OVIRA_LOGIN_WINDOW (seconds), OVIRA_LOG_REQUESTS, OVIRA_MEDIA_QUOTA_BYTES, OVIRA_MEDIA_GRACE (seconds),
 * OVIRA_LOGIN_MAX_SUCCESSES, OVIRA_DEMO_MAX_SIGN_INS, OVIRA_REQUEST_TIMEOUT, OVIRA_BODY_TIMEOUT and
 * OVIRA_CONNECTION_TIMEOUT (seconds), OVIRA_MAX_CONNECTIONS, OVIRA_MAX_CONNECTIONS_PER_ADDRESS.
 */
export function overridesFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  projectRoot: string,
): SettingsOverrides & { dataDir: string } {
  return {
    host: env.OVIRA_HOST || undefined,
    port: intOf(env.OVIRA_PORT),
    dataDir: env.OVIRA_DATA_DIR || path.join(projectRoot, '.data', 'server'),
    databaseUrl: env.OVIRA_DATABASE_URL || undefined,
    mediaDir: env.OVIRA_MEDIA_DIR || undefined,
    webDir: env.OVIRA_WEB_DIR || undefined,
    demoPassword: env.OVIRA_DEMO_PASSWORD || undefined,
    demoTotpSecret: env.OVIRA_DEMO_TOTP_SECRET || undefined,
    demoRecoveryCodes: listOf(env.OVIRA_DEMO_RECOVERY_CODES),
    dataKey: env.OVIRA_DATA_KEY || undefined,
    accessTtlSeconds: intOf(env.OVIRA_ACCESS_TTL),
    refreshTtlSeconds: intOf(env.OVIRA_REFRESH_TTL),
    resetDemo: flagOf(env.OVIRA_RESET_DEMO),
    nightlyDemoReset: flagOf(env.OVIRA_NIGHTLY_DEMO_RESET),
    mediaMaxBytes: intOf(env.OVIRA_MEDIA_MAX_BYTES),
    loginMaxFailures: intOf(env.OVIRA_LOGIN_MAX_FAILURES),
    loginWindowSeconds: intOf(env.OVIRA_LOGIN_WINDOW),
    logRequests: flagOf(env.OVIRA_LOG_REQUESTS),
    mediaQuotaBytes: intOf(env.OVIRA_MEDIA_QUOTA_BYTES),
    mediaGraceSeconds: intOf(env.OVIRA_MEDIA_GRACE),
    loginMaxSuccesses: intOf(env.OVIRA_LOGIN_MAX_SUCCESSES),
    demoMaxSignIns: intOf(env.OVIRA_DEMO_MAX_SIGN_INS),
    requestTimeoutSeconds: intOf(env.OVIRA_REQUEST_TIMEOUT),
    bodyTimeoutSeconds: intOf(env.OVIRA_BODY_TIMEOUT),
    connectionTimeoutSeconds: intOf(env.OVIRA_CONNECTION_TIMEOUT),
    maxConnections: intOf(env.OVIRA_MAX_CONNECTIONS),
    maxConnectionsPerAddress: intOf(env.OVIRA_MAX_CONNECTIONS_PER_ADDRESS),
  };
}
