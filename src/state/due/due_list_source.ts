// The signed-in farm's due list, kept up to date for the home card, the due screen and the
// reminders: worked out once per change of the phone's records, whoever is showing it, and again
// when the farm's day rolls over at its midnight (also offline, with nothing else changing).
import type { Repository } from '../../data/repository';
import type { DayKeys } from '../../domain/color_state/days';
import { systemTimers, type CancelTimer, type Timers } from '../../platform/timers';
import { Notifier } from '../../util/notifier';
import { AuthPhase, type SessionController } from '../session_controller';
import { DueItemsCache, type FarmDueList } from './farm_due_list';

/** What tells two lists apart for their readers: each entry's kind, day, event and animal as shown. */
function signature(list: FarmDueList): string {
  const entries = [...list.overdue, ...list.days.flatMap((d) => d.items)];
  return JSON.stringify([list.today, entries.map((e) => [e.kind, e.day, e.eventId, e.name, e.animal.record])]);
}

/**
 * The longest wait between two looks at the farm day: a timer set for the next midnight fires late
 * after the phone slept, and a clock put right moves the midnight, so the day is looked at again
 * at least this often.
 */
export const DAY_CHECK_MS = 5 * 60_000;

export interface DueListSourceOptions {
  readonly now?: () => Date;
  readonly timers?: Timers;
}

export class DueListSource extends Notifier {
  /** The farm the list is of; undefined when no member is signed in to a farm. */
  farmId: string | undefined;
  /** The list of `farmId`, once worked out; undefined while the first load runs or failed. */
  list: FarmDueList | undefined;
  /** Why the last load failed; undefined once one ends well. */
  error: unknown;

  private readonly _cache = new DueItemsCache();
  private _signature = '';
  private _running: Promise<void> | undefined;
  private _again = false;
  private readonly _now: () => Date;
  private readonly _timers: Timers;
  private _cancelRollover: CancelTimer | undefined;

  constructor(
    private readonly _repo: Repository,
    private readonly _session: SessionController,
    o: DueListSourceOptions = {},
  ) {
    super();
    this._timers = o.timers ?? systemTimers;
    this._now = o.now ?? (() => new Date(this._timers.now()));
  }

  /** The farm calendar the list was worked out with. */
  get calendar(): DayKeys | undefined {
    return this.list === undefined ? undefined : this._cache.calendar;
  }

  /** Follows the session, the repository and the farm's days from now on; returns the function that stops it. */
  start(): () => void {
    const offRepo = this._repo.addListener(() => void this.refresh());
    const offSession = this._session.addListener(() => this._followSession());
    this._followSession();
    return () => {
      offRepo();
      offSession();
      this._cancelRollover?.();
      this._cancelRollover = undefined;
    };
  }

  /** Looks at the farm day again at its next midnight (or sooner, see `DAY_CHECK_MS`). */
  private _watchRollover(): void {
    this._cancelRollover?.();
    const calendar = this._cache.calendar;
    const list = this.list;
    if (calendar === undefined || list === undefined) return;
    const now = this._now();
    const wait = Math.min(DAY_CHECK_MS, Math.max(0, calendar.nextRollover(now).getTime() - now.getTime()));
    this._cancelRollover = this._timers.after(wait, () => {
      this._cancelRollover = undefined;
      if (calendar.today(this._now()) !== list.today) void this.refresh();
      else this._watchRollover();
    });
  }

  /** The signed-in member's farm, or undefined while none is chosen. */
  private _currentFarm(): string | undefined {
    return this._session.phase === AuthPhase.ready ? this._session.farmId : undefined;
  }

  private _followSession(): void {
    const farmId = this._currentFarm();
    if (farmId === this.farmId) return;
    // Another farm's list never shows, not even for a moment.
    this.farmId = farmId;
    this.list = undefined;
    this._cancelRollover?.();
    this._cancelRollover = undefined;
    this.error = undefined;
    this._signature = '';
    this.notifyListeners();
    void this.refresh();
  }

  /**
   * Works the list out again; a call while one runs makes it run once more after it, so that a
   * burst of changes costs two loads. Resolves when the list is current.
   */
  refresh(): Promise<void> {
    if (this._running) {
      this._again = true;
      return this._running;
    }
    this._running = this._loop().finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  private async _loop(): Promise<void> {
    do {
      this._again = false;
      const farmId = this.farmId;
      if (farmId === undefined) return;
      try {
        const list = await this._cache.load(this._repo, farmId, this._now());
        if (farmId !== this.farmId) continue;
        const changed = signature(list);
        this.error = undefined;
        this.list = list;
        this._watchRollover();
        if (changed !== this._signature) {
          this._signature = changed;
          this.notifyListeners();
        }
      } catch (error) {
        if (farmId !== this.farmId) continue;
        this.error = error ?? new Error('due list failed');
        this.notifyListeners();
      }
    } while (this._again);
  }
}
