// Events as the farm-day readers take them: voided and superseded ones left out, each with its
// instant and farm day, in time order.

import { isDayKey, type DayKeys } from './color_state/days';
import type { AppEvent } from './models';

export interface DatedEvent {
  readonly event: AppEvent;
  readonly t: number;
  readonly day: string;
}

/** The events that count, oldest first (ties by id); one whose time gives no day key is left out. */
export function datedEvents(events: readonly AppEvent[], days: DayKeys): DatedEvent[] {
  const superseded = new Set<string>();
  for (const e of events) if (e.supersedesId) superseded.add(e.supersedesId);
  const out: DatedEvent[] = [];
  for (const event of events) {
    if (event.voided || superseded.has(event.id)) continue;
    const t = event.occurredAt.getTime();
    if (!Number.isFinite(t)) continue;
    const day = days.ofTime(event.occurredAt);
    if (isDayKey(day)) out.push({ event, t, day });
  }
  return out.sort((a, b) => a.t - b.t || (a.event.id < b.event.id ? -1 : a.event.id > b.event.id ? 1 : 0));
}
