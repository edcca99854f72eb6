/*
 * Checks how a plain map of environment variables becomes server settings, without touching the
 * real process environment. Each case passes its map through overridesFromEnv, which leaves unset
 * or unusable values undefined, and then resolveSettings, which fills those gaps from the
 * development defaults. The last group feeds that result to secretsLeftAtDefault, which compares
 * values rather than asking which variables were set.
 */
import * as path from 'node:path';

import { DEVELOPMENT_DEFAULTS, overridesFromEnv, resolveSettings, secretsLeftAtDefault } from './settings';

describe('settings from the environment', () => {
  it('falls back to the development defaults and the data folder under the project', () => {
    const s = resolveSettings(overridesFromEnv({}, '/srv/ovira'));
    expect(s).toMatchObject({ host: '127.0.0.1', port: 8080, dataDir: path.resolve('/srv/ovira/.data/server') });
    expect(s.demoPassword).toBe(DEVELOPMENT_DEFAULTS.demoPassword);
    expect(s.webDir).toBeUndefined();
  });

  // Numbers must be whole and at least 0, so "0" is kept as a real port, while "eighty" and "-5"
  // become undefined and the default stands. The list " 11, 22 ," is split at commas, trimmed, and
  // loses its empty last piece.
  it.each([
    ['OVIRA_PORT', '9090', { port: 9090 }],
    ['OVIRA_PORT', '0', { port: 0 }],
    ['OVIRA_PORT', 'eighty', { port: 8080 }],
    ['OVIRA_HOST', '0.0.0.0', { host: '0.0.0.0' }],
    ['OVIRA_DATA_DIR', '/var/lib/ovira', { dataDir: '/var/lib/ovira' }],
    ['OVIRA_WEB_DIR', '/srv/web', { webDir: '/srv/web' }],
    ['OVIRA_DEMO_PASSWORD', 'long-secret', { demoPassword: 'long-secret' }],
    ['OVIRA_DEMO_RECOVERY_CODES', ' 11, 22 ,', { demoRecoveryCodes: ['11', '22'] }],
    ['OVIRA_ACCESS_TTL', '60', { accessTtlSeconds: 60 }],
    ['OVIRA_REFRESH_TTL', '-5', { refreshTtlSeconds: DEVELOPMENT_DEFAULTS.refreshTtlSeconds }],
    ['OVIRA_RESET_DEMO', '1', { resetDemo: true }],
    ['OVIRA_NIGHTLY_DEMO_RESET', 'off', { nightlyDemoReset: false }],
    ['OVIRA_MEDIA_MAX_BYTES', '1024', { mediaMaxBytes: 1024 }],
    ['OVIRA_MEDIA_QUOTA_BYTES', '5000', { mediaQuotaBytes: 5000 }],
    ['OVIRA_LOGIN_MAX_SUCCESSES', '12', { loginMaxSuccesses: 12 }],
    ['OVIRA_REQUEST_TIMEOUT', '45', { requestTimeoutSeconds: 45 }],
    ['OVIRA_MAX_CONNECTIONS', '200', { maxConnections: 200 }],
    ['OVIRA_MAX_CONNECTIONS_PER_ADDRESS', '0', { maxConnectionsPerAddress: 0 }],
    ['OVIRA_BODY_TIMEOUT', '20', { bodyTimeoutSeconds: 20 }],
    ['OVIRA_DATABASE_URL', 'postgres://ovira:pw@db:5432/ovira', { databaseUrl: 'postgres://ovira:pw@db:5432/ovira' }],
    ['OVIRA_MEDIA_DIR', '/mnt/shared/media', { mediaDir: '/mnt/shared/media' }],
  ])('reads %s=%s', (name, value, expected) => {
    expect(resolveSettings(overridesFromEnv({ [name]: value }, '/p'))).toMatchObject(expected);
  });
});

describe('secrets left at their development default', () => {
  const own = { OVIRA_DEMO_PASSWORD: 'p', OVIRA_DEMO_TOTP_SECRET: 'S', OVIRA_DEMO_RECOVERY_CODES: '98765432', OVIRA_DATA_KEY: 'k' };
  // The undefined must follow the spread of `own` to replace its codes; the default codes then
  // stay and are reported.
  it.each([
    ['none set', {}, ['OVIRA_DEMO_PASSWORD', 'OVIRA_DEMO_TOTP_SECRET', 'OVIRA_DEMO_RECOVERY_CODES', 'OVIRA_DATA_KEY']],
    ['all set', own, []],
    ['all but the recovery codes', { ...own, OVIRA_DEMO_RECOVERY_CODES: undefined }, ['OVIRA_DEMO_RECOVERY_CODES']],
  ])('names their variables with %s', (_, env, expected) => {
    // toEqual also fixes the order of the names, which is that of SECRET_SETTINGS.
    expect(secretsLeftAtDefault(resolveSettings(overridesFromEnv(env, '/p')))).toEqual(expected);
  });
});
