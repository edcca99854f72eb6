// Hundreds of seeded fault schedules against the real sync engine, SQLite files and the reference
// farm server, in a few worker processes; prints what was lost, stored twice, left stuck or left
// unequal, and the faults injected.
//
//   npm run soak                      520 runs of every fault kind mixed (SOAK_RUNS, SOAK_FIRST_SEED)
//   npm run soak -- --by-kind         SOAK_RUNS_PER_KIND (24) runs of each fault kind alone
//   SOAK_WORKERS (4) processes, each with SOAK_CONCURRENCY (3) runs at a time; SOAK_FAULTS and
//   SOAK_ROUTES (comma-separated) narrow the mixed runs' fault kinds and the requests they hit.
// A seed of the mixed runs is run alone with SYNC_SEED=<seed> npx jest src/sync/fault_schedule.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { VIOLATION_KINDS } from '../src/sync/fault_schedule/checks';
import { runSchedule } from '../src/sync/fault_schedule/fault_run';
import { FAULT_KINDS, generateSchedule, type FaultKind, type FaultRoute, type ScheduleOptions } from '../src/sync/fault_schedule/schedule';

/**
 * Crosses to a worker as JSON in SOAK_JOBS and comes back inside its Outcome, so it holds only
 * plain values.
 */
interface Job {
  readonly seed: number;
  /** The one fault kind of a by-kind run; every kind when none. */
  readonly only?: FaultKind;
}

interface Outcome {
  readonly job: Job;
  readonly records: number;
  readonly stuck: readonly string[];
  /** Times the member had to sign in again. */
  readonly forcedSignIns: number;
  /**
   * A run can hold several violations of one kind, so the reports count either these entries or
   * the runs that have them.
   */
  readonly violations: readonly { kind: string; detail: string }[];
  /**
   * Pairs of fault kind and times injected: an array comes through JSON whole, where a Map would
   * turn into {}.
   */
  readonly faults: readonly [string, number][];
  /** The run itself broke (the harness, not the phone). */
  readonly error?: string;
}

/**
 * Marks a worker's result lines on stdout, so that the parent can tell them from whatever else is
 * printed there.
 */
const OUTCOME = 'OUTCOME ';
/**
 * Digits only: "12" gives 12 and "0" gives 0, while "-1", "1.5", an empty text or none gives the
 * fallback.
 */
const whole = (text: string | undefined, fallback: number) => (text && /^\d+$/.test(text) ? Number(text) : fallback);

const listOf = <T extends string,>(text: string | undefined): T[] | undefined => (text ? (text.split(',') as T[]) : undefined);

/** The mixed runs' choices, from SOAK_FAULTS and SOAK_ROUTES. */
const mixed: ScheduleOptions = {
  faults: listOf<FaultKind>(process.env.SOAK_FAULTS),
  routes: listOf<FaultRoute>(process.env.SOAK_ROUTES),
};

async function runJob(job: Job): Promise<Outcome> {
  // A by-kind job takes its one fault kind alone; SOAK_FAULTS and SOAK_ROUTES have no say in it.
  const schedule = generateSchedule(job.seed, job.only ? { faults: [job.only] } : mixed);
  try {
    const out = await runSchedule(schedule);
    return { job, records: out.records, stuck: out.stuckDetail, forcedSignIns: out.forcedSignIns, violations: out.violations, faults: [...out.faults] };
  } catch (err) {
    // A run that throws becomes an outcome of its own, so the lane goes on to its next job. Its
    // zero records and empty lists add nothing to the other figures; only the count of broken runs
    // shows it.
    return { job, records: 0, stuck: [], forcedSignIns: 0, violations: [], faults: [], error: err instanceof Error ? err.stack ?? err.message : String(err) };
  }
}

/** A worker: runs its jobs a few at a time and prints one line per outcome. */
async function work(jobs: readonly Job[], concurrency: number): Promise<void> {
  // Shared by the lanes. Nothing is awaited between the check against the length and `next++`, so
  // no two lanes take the same job.
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) {
      const outcome = await runJob(jobs[next++]);
      // JSON escapes the line breaks of a stack trace, so an outcome stays on the one line the
      // parent reads.
      process.stdout.write(OUTCOME + JSON.stringify(outcome) + '\n');
    }
  };
  await Promise.all(Array.from({ length: concurrency }, lane));
}

