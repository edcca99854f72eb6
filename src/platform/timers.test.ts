/*
 * Pins down the firing order, cancelling and listing of timers on a clock that the test advances
 * by hand.
 */
import { ManualTimers } from './timers';

describe('ManualTimers', () => {
  it('fires one-shot and periodic timers in time order as the clock advances', () => {
    const timers = new ManualTimers(1_000);
    const fired: string[] = [];
    timers.every(100, () => fired.push(`tick@${timers.now()}`));
    timers.after(150, () => fired.push(`once@${timers.now()}`));
    timers.advance(250);
    // From 1000 the clock ends at 1250, so the period of 100 falls due at 1100 and 1200 but not
    // 1300. Each callback sees its own due time as now, not the end of the advance.
    expect(fired).toEqual(['tick@1100', 'once@1150', 'tick@1200']);
    expect(timers.now()).toBe(1_250);
  });

  it('stops a cancelled timer, also a periodic one that has already fired', () => {
    const timers = new ManualTimers(0);
    let ticks = 0;
    const cancelTick = timers.every(10, () => ticks++);
    const cancelOnce = timers.after(5, () => ticks += 100);
    cancelOnce();
    timers.advance(25);
    cancelTick();
    timers.advance(100);
    // The two ticks are those at 10 and 20; the cancelled one-shot would have added 100.
    expect(ticks).toBe(2);
    expect(timers.scheduled).toEqual([]);
  });

  it('lists what is set with its delay', () => {
    const timers = new ManualTimers(0);
    timers.after(40_200, () => undefined);
    timers.every(120_000, () => undefined);
    expect(timers.scheduled.map((t) => [t.delay, t.period])).toEqual([
      [40_200, undefined],
      [120_000, 120_000],
    ]);
  });
});
