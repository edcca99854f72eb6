// The signed-in farm's due list, kept up to date for the home card, the due screen and the
// reminders: worked out once per change of the phone's records, whoever is showing it.
import type { Repository } from '../../data/repository';
import { Notifier } from '../../util/notifier';
import { AuthPhase, type SessionController } from '../session_controller';
import { DueItemsCache, type FarmDueList } from './farm_due_list';

/** What tells two lists apart for their readers: each entry's kind, day, event and animal as shown. */
function signature(list: FarmDueList): string {
  const entries = [...list.overdue, ...list.days.flatMap((d) => d.items)];
  return JSON.stringify([list.today, entries.map((e) => [e.kind, e.day, e.eventId, e.name, e.animal.record])]);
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

  constructor(
    private readonly _repo: Repository,
    private readonly _session: SessionController,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** Follows the session and the repository from now on; returns the function that stops it. */
  start(): () => void {
    const offRepo = this._repo.addListener(() => void this.refresh());
    const offSession = this._session.addListener(() => this._followSession());
    this._followSession();
    return () => {
      offRepo();
      offSession();
    };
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
