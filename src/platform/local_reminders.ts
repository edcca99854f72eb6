// The interface only: platform variants (".web.ts") replace this module's name at
// bundling time, so nothing here may be needed at run time.

/** One reminder to show at a moment: what is due on a farm that day. */
export interface ReminderNotice {
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  /** The farm it speaks of; a tap opens that farm's due list. */
  readonly farmId: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

/** The phone's local notifications, as far as the daily reminders use them. */
export interface LocalReminders {
  /** False where the app cannot wake itself to show one (the browser). */
  readonly available: boolean;
  permission(): Promise<ReminderPermission>;
  /** Asks the member to allow notifications; true when they are allowed. */
  requestPermission(): Promise<boolean>;
  /** Replaces every reminder this app has scheduled with `notices`. */
  replaceAll(notices: readonly ReminderNotice[]): Promise<void>;
  /** Takes back every reminder this app has scheduled. */
  cancelAll(): Promise<void>;
  /**
   * Calls `open` with the farm of each reminder the member taps, also the one that started the
   * app; returns the function that stops listening.
   */
  onOpened(open: (farmId: string) => void): () => void;
}