function spawnWorker(jobs: readonly Job[], concurrency: number, onOutcome: (o: Outcome) => void): Promise<void> {
  // The child is this same script, started with --worker; its stderr goes straight to the
  // parent's, and only stdout is parsed.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--worker'], {
    env: { ...process.env, TZ: 'UTC', SOAK_JOBS: JSON.stringify(jobs), SOAK_CONCURRENCY: String(concurrency) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (line.startsWith(OUTCOME)) onOutcome(JSON.parse(line.slice(OUTCOME.length)) as Outcome);
  });
  return new Promise((resolve, reject) => {
    // A worker killed by a signal has a null code and so rejects too, which fails the whole bench
    // rather than reporting on part of the runs.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`worker ended with ${code}`))));
  });
}

/**
 * A forced sign-in alone does not fail a by-kind run.
 */
const failed = (o: Outcome) => o.error !== undefined || o.stuck.length > 0 || o.violations.length > 0;

/**
 * With ten seeds and a limit of 8 it gives the first eight and then "… (10)": the number is the
 * total, not the rest.
 */
function seedsOf(list: readonly Outcome[], limit = 8): string {
  const seeds = list.map((o) => o.job.seed);
  return seeds.slice(0, limit).join(', ') + (seeds.length > limit ? `, … (${seeds.length})` : '');
}

function printMixed(outcomes: readonly Outcome[], seconds: number): void {
  // Counts violations, where `runsWith` picks runs: one run with three lost records adds 3 here
  // and 1 there.
  const count = (kind: string) => outcomes.reduce((n, o) => n + o.violations.filter((v) => v.kind === kind).length, 0);
  const runsWith = (kind: string) => outcomes.filter((o) => o.violations.some((v) => v.kind === kind));
  const faults = new Map<string, number>();
  for (const o of outcomes) for (const [kind, n] of o.faults) faults.set(kind, (faults.get(kind) ?? 0) + n);
  const records = outcomes.reduce((n, o) => n + o.records, 0);
  const stuck = outcomes.filter((o) => o.stuck.length > 0);
  const broken = outcomes.filter((o) => o.error !== undefined);
  const signedOut = outcomes.filter((o) => o.forcedSignIns > 0);

  console.log(`${outcomes.length} runs, ${records} records saved on the phone, in ${seconds.toFixed(0)} s`);
  console.log(`faults injected: ${[...faults].sort(([a], [b]) => a.localeCompare(b)).map(([k, n]) => `${k} ${n}`).join(', ')}`);
  for (const kind of VIOLATION_KINDS) {
    const runs = runsWith(kind);
    if (runs.length === 0) continue;
    console.log(`${kind}: ${count(kind)} in ${runs.length} runs (seeds ${seedsOf(runs)}); first: ${runs[0].violations.find((v) => v.kind === kind)?.detail.slice(0, 300)}`);
  }
  const reasons = new Map<string, Outcome[]>();
  for (const o of stuck) {
    // Cuts the lead up to the first colon and the pending count, so that "phone-1: signed out, 3
    // pending" and "phone-2: signed out, 5 pending" fall under one reason, "signed out". The Set
    // keeps a run from being listed twice for the same reason.
    for (const why of new Set(o.stuck.map((s) => s.replace(/^[^:]+: /, '').replace(/, \d+ pending$/, '')))) {
      reasons.set(why, [...(reasons.get(why) ?? []), o]);
    }
  }
  for (const [why, runs] of reasons) console.log(`needed the member (${why}): ${runs.length} runs (seeds ${seedsOf(runs)})`);
  if (signedOut.length > 0) console.log(`forced to sign in again: ${signedOut.length} runs (seeds ${seedsOf(signedOut)})`);
  for (const o of broken.slice(0, 3)) console.log(`run of seed ${o.job.seed} broke: ${o.error}`);

  console.log(`figure sync.runs ${outcomes.length} runs target >= 500`);
  console.log(`figure sync.records ${records} records target >= 5000`);
  console.log(`figure sync.lost ${count('lost')} records target <= 0`);
  console.log(`figure sync.duplicated ${count('duplicated')} records target <= 0`);
  // Runs, not records: a run with several stuck entries counts once.
  console.log(`figure sync.stuck ${stuck.length} runs target <= 0`);
  console.log(`figure sync.forced_sign_in ${signedOut.length} runs target <= 0`);
  console.log(`figure sync.cache_mismatch ${runsWith('cache_mismatch').length} runs target <= 0`);
  console.log(`figure sync.farm_mixed ${runsWith('farm_mixed').length} runs target <= 0`);
  console.log(`figure sync.pending ${runsWith('pending').length} runs target <= 0`);
  console.log(`figure sync.media_missing ${count('media_missing')} files target <= 0`);
  console.log(`figure sync.orphan_media ${count('orphan_media')} files target <= 0`);
  console.log(`figure sync.unlogged_rejection ${count('unlogged_rejection')} records target <= 0`);
  console.log(`figure sync.broken_runs ${broken.length} runs target <= 0`);
}

