import * as path from 'node:path';

import { DEVELOPMENT_DEFAULTS, overridesFromEnv, resolveSettings } from './settings';

describe('settings from the environment', () => {
  it('falls back to the development defaults and the data folder under the project', () => {
    const s = resolveSettings(overridesFromEnv({}, '/srv/ovira'));
    expect(s).toMatchObject({ host: '127.0.0.1', port: 8080, dataDir: path.resolve('/srv/ovira/.data/server') });
    expect(s.demoPassword).toBe(DEVELOPMENT_DEFAULTS.demoPassword);
    expect(s.webDir).toBeUndefined();
  });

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
  ])('reads %s=%s', (name, value, expected) => {
    expect(resolveSettings(overridesFromEnv({ [name]: value }, '/p'))).toMatchObject(expected);
  });
});
