/*
 * Drives Notifier through a small subclass and records listener calls in an array, so order and
 * unsubscribing show in one comparison.
 */
import { Notifier } from './notifier';

class Counter extends Notifier {
  /**
   * Needed because notifyListeners is protected.
   */
  bump() {
    this.notifyListeners();
  }
}

describe('Notifier', () => {
  it('calls listeners in registration order and stops after unsubscribe', () => {
    const c = new Counter();
    const calls: string[] = [];
    const offA = c.addListener(() => calls.push('a'));
    c.addListener(() => calls.push('b'));
    c.bump();
    offA();
    c.bump();
    expect(calls).toEqual(['a', 'b', 'b']);
    // Counts notifications, not listener calls: two bumps give 2 despite three calls.
    expect(c.notifierVersion).toBe(2);
  });

  it('lets a listener unsubscribe itself while notifications run', () => {
    const c = new Counter();
    const calls: string[] = [];
    const off = c.addListener(() => {
      calls.push('once');
      // Replaces the listener array while the running loop keeps the old one, so 'always' isn't
      // skipped in the first bump.
      off();
    });
    c.addListener(() => calls.push('always'));
    c.bump();
    c.bump();
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
