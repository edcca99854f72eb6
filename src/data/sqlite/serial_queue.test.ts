/*
 * Queues three overlapping tasks, the middle one failing, and reads their order from a shared log.
 */
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('runs tasks one at a time in queue order, even when earlier ones fail', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const task = (name: string, fail = false) => async () => {
      log.push(`start ${name}`);
      // The timer gives other tasks a chance to run between start and end; without it an overlap
      // could go unnoticed.
      await new Promise((r) => setTimeout(r, 1));
      log.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    // `allSettled` keeps b's rejection from hiding c's result.
    const results = await Promise.allSettled([
      queue.enqueue(task('a')),
      queue.enqueue(task('b', true)),
      queue.enqueue(task('c')),
    ]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});
