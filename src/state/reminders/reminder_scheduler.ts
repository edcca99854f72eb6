// The daily reminders of what is due: scheduled on the phone for the signed-in member's farm at
// the hour the member chose, in the member's language, again whenever the due list changes, and
// taken back at sign-out and at a farm switch, so that no reminder speaks of a farm the member
// has left.
import type { AnimalSummary } from '../../data/animal_summary';
import { KvKeys } from '../../data/repo/kv';
import { asBool, asMap, asNum, type JsonMap } from '../../domain/models';
import { localizationsFor, type AppLocalizations, type Lang } from '../../l10n/localizations';
import type { LocalReminders, ReminderNotice } from '../../platform/local_reminders';
import { Notifier } from '../../util/notifier';
import type { DueListSource } from '../due/due_list_source';
import { AuthPhase, Roles, type SessionController } from '../session_controller';
import type { PreferenceStore } from '../settings_controller';
import { reminderDays, type ReminderDay } from './reminder_days';

export interface ReminderSetting {
  readonly enabled: boolean;
  /** The hour of the farm's day (0 to 23), on the farm's clock. */
  readonly hour: number;
}

export const DEFAULT_REMINDER_HOUR = 7;

/** Vets and managers act on the due list every day: their reminders are on until they turn them off. */
export function defaultReminderSetting(role: string): ReminderSetting {
  return { enabled: role === Roles.vet || role === Roles.manager, hour: DEFAULT_REMINDER_HOUR };
}

/** The stored setting and whether the phone refused notifications when it was last needed. */
function readSetting(stored: string | null | undefined, role: string): { setting: ReminderSetting; refused: boolean } {
  const fallback = defaultReminderSetting(role);
  let json: JsonMap;
  try {
    json = asMap(stored ? JSON.parse(stored) : undefined);
  } catch {
    json = {};
  }
  if (json.enabled === undefined) return { setting: fallback, refused: false };
  const hour = asNum(json.hour);
  const setting = {
    enabled: asBool(json.enabled),
    hour: hour !== undefined && Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : fallback.hour,
  };
  return { setting, refused: asBool(json.refused) };
}

export type ReminderText = (l: AppLocalizations, farmName: string, day: ReminderDay<AnimalSummary>) => { title: string; body: string };

export interface ReminderSchedulerOptions {
  readonly store: PreferenceStore;
  readonly session: SessionController;
  readonly due: DueListSource;
  readonly reminders: LocalReminders;
  /** The member's language now. */
  readonly language: () => Lang;
  readonly text: ReminderText;
  readonly now?: () => Date;
}

export class ReminderScheduler extends Notifier {
  /** The signed-in member's setting for the farm; the role's default until it is read. */
  setting: ReminderSetting = defaultReminderSetting('');
  /** The phone refused notifications the last time they were needed. */
  refused = false;

  private _member: string | undefined;
  /** The member and farm being left: nothing is scheduled for it any more, even before the session changes. */
  private _left: string | undefined;
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _o: ReminderSchedulerOptions) {
    super();
  }

  get available(): boolean {
    return this._o.reminders.available;
  }

  /** Follows the session, the due list and the language from now on; returns the function that stops it. */
  start(listenTo: readonly { addListener(l: () => void): () => void }[] = []): () => void {
    const apply = () => void this.apply();
    const stops = [this._o.session, this._o.due, ...listenTo].map((n) => n.addListener(apply));
    apply();
    return () => stops.forEach((stop) => stop());
  }

  /** Takes back every reminder at once: called before a sign-out or a farm switch changes the session. */
  leaveFarm(): Promise<void> {
    return this._enqueue(async () => {
      this._left = this._storeKey();
      await this._o.reminders.cancelAll();
    });
  }

  /** Calls `open` for each tapped reminder of the farm signed in now; a reminder of another farm opens nothing. */
  onOpened(open: () => void): () => void {
    return this._o.reminders.onOpened((farmId) => {
      if (this._storeKey() !== undefined && farmId === this._o.session.farmId) open();
    });
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this._change({ ...this.setting, enabled });
  }

  async setHour(hour: number): Promise<void> {
    await this._change({ ...this.setting, hour });
  }

  /** Brings the scheduled reminders in line with the session, the setting and the due list. */
  apply(): Promise<void> {
    return this._enqueue(() => this._apply());
  }

  private _enqueue(step: () => Promise<void>): Promise<void> {
    const next = this._queue.then(step);
    this._queue = next.catch(() => undefined);
    return next;
  }

  private _storeKey(): string | undefined {
    const { session } = this._o;
    if (session.phase !== AuthPhase.ready || session.farmId === undefined || session.user === undefined) return undefined;
    return KvKeys.reminders(session.user.id, session.farmId);
  }

  private async _change(setting: ReminderSetting): Promise<void> {
    await this._enqueue(async () => {
      const key = this._storeKey();
      if (key === undefined) return;
      if (setting.enabled && !(await this._allowed(true))) {
        setting = { ...setting, enabled: false };
      } else {
        this.refused = false;
      }
      this.setting = setting;
      await this._save(key);
      this.notifyListeners();
    });
    await this.apply();
  }

  private _save(key: string): Promise<void> {
    return this._o.store.kvSet(key, JSON.stringify({ ...this.setting, refused: this.refused }));
  }

  /** Whether notifications may be shown, asking the member when they have not answered yet. */
  private async _allowed(ask: boolean): Promise<boolean> {
    const { reminders } = this._o;
    if (!reminders.available) return false;
    const permission = await reminders.permission();
    const allowed = permission === 'granted' || (permission === 'undetermined' && ask && (await reminders.requestPermission()));
    this.refused = !allowed;
    return allowed;
  }

  private async _apply(): Promise<void> {
    const { session, due, reminders, store } = this._o;
    const key = this._storeKey();
    // The farm being left gets nothing scheduled again, whatever notifies before the session changes.
    if (key !== undefined && key === this._left) return;
    this._left = undefined;
    if (key !== this._member) {
      // Another member or farm: nothing of the one before may stay scheduled.
      await reminders.cancelAll();
      this._member = key;
      const stored = readSetting(key === undefined ? undefined : await store.kvGet(key), session.role);
      this.setting = stored.setting;
      this.refused = stored.refused;
      this.notifyListeners();
    }
    if (key === undefined || !reminders.available) return;
    if (!this.setting.enabled) {
      await reminders.cancelAll();
      return;
    }
    const { list, calendar } = due;
    if (due.farmId !== session.farmId || list === undefined || calendar === undefined) return;
    if (!(await this._allowed(true))) {
      // Refused: the setting goes off and Settings says why.
      this.setting = { ...this.setting, enabled: false };
      await this._save(key);
      await reminders.cancelAll();
      this.notifyListeners();
      return;
    }
    if (key !== this._storeKey()) return;
    const l = localizationsFor(this._o.language());
    const farmName = session.membership?.farmName ?? '';
    const farmId = session.farmId!;
    const now = this._o.now?.() ?? new Date();
    const notices: ReminderNotice[] = reminderDays(list, calendar, this.setting.hour, now).map((day) => ({
      at: day.at,
      farmId,
      ...this._o.text(l, farmName, day),
    }));
    await reminders.replaceAll(notices);
  }
}
