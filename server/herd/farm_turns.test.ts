/*
 * Checks how `FarmTurns` groups jobs, using a runner that the tests step by hand. Each turn stops
 * before taking its jobs until the test finishes it, so a test can decide what is queued by then.
 * The constructor is given the runner, a job's weight, the weight one turn may take and the number
 * of turns that may run at once.
 */
import type { Db } from '../storage/db';
import { FarmTurns, type Outcome } from './farm_turns';

// The queue only keys its lines by the storage's cache key.
const db = { cacheKey: {} } as unknown as Db;

/** A turn runner that records the jobs of each turn and finishes a turn when told to. */
function recorder(fail?: (jobs: readonly string[]) => unknown) {
  const turns: string[][] = [];
  const finish: (() => void)[] = [];
  // Waiting before `take()` is the point: jobs submitted during the wait can still join the turn.
  // An error from `fail` rejects the whole turn, while a job starting with "bad" fails alone
  // through its own outcome.
  const run = async (_: Db, farmId: string, take: () => readonly string[]): Promise<Outcome<string>[]> => {
    await new Promise<void>((resolve) => finish.push(resolve));
    const jobs = take();
    turns.push([farmId, ...jobs]);
    const error = fail?.(jobs);
    if (error !== undefined) throw error;
    return jobs.map((j) => (j.startsWith('bad') ? { ok: false, error: new Error(j) } : { ok: true, value: j.toUpperCase() }));
  };
  // `finish` releases the turn that has waited longest and throws if none is waiting, so a test
  // flushes first. `running` counts the turns still held.
  return { turns, finish: () => finish.shift()!(), running: () => finish.length, run };
}

/**
 * `setImmediate` fires after the pending promise callbacks, which gives the queue time to start
 * its next turn.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('farm turns', () => {
  it('take together the jobs that waited, up to the weight of a turn, and answer each its own outcome', async () => {
    const r = recorder();
    const turns = new FarmTurns(r.run, (job: string) => job.length, 6, 4);
    // The `catch` is attached at once, so a failed job becomes a text and `Promise.all` still
    // yields all five answers.
    const answers = ['a', 'bb', 'bad', 'ccc', 'dddd'].map((job) => turns.submit(db, 'farm-1', job).catch((e: Error) => 'failed ' + e.message));
    for (let i = 0; i < 3; i++) {
      await flush();
      r.finish();
    }
    // The weights are the lengths: 1 + 2 + 3 fills the first turn to six, and "ccc" with "dddd"
    // would make seven, so each gets its own turn.
    expect(await Promise.all(answers)).toEqual(['A', 'BB', 'failed bad', 'CCC', 'DDDD']);
    // A turn takes its jobs once it may run, so the first one takes those queued behind its own, up to six characters.
    expect(r.turns).toEqual([['farm-1', 'a', 'bb', 'bad'], ['farm-1', 'ccc'], ['farm-1', 'dddd']]);
  });

  it('keep farms apart, and a turn that fails fails only its own jobs', async () => {
    const r = recorder((jobs) => (jobs.includes('boom') ? new Error('storage gone') : undefined));
    const turns = new FarmTurns(r.run, () => 1, 10, 4);
    const first = turns.submit(db, 'farm-1', 'boom').catch((e: Error) => e.message);
    const other = turns.submit(db, 'farm-2', 'x');
    await flush();
    // Two releases in a row work only because both farms' turns are held at the same time.
    r.finish();
    r.finish();
    expect(await first).toBe('storage gone');
    expect(await other).toBe('X');
    // A further job for the farm whose turn failed shows that its line still moves.
    const later = turns.submit(db, 'farm-1', 'y');
    await flush();
    r.finish();
    expect(await later).toBe('Y');
    expect(r.turns).toEqual([['farm-1', 'boom'], ['farm-2', 'x'], ['farm-1', 'y']]);
  });

  it('run at most so many turns at once, and a farm waiting for its place takes what queued meanwhile', async () => {
    const r = recorder();
    const turns = new FarmTurns(r.run, () => 1, 10, 1);
    const answers = [turns.submit(db, 'farm-1', 'a'), turns.submit(db, 'farm-2', 'x'), turns.submit(db, 'farm-2', 'y')];
    await flush();
    // With one place, the second farm's turn has not started, so both of its jobs are waiting when
    // it does and go together.
    expect(r.running()).toBe(1);
    r.finish();
    await flush();
    r.finish();
    expect(await Promise.all(answers)).toEqual(['A', 'X', 'Y']);
    expect(r.turns).toEqual([['farm-1', 'a'], ['farm-2', 'x', 'y']]);
  });
});
