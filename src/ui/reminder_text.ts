// What a day's reminder says, in the member's language: the counts, then the first items.
import type { AnimalSummary } from '../data/animal_summary';
import type { AppLocalizations } from '../l10n/localizations';
import type { ReminderDay } from '../state/reminders/reminder_days';
import { dueText } from './due_labels';

type L = Pick<AppLocalizations, 't'>;

/** How many items a reminder names before it says how many more there are. */
const NAMED = 3;

export function reminderText(l: L, farmName: string, day: ReminderDay<AnimalSummary>): { title: string; body: string } {
  if (!day.known) {
    const title = l.t('There may be work due', 'Huenda kuna kazi za kufanya');
    return {
      title: farmName === '' ? title : `${farmName}: ${title}`,
      body: l.t('Open the due list to see what is due today.', 'Fungua orodha ya kazi uone kinachohitajika leo.'),
    };
  }
  const today = day.dueToday.length;
  const overdue = day.overdue.length;
  const counts = [
    today > 0 ? l.t(`Due today: ${today}`, `Leo: ${today}`) : undefined,
    overdue > 0 ? l.t(`Overdue: ${overdue}`, `Zimechelewa: ${overdue}`) : undefined,
  ].filter((s) => s !== undefined);
  const entries = [...day.overdue, ...day.dueToday];
  const named = entries.slice(0, NAMED).map((e) => `${dueText(l, e)} (${e.animal.displayName})`);
  const more = entries.length - named.length;
  const rest = more > 0 ? [l.t(`and ${more} more`, `na ${more} zaidi`)] : [];
  return {
    title: farmName === '' ? counts.join(' · ') : `${farmName}: ${counts.join(' · ')}`,
    body: [...named, ...rest].join(', '),
  };
}
