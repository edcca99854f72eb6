/*
 * Runs a session and a settings controller over one lazily loaded store and counts how often the
 * load behind it runs. Both controllers share that store, so calls from either can start the load
 * or join one already under way. The repository is also returned directly, which lets the tests
 * check what arrived without going through the lazy store.
 */
import { ApiClient } from '../api/api_client';
import { Repository } from '../data/repository';
import { openTestDb } from '../data/sqlite/test_db';
import { MemorySecureTokenStore } from '../platform/secure_token_store.memory';
import { loadOnce } from '../util/load_once';
import { AuthPhase, SessionController } from './session_controller';
import { SettingsController } from './settings_controller';
import { storeLoadedOnUse } from './store_loaded_on_use';

/** The session and preferences of a first start, over a repository that loads at their first use; `failFirst` fails the first load. */
async function firstStart(failFirst = false) {
  const repo = new Repository(await openTestDb());
  let loads = 0;
  const load = loadOnce(async () => {
    // Counted before the wait, so a load that fails later is counted too.
    loads++;
    // The pause keeps the load open long enough for other calls to arrive while it runs.
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (failFirst && loads === 1) throw new Error('chunk not fetched');
    return repo;
  });
  const store = storeLoadedOnUse(load);
  // Every request fails at once, so nothing here depends on a network.
  const api = new ApiClient({ apiRoot: 'http://127.0.0.1:9/api/v1', http: () => Promise.reject(new Error('offline')) });
  const session = new SessionController(api, store, { tokenStore: new MemorySecureTokenStore(), randomUUID: () => 'uuid-1' });
  const settings = new SettingsController(store);
  return { repo, session, settings, loads: () => loads };
}

describe('a store loaded at its first use', () => {
  it('loads nothing until used, then once for calls made meanwhile, and each call reaches the repository', async () => {
    const { repo, session, settings, loads } = await firstStart();
    // Showing the signed-out state must not touch the store, otherwise the count below would be 1.
    session.showSignedOut();
    expect(session.phase).toBe(AuthPhase.signedOut);
    expect(loads()).toBe(0);
    // All three start before the 5 ms load has finished and must share it; a load per call would
    // raise the count above 1.
    await Promise.all([session.init(), settings.setLocale('sw'), session.unsentRecords()]);
    expect(loads()).toBe(1);
    expect(await repo.kvGet('pref.locale')).toBe('sw');
    // The fixed 'uuid-1' makes the device id predictable, and the same id must have reached the
    // repository.
    expect(session.deviceId).toBe('android-uuid-1');
    expect(await repo.kvGet('deviceId')).toBe('android-uuid-1');
  });

  it('fails the calls of a failed load and loads again at the next call', async () => {
    const { repo, settings, loads } = await firstStart(true);
    await expect(settings.setLocale('sw')).rejects.toThrow('chunk not fetched');
    // The failed load must not be remembered: this call starts load number 2, which succeeds.
    await settings.setHighContrast(true);
    expect(loads()).toBe(2);
    expect(await repo.kvGet('pref.highContrast')).toBe('1');
  });
});
