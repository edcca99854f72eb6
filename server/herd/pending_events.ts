import type { Db } from '../storage/db';
import type * as herd from '../storage/herd';
import { insertNewEvents, type NewEvent } from './record';

/** A stored event as a pushed copy of it is answered: its number, and its animal. */
export type StoredEvent = Pick<herd.EventRow, 'id' | 'seq' | 'animal_id'>;

/**
 * Accepted events not written yet: they are written together, two statements for all, before
 * anything reads events and at the end of a turn; each answer gets its serverSeq then,
 * and the written events join `stored`.
 */
export class PendingEvents {
  private events = new Map<string, { event: NewEvent; result: { serverSeq: number } }>();

  constructor(
    private readonly db: Db,
    private readonly farmId: string,
    private readonly stored: Map<string, StoredEvent>,
  ) {}

  holds(id: string): boolean {
    return this.events.has(id);
  }

  add(event: NewEvent, result: { serverSeq: number }): void {
    this.events.set(event.id, { event, result });
  }

  async write(): Promise<void> {
    if (this.events.size === 0) return;
    const written = [...this.events.values()];
    this.events = new Map();
    const seqs = await insertNewEvents(this.db, this.farmId, written.map((p) => p.event));
    for (const { event, result } of written) {
      result.serverSeq = seqs.get(event.id)!;
      this.stored.set(event.id, { id: event.id, seq: result.serverSeq, animal_id: event.animalId });
    }
  }
}