function printByKind(outcomes: readonly Outcome[]): void {
  for (const kind of FAULT_KINDS) {
    const runs = outcomes.filter((o) => o.job.only === kind);
    const bad = runs.filter(failed);
    const what = new Set(bad.flatMap((o) => [...o.violations.map((v) => v.kind), ...(o.stuck.length > 0 ? ['stuck'] : []), ...(o.error ? ['broken'] : [])]));
    // Shown beside the result because runs that hold prove little about a fault that was injected
    // 0 times.
    const injected = runs.reduce((n, o) => n + (o.faults.find(([k]) => k === kind)?.[1] ?? 0), 0);
    console.log(
      `${kind.padEnd(15)} ${String(runs.length - bad.length).padStart(3)}/${runs.length} runs hold, ${injected} injected` +
        (bad.length > 0 ? `; failing: ${[...what].join(', ')} (seeds ${seedsOf(bad, 5)})` : ''),
    );
  }
  // Counts kinds, not runs: a kind with five failing seeds adds 1.
  console.log(`figure sync.kinds_failing ${FAULT_KINDS.filter((k) => outcomes.some((o) => o.job.only === k && failed(o))).length} kinds target <= 0`);
}

async function main(): Promise<void> {
  // Must come before the rest, or each child would start workers of its own.
  if (process.argv.includes('--worker')) {
    await work(JSON.parse(process.env.SOAK_JOBS ?? '[]') as Job[], whole(process.env.SOAK_CONCURRENCY, 3));
    return;
  }
  const byKind = process.argv.includes('--by-kind');
  const first = whole(process.env.SOAK_FIRST_SEED, 1);
  // Seeds run on from the first: 1 to 520 by default. By kind, every fault kind gets the same
  // seeds, so the kinds can be compared.
  const jobs: Job[] = byKind
    ? FAULT_KINDS.flatMap((only) => Array.from({ length: whole(process.env.SOAK_RUNS_PER_KIND, 24) }, (_, i) => ({ seed: first + i, only })))
    : Array.from({ length: whole(process.env.SOAK_RUNS, 520) }, (_, i) => ({ seed: first + i }));
  // At least one, since "0" passes `whole` and no worker would mean no run. Jobs are dealt in
  // turn: of four workers, the first gets jobs 0, 4, 8 and so on.
  const workers = Math.max(1, whole(process.env.SOAK_WORKERS, 4));
  const concurrency = Math.max(1, whole(process.env.SOAK_CONCURRENCY, 3));
  const outcomes: Outcome[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: workers }, (_, w) =>
      spawnWorker(jobs.filter((_, i) => i % workers === w), concurrency, (o) => {
        outcomes.push(o);
        if (outcomes.length % 50 === 0) console.log(`… ${outcomes.length}/${jobs.length} runs`);
      }),
    ),
  );
  // Outcomes arrive as runs finish; sorting by seed keeps the seed lists and the "first" example
  // from depending on timing.
  outcomes.sort((a, b) => a.job.seed - b.job.seed);
  if (byKind) printByKind(outcomes);
  else printMixed(outcomes, (performance.now() - started) / 1000);
}

await main();
