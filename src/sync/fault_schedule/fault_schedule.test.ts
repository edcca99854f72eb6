// Seeded fault schedules against the real sync engine, a SQLite file and the reference farm server
// on 127.0.0.1. Each seed must end with every saved record on the server once (or visibly refused),
// nothing waiting, and the phone's cache equal to the server's, reached by the phone's timers alone.
//
// One seed alone: SYNC_SEED=123 npx jest src/sync/fault_schedule/fault_schedule.test.ts
// (every fault kind and route; SYNC_FAULTS=kill,slow,... and SYNC_ROUTES=batch,pull,... narrow
// them, as the failure message says).
import { runSchedule, type RunOutcome } from './fault_run';
import { describeSchedule, FAULT_KINDS, FAULT_ROUTES, generateSchedule, type ScheduleOptions } from './schedule';

/** The faults of the CI seeds: every kind, aimed at every route, renewals included. */
const CI_OPTIONS: ScheduleOptions = {};
const CI_SEEDS = [11, 29, 47, 83, 131, 197, 263, 331];

/** A comma-separated list of names out of `known`; none when the text is empty. */
function listFromEnv<T extends string>(name: string, text: string | undefined, known: readonly T[]): readonly T[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const list = text.split(',').map((k) => k.trim());
  const unknown = list.filter((k) => !(known as readonly string[]).includes(k));
  if (unknown.length > 0) throw new Error(`${name}: unknown ${unknown.join(', ')}; known: ${known.join(', ')}`);
  return list as T[];
}

/** What a failing seed prints: how to run it again, its schedule and what went wrong. */
function report(outcome: RunOutcome, options: ScheduleOptions, schedule: string): string {
  const narrowed =
    (options.faults ? `SYNC_FAULTS=${options.faults.join(',')} ` : '') + (options.routes ? `SYNC_ROUTES=${options.routes.join(',')} ` : '');
  return [
    `seed ${outcome.seed} failed; run it alone with`,
    `  ${narrowed}SYNC_SEED=${outcome.seed} npx jest src/sync/fault_schedule/fault_schedule.test.ts`,
    schedule,
    ...outcome.stuckDetail.map((s) => `needed the member: ${s}`),
    ...outcome.violations.map((v) => `${v.kind}: ${v.detail}`),
  ].join('\n');
}

async function expectSeedHolds(seed: number, options: ScheduleOptions): Promise<void> {
  const schedule = generateSchedule(seed, options);
  const outcome = await runSchedule(schedule);
  if (outcome.stuck || outcome.violations.length > 0) throw new Error(report(outcome, options, describeSchedule(schedule)));
}

const replay = process.env.SYNC_SEED;

if (replay !== undefined) {
  const options = {
    faults: listFromEnv('SYNC_FAULTS', process.env.SYNC_FAULTS, FAULT_KINDS),
    routes: listFromEnv('SYNC_ROUTES', process.env.SYNC_ROUTES, FAULT_ROUTES),
  };
  it(`seed ${replay} holds`, () => expectSeedHolds(Number(replay), options), 600_000);
} else {
  it.each(CI_SEEDS)('seed %i holds', (seed) => expectSeedHolds(seed, CI_OPTIONS), 120_000);
}
