/*
 * Drives `retryWhileHeld` with a fake clock whose `sleep` moves its own time forward, so the
 * deadline is reached without real waiting. The three cases cover a file released in time, an
 * unrelated error and a file that stays held.
 */
import { retryWhileHeld } from './retry_while_held';

const held = () => Object.assign(new Error("Failed to execute 'createSyncAccessHandle'"), { name: 'NoModificationAllowedError' });

/**
 * `now` and `sleep` share `t` by closure and use no `this`, so they still work after being spread
 * into other options.
 */
function clock() {
  let t = 0;
  return { now: () => t, sleep: async (ms: number) => void (t += ms) };
}

describe('retryWhileHeld', () => {
  it('opens once the other page has let go of the file', async () => {
    const failures = [held(), held()];
    const open = jest.fn(async () => {
      const failure = failures.shift();
      if (failure) throw failure;
      return 'db';
    });
    await expect(retryWhileHeld(open, clock())).resolves.toBe('db');
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('passes other failures on at once', async () => {
    const open = jest.fn(async () => {
      throw new Error('disk full');
    });
    await expect(retryWhileHeld(open, clock())).rejects.toThrow('disk full');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('gives up at the deadline with the last refusal', async () => {
    const open = jest.fn(async () => {
      throw held();
    });
    await expect(retryWhileHeld(open, { ...clock(), giveUpAfterMs: 1_000, pauseMs: 100 })).rejects.toThrow(
      'createSyncAccessHandle',
    );
    // Attempts run at 0, 100, … 1000 ms; the eleventh fails with the clock at the deadline, which
    // ends the loop.
    expect(open).toHaveBeenCalledTimes(11);
  });
});
