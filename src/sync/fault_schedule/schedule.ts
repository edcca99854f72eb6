// A seeded list of things that happen to a phone while it syncs: records, the passing of time,
// network faults, app kills, server restarts, farm switches, sign-outs and expired tokens.
// The same seed always gives the same schedule, so a failing one can be run again alone.

/** How one HTTP exchange goes wrong. "before"/"after": before the server sees the request, or after it answered. */
export const HTTP_FAULTS = [
  'timeout_before',
  'timeout_after',
  'reset_before',
  'reset_after',
  'error_before',
  'error_after',
  'repeat',
  'concurrent',
  'slow',
] as const;
export type HttpFault = (typeof HTTP_FAULTS)[number];

/** The requests a fault can be aimed at. */
export const FAULT_ROUTES = ['batch', 'pull', 'media', 'refresh', 'farm', 'any'] as const;
export type FaultRoute = (typeof FAULT_ROUTES)[number];

/** Faults of the phone and its world, beside the HTTP ones. */
export const WORLD_FAULTS = ['flap', 'outage', 'kill', 'server_restart', 'farm_switch', 'sign_out_in', 'token_expiry', 'pause_resume'] as const;
export type WorldFault = (typeof WORLD_FAULTS)[number];

export type FaultKind = HttpFault | WorldFault;
export const FAULT_KINDS: readonly FaultKind[] = [...HTTP_FAULTS, ...WORLD_FAULTS];

/** The kinds of record the phone makes; "unknown_animal" is one the server refuses. */
export const RECORD_KINDS = ['weight', 'milk', 'treatment', 'health_check', 'issue_photo', 'issue_voice', 'unknown_animal'] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];

/** "idle": the step waits until no run is going on; a number: it comes that many ms into a run. */
export type Timing = 'idle' | number;

export type Step =
  | { readonly do: 'record'; readonly kind: RecordKind; readonly animal: number; readonly timing: Timing }
  | { readonly do: 'tick'; readonly ms: number }
  | { readonly do: 'http'; readonly fault: HttpFault; readonly route: FaultRoute }
  | { readonly do: 'flap'; readonly downMs: number }
  /** Every request to the route answers with a server error for that long. */
  | { readonly do: 'outage'; readonly route: FaultRoute; readonly ms: number }
  | { readonly do: 'kill'; readonly afterStatements: number }
  | { readonly do: 'server_restart' }
  | { readonly do: 'farm_switch'; readonly timing: Timing }
  | { readonly do: 'sign_out_in'; readonly timing: Timing }
  | { readonly do: 'token_expiry' }
  | { readonly do: 'pause_resume' };

export interface Schedule {
  readonly seed: number;
  readonly steps: readonly Step[];
}

/** A small fast generator of numbers in [0, 1) from a 32-bit seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ScheduleOptions {
  /** The fault kinds the schedule may use; every kind by default. */
  readonly faults?: readonly FaultKind[];
  /** The requests HTTP faults may be aimed at; every route by default. */
  readonly routes?: readonly FaultRoute[];
  /** Steps in the schedule; 30 to 50 by default. */
  readonly steps?: number;
}

type Pick = <T>(list: readonly T[]) => T;

/** How often each kind of step comes up, relative to the others. */
const WEIGHTS: readonly [kind: 'record' | 'tick' | 'http' | WorldFault, weight: number][] = [
  ['record', 34],
  ['tick', 14],
  ['http', 30],
  ['flap', 4],
  ['outage', 2],
  ['kill', 4],
  ['server_restart', 3],
  ['farm_switch', 4],
  ['sign_out_in', 2],
  ['token_expiry', 3],
  ['pause_resume', 2],
];

interface Choices {
  readonly httpFaults: readonly HttpFault[];
  readonly routes: readonly FaultRoute[];
}

function stepOf(kind: (typeof WEIGHTS)[number][0], random: () => number, pick: Pick, choices: Choices): Step {
  const timing: Timing = random() < 0.5 ? 'idle' : Math.floor(random() * 60);
  switch (kind) {
    case 'record':
      return { do: 'record', kind: pick(RECORD_KINDS.slice(0, random() < 0.05 ? 7 : 6)), animal: Math.floor(random() * 1000), timing };
    case 'tick':
      return { do: 'tick', ms: 1_000 + Math.floor(random() * 130_000) };
    case 'http':
      return { do: 'http', fault: pick(choices.httpFaults), route: pick(choices.routes) };
    case 'flap':
      return { do: 'flap', downMs: 5_000 + Math.floor(random() * 300_000) };
    case 'outage':
      return { do: 'outage', route: pick(choices.routes), ms: 600_000 + Math.floor(random() * 1_800_000) };
    case 'kill':
      return { do: 'kill', afterStatements: 1 + Math.floor(random() * 80) };
    case 'farm_switch':
    case 'sign_out_in':
      return { do: kind, timing };
    default:
      return { do: kind };
  }
}

/** The schedule of one seed. */
export function generateSchedule(seed: number, options: ScheduleOptions = {}): Schedule {
  const random = seededRandom(seed);
  const pick: Pick = (list) => list[Math.floor(random() * list.length)];
  const allowed = new Set<FaultKind>(options.faults ?? FAULT_KINDS);
  const httpFaults = HTTP_FAULTS.filter((f) => allowed.has(f));
  const routes = options.routes ?? FAULT_ROUTES;
  const usable = (kind: (typeof WEIGHTS)[number][0]): boolean => {
    if (kind === 'record' || kind === 'tick') return true;
    if (kind === 'http') return httpFaults.length > 0 && routes.length > 0;
    return allowed.has(kind) && (kind !== 'outage' || routes.length > 0);
  };
  const kinds = WEIGHTS.filter(([kind]) => usable(kind));
  const total = kinds.reduce((sum, [, w]) => sum + w, 0);
  const length = options.steps ?? 30 + Math.floor(random() * 21);
  const steps: Step[] = [];
  for (let i = 0; i < length; i++) {
    let roll = random() * total;
    const [kind] = kinds.find(([, w]) => (roll -= w) < 0) ?? kinds[0];
    steps.push(stepOf(kind, random, pick, { httpFaults, routes }));
  }
  return { seed, steps };
}

/** One line per step, to print a failing schedule. */
export function describeSchedule(schedule: Schedule): string {
  const lines = schedule.steps.map((step, i) => {
    const { do: what, ...rest } = step;
    const details = Object.entries(rest)
      .map(([k, v]) => `${k}=${String(v)}`)
      .join(' ');
    return `  ${String(i + 1).padStart(2)}. ${what}${details ? ' ' + details : ''}`;
  });
  return [`schedule of seed ${schedule.seed}:`, ...lines].join('\n');
}
