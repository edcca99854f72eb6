import type { Db } from './db';

/**
 * Claims the run of a job for one time slot (an hour, a night), for every process sharing the
 * storage: true for the one caller that claims it first, false for every later one.
 */
export async function claimJobRun(db: Db, name: string, slot: number): Promise<boolean> {
  const { changes } = await db.run(
    `INSERT INTO job_runs (name, slot) VALUES (?, ?)
     ON CONFLICT (name) DO UPDATE SET slot = excluded.slot WHERE job_runs.slot < excluded.slot`,
    [name, slot],
  );
  return changes === 1;
}
