import type { Db } from '../storage/db';

/** What one job of a turn came to: its value, or what it failed with. */
export type Outcome<R> = { ok: true; value: R } | { ok: false; error: unknown };

interface Waiting<J, R> {
  job: J;
  resolve: (value: R) => void;
  reject: (error: unknown) => void;
}

interface Line<J, R> {
  waiting: Waiting<J, R>[];
  running: boolean;
}

/** The lines of one storage, and how many of their turns run (each holds one of its connections). */
interface Lines<J, R> {
  farms: Map<string, Line<J, R>>;
  running: number;
  /** Turns waiting for one of the running ones to end, first come first. */
  queued: (() => void)[];
}

/**
 * Writes of one farm take turns in this process, and the jobs that queued up before a turn began
 * run together in it (at most `maxWeight` of them by `weight`, always at least one job).
 * They would wait for the farm's lock in the database anyway; waiting here instead keeps the
 * pool's connections for other farms, and a turn of many jobs takes the lock and writes once for
 * all of them. The lock in the database still orders the farm's writers across processes.
 */
export class FarmTurns<J, R> {
  private readonly lines = new WeakMap<object, Lines<J, R>>();

  /**
   * `runTurn` takes the jobs of its turn with `take` once it holds what makes the turn exclusive
   * (the farm's lock), so that the jobs that came while it waited for it join the turn too; it
   * answers one outcome for each job taken. At most `maxRunning` turns of one storage run at
   * once, so that they leave connections to the storage for other requests; the lines of the
   * others grow meanwhile, and their turns take more jobs at once.
   */
  constructor(
    private readonly runTurn: (db: Db, farmId: string, take: () => readonly J[]) => Promise<Outcome<R>[]>,
    private readonly weight: (job: J) => number,
    private readonly maxWeight: number,
    private readonly maxRunning: number,
  ) {}

  submit(db: Db, farmId: string, job: J): Promise<R> {
    let lines = this.lines.get(db.cacheKey);
    if (!lines) {
      lines = { farms: new Map(), running: 0, queued: [] };
      this.lines.set(db.cacheKey, lines);
    }
    let line = lines.farms.get(farmId);
    if (!line) {
      line = { waiting: [], running: false };
      lines.farms.set(farmId, line);
    }
    const queued = line;
    const done = new Promise<R>((resolve, reject) => queued.waiting.push({ job, resolve, reject }));
    if (!queued.running) void this.drain(db, farmId, lines, queued);
    return done;
  }

  private takeTurn(line: Line<J, R>): Waiting<J, R>[] {
    let weight = 0;
    let n = 0;
    while (n < line.waiting.length && (n === 0 || weight + this.weight(line.waiting[n].job) <= this.maxWeight)) {
      weight += this.weight(line.waiting[n].job);
      n++;
    }
    return line.waiting.splice(0, n);
  }

  private async startTurn(lines: Lines<J, R>): Promise<void> {
    if (lines.running < this.maxRunning) {
      lines.running++;
      return;
    }
    // The turn that ends hands its place over.
    await new Promise<void>((resolve) => lines.queued.push(resolve));
  }

  private endTurn(lines: Lines<J, R>): void {
    const next = lines.queued.shift();
    if (next) next();
    else lines.running--;
  }

  private async drain(db: Db, farmId: string, lines: Lines<J, R>, line: Line<J, R>): Promise<void> {
    line.running = true;
    while (line.waiting.length > 0) {
      await this.startTurn(lines);
      let turn: Waiting<J, R>[] | undefined;
      const take = () => {
        turn ??= this.takeTurn(line);
        return turn.map((w) => w.job);
      };
      let outcomes: Outcome<R>[];
      try {
        outcomes = await this.runTurn(db, farmId, take);
      } catch (error) {
        // A turn that failed before it took its jobs fails the jobs it would have taken.
        take();
        outcomes = turn!.map(() => ({ ok: false, error }));
      } finally {
        this.endTurn(lines);
      }
      turn!.forEach((w, i) => {
        const outcome = outcomes[i];
        if (outcome.ok) w.resolve(outcome.value);
        else w.reject(outcome.error);
      });
    }
    line.running = false;
    lines.farms.delete(farmId);
  }
}
