/*
 * Checks the two adapters against hand-made platform sources. Each source keeps the listener that
 * the adapter registers, so the test can play the platform and report states itself, then compare
 * what came out with the table's row.
 */
import { appStateLifecycle, type AppStateLike, type LifecycleChange } from './app_lifecycle';
import { netInfoConnectivity, type NetInfoStateLike } from './connectivity';

describe('netInfoConnectivity', () => {
  // An unknown connection (null) still counts as connected, while false gives "none" whatever the
  // type. "slow-metered" needs both an expensive link and a slow generation: 3g and expensive has
  // it, 4g and expensive does not, nor does 2g that is not expensive.
  it.each<[NetInfoStateLike, string[]]>([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: null }, ['cellular']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'cellular', isConnected: true, details: { isConnectionExpensive: true, cellularGeneration: '3g' } }, ['cellular', 'slow-metered']],
    [{ type: 'cellular', isConnected: true, details: { isConnectionExpensive: true, cellularGeneration: '4g' } }, ['cellular']],
    [{ type: 'cellular', isConnected: true, details: { isConnectionExpensive: false, cellularGeneration: '2g' } }, ['cellular']],
    [{ type: 'wifi', isConnected: true, details: { isConnectionExpensive: true } }, ['wifi']],
  ])('reads %j as %j, now and on change', async (state, kinds) => {
    let push: (s: NetInfoStateLike) => void = () => undefined;
    const connectivity = netInfoConnectivity({
      fetch: async () => state,
      addEventListener: (l) => {
        push = l;
        return () => undefined;
      },
    });
    const seen: string[][] = [];
    connectivity.subscribe((k) => seen.push(k));
    // Must follow `subscribe`: until the adapter has registered its listener, `push` does nothing.
    push(state);
    expect(await connectivity.current()).toEqual(kinds);
    // Exactly one report is expected, so a subscriber that also heard the state on subscribing
    // would fail here.
    expect(seen).toEqual([kinds]);
  });
});

describe('appStateLifecycle', () => {
  function drive(initial: string, states: string[]): LifecycleChange[] {
    let emit: (s: string) => void = () => undefined;
    const appState: AppStateLike = {
      currentState: initial,
      addEventListener: (_type, l) => {
        emit = l;
        return { remove: () => undefined };
      },
    };
    const changes: LifecycleChange[] = [];
    appStateLifecycle(appState).subscribe((c) => changes.push(c));
    states.forEach((s) => emit(s));
    return changes;
  }

  // Only crossings between background and active are reported. In the third row the second
  // "background" and the "inactive" after it add nothing, leaving one pause and one resume.
  it.each<[string, string[], LifecycleChange[]]>([
    ['active', ['background', 'active'], ['paused', 'resumed']],
    ['active', ['inactive', 'active'], []],
    ['active', ['active', 'background', 'background', 'inactive', 'active'], ['paused', 'resumed']],
    ['background', ['active'], ['resumed']],
  ])('from %s through %j reports %j', (initial, states, expected) => {
    expect(drive(initial, states)).toEqual(expected);
  });
});
