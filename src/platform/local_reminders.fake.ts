// Local reminders for tests: what is scheduled is kept in a list, and the member's answer to the
// permission question is set by the test.
import type { LocalReminders, ReminderNotice, ReminderPermission } from './local_reminders';

export class FakeReminders implements LocalReminders {
  scheduled: readonly ReminderNotice[] = [];
  /** What the member answers when asked. */
  answer: 'allow' | 'refuse' = 'allow';
  private _permission: ReminderPermission = 'undetermined';
  private _open: ((farmId: string) => void)[] = [];

  /** `available` false stands for the browser, which has no reminders. */
  constructor(
    permission: ReminderPermission = 'undetermined',
    readonly available = true,
  ) {
    this._permission = permission;
  }

  async permission(): Promise<ReminderPermission> {
    return this._permission;
  }

  async requestPermission(): Promise<boolean> {
    if (this._permission === 'undetermined') this._permission = this.answer === 'allow' ? 'granted' : 'denied';
    return this._permission === 'granted';
  }

  async replaceAll(notices: readonly ReminderNotice[]): Promise<void> {
    this.scheduled = [...notices];
  }

  async cancelAll(): Promise<void> {
    this.scheduled = [];
  }

  onOpened(open: (farmId: string) => void): () => void {
    this._open.push(open);
    return () => {
      this._open = this._open.filter((o) => o !== open);
    };
  }

  /** The member taps the reminder of `farmId`. */
  tap(farmId: string): void {
    for (const open of this._open) open(farmId);
  }
}
