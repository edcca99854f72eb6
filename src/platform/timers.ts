// One-shot and periodic timers behind a small interface, so that timed behaviour can be driven in tests.

export type CancelTimer = () => void;

export interface Timers {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `fn` once after `ms` milliseconds. */
  after(ms: number, fn: () => void): CancelTimer;
  /** Calls `fn` every `ms` milliseconds. */
  every(ms: number, fn: () => void): CancelTimer;
}

export const systemTimers: Timers = {
  now: () => Date.now(),
  after(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
  every(ms, fn) {
    const handle = setInterval(fn, ms);
    return () => clearInterval(handle);
  },
};

export interface ScheduledTimer {
  readonly dueAt: number;
  /** The interval of a periodic timer; none for a one-shot. */
  readonly period?: number;
  /** The delay the timer was set with. */
  readonly delay: number;
}

interface ManualEntry extends ScheduledTimer {
  /** Stable for the life of the timer, also across the repeats of a periodic one. */
  readonly id: number;
  /** Order of setting, to fire timers due at the same moment in the order they were set. */
  readonly seq: number;
  readonly fn: () => void;
}

/** Timers on a virtual clock that only moves when the test says so. */
export class ManualTimers implements Timers {
  private _now: number;
  private _seq = 0;
  private _entries: ManualEntry[] = [];

  constructor(start = Date.UTC(2026, 0, 1)) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  after(ms: number, fn: () => void): CancelTimer {
    return this._add(ms, undefined, fn);
  }

  every(ms: number, fn: () => void): CancelTimer {
    return this._add(ms, ms, fn);
  }

  /** The timers still set, soonest first. */
  get scheduled(): ScheduledTimer[] {
    return [...this._entries].sort((a, b) => a.dueAt - b.dueAt || a.seq - b.seq);
  }

  /** Moves the clock forward, firing every timer that comes due on the way, in time order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const next = this.scheduled.find((e) => e.dueAt <= end) as ManualEntry | undefined;
      if (!next) break;
      this._now = Math.max(this._now, next.dueAt);
      this._entries = this._entries.filter((e) => e !== next);
      if (next.period !== undefined) this._entries.push({ ...next, dueAt: next.dueAt + next.period, seq: this._seq++ });
      next.fn();
    }
    this._now = end;
  }

  private _add(delay: number, period: number | undefined, fn: () => void): CancelTimer {
    const id = this._seq++;
    this._entries.push({ id, seq: id, dueAt: this._now + delay, delay, period, fn });
    return () => {
      this._entries = this._entries.filter((e) => e.id !== id);
    };
  }
}
