/*
 * Drives the pull hook inside an offline services container and checks when its indicator turns on
 * and off. `kick` is replaced in both tests, so the run is staged by hand: through a promise the
 * test settles, or through the engine's running flag and its listeners.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ServicesProvider, type Services } from '../services';
import { offlineServices } from './screens/shared/screen_test_services';
import { usePullToSync } from './use_pull_to_sync';

type Engine = Services['sync'];

/** Sets the engine's running flag and tells its listeners, as a run starting or ending does. */
function setRunning(sync: Engine, running: boolean) {
  // The flag changes before the listeners are told, because the hook's listener reads
  // `sync.running` when called.
  act(() => {
    sync.running = running;
    (sync as unknown as { notifyListeners(): void }).notifyListeners();
  });
}

async function pullHook() {
  const services = await offlineServices({ role: 'WORKER', permissions: [] });
  const wrapper = ({ children }: { children: ReactNode }) => <ServicesProvider services={services}>{children}</ServicesProvider>;
  return { services, hook: renderHook(() => usePullToSync(), { wrapper }) };
}

describe('usePullToSync', () => {
  it('shows from the pull until the run it started ends', async () => {
    const { services, hook } = await pullHook();
    let finish!: () => void;
    // The promise executor runs as soon as `kick` is called, so `finish` is set once the pull
    // returns.
    jest.spyOn(services.sync, 'kick').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    act(() => hook.result.current.onRefresh());
    expect(hook.result.current.refreshing).toBe(true);
    // The async act lets the hook's catch and finally steps run before the check.
    await act(async () => finish());
    expect(hook.result.current.refreshing).toBe(false);
  });

  it('during a run already going, shows until that run ends instead of stopping at once', async () => {
    const { services, hook } = await pullHook();
    // `kick` settles at once while the flag is still true, which sends the hook down its listening
    // path.
    jest.spyOn(services.sync, 'kick').mockResolvedValue(undefined);
    setRunning(services.sync, true);
    await act(async () => hook.result.current.onRefresh());
    expect(hook.result.current.refreshing).toBe(true);
    setRunning(services.sync, false);
    expect(hook.result.current.refreshing).toBe(false);
    // A later run the member did not ask for shows no indicator.
    setRunning(services.sync, true);
    expect(hook.result.current.refreshing).toBe(false);
  });
});
