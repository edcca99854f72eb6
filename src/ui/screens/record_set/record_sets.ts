// The sets of animals being recorded for at once: chosen on the set screen, read by the record
// form opened for the set, which files what it recorded so that the set screen can take it back.
import type { AnimalSummary } from '../../../data/animal_summary';
import type { AppEvent, JsonMap } from '../../../domain/models';
import type { SetRecordChoice } from '../../../domain/set_record_fit';
import { addToSet, type SetChoice } from '../../../domain/record_set';
import { Notifier } from '../../../util/notifier';

/** What was recorded for a set: the type and each animal's record. */
export interface RecordedForSet {
  readonly type: string;
  readonly events: readonly AppEvent[];
  /** Each animal the record did not fit, and why. */
  readonly leftOut?: SetRecordChoice<AnimalSummary>['leftOut'];
  /** A move's undo once sent, by record id: the move back, or null where there is nowhere to go back to. */
  readonly moveBack?: ReadonlyMap<string, Readonly<JsonMap> | null>;
  /** By record id: what its undo puts back on the animal's record on the phone. */
  readonly putBack?: ReadonlyMap<string, Readonly<JsonMap>>;
}

/** What the last addition to a set did: how many joined, and each one left out with its reason. */
export interface Addition {
  readonly joined: number;
  readonly leftOut: SetChoice<AnimalSummary>['leftOut'];
}

export interface RecordSet {
  readonly id: string;
  readonly members: readonly AnimalSummary[];
  readonly lastAdded?: Addition;
  /** The group the set was chosen by, while it is just that group. */
  readonly groupId?: string;
  readonly recorded?: RecordedForSet;
}

export class RecordSets extends Notifier {
  private readonly _sets = new Map<string, RecordSet>();
  private _next = 1;

  open(): string {
    const id = `set-${this._next++}`;
    this._sets.set(id, { id, members: [] });
    return id;
  }

  get(id: string | undefined): RecordSet | undefined {
    return id === undefined ? undefined : this._sets.get(id);
  }

  /** Adds `candidates` to the set; what joined and what was left out, and why. */
  add(id: string, candidates: readonly AnimalSummary[], groupId?: string): SetChoice<AnimalSummary> {
    const set = this._need(id);
    const choice = addToSet(set.members, candidates);
    const onlyGroup = set.members.length === 0 && groupId !== undefined ? groupId : undefined;
    const lastAdded = { joined: choice.members.length - set.members.length, leftOut: choice.leftOut };
    this._put({ ...set, members: choice.members, groupId: onlyGroup, lastAdded });
    return choice;
  }

  remove(id: string, animalId: string): void {
    const set = this._need(id);
    this._put({ ...set, members: set.members.filter((m) => m.id !== animalId), groupId: undefined });
  }

  noteRecorded(id: string, recorded: RecordedForSet | undefined): void {
    this._put({ ...this._need(id), recorded });
  }

  close(id: string): void {
    this._sets.delete(id);
  }

  private _need(id: string): RecordSet {
    const set = this._sets.get(id);
    if (!set) throw new Error(`No set ${id}`);
    return set;
  }

  private _put(set: RecordSet): void {
    this._sets.set(set.id, set);
    this.notifyListeners();
  }
}

/** The app's sets being recorded for. */
export const recordSets = new RecordSets();
