import type { JsonMap } from '../../src/domain/models';
import { insertNewEvent } from '../herd/record';
import type { Db } from '../storage/db';
import { upsertEntity, type EntityKind } from '../storage/farms';
import * as herd from '../storage/herd';

const FARM_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 86400_000;

/** Writes one demo farm's history relative to "now": days back, at farm-local hours. */
export class FarmBuilder {
  private eventNo = 0;
  private readonly todayStart: number;

  constructor(
    readonly db: Db,
    readonly farmId: string,
    readonly now: Date,
    private readonly actors: Record<string, { id: string; name: string }>,
  ) {
    const local = now.getTime() + FARM_OFFSET_MS;
    this.todayStart = local - (local % DAY_MS) - FARM_OFFSET_MS;
  }

  /** The instant `daysAgo` days back at the farm-local hour. */
  at(daysAgo: number, hour = 9): Date {
    return new Date(this.todayStart - daysAgo * DAY_MS + hour * 3600_000);
  }

  /** The farm day key `daysAgo` days back (negative: ahead). */
  day(daysAgo: number): string {
    return new Date(this.todayStart + FARM_OFFSET_MS - daysAgo * DAY_MS).toISOString().slice(0, 10);
  }

  entity(kind: EntityKind, value: JsonMap): void {
    upsertEntity(this.db, this.farmId, kind, value);
  }

  animal(record: JsonMap): string {
    const id = String(record.id);
    herd.saveAnimal(this.db, this.farmId, record, this.now.getTime());
    if (typeof record.visibleTagId === 'string') herd.addTagSerial(this.db, this.farmId, record.visibleTagId, id);
    return id;
  }

  /** Records an event unless it would lie in the future; returns its id. */
  event(
    type: string,
    subject: { animalId?: string; groupId?: string },
    daysAgo: number,
    payload: JsonMap,
    options: { hour?: number; actor?: string } = {},
  ): string {
    const id = `${this.farmId}-e${String(++this.eventNo).padStart(5, '0')}`;
    const occurredAt = this.at(daysAgo, options.hour ?? 9);
    if (occurredAt.getTime() > this.now.getTime()) return id;
    const actor = this.actors[options.actor ?? 'default'];
    insertNewEvent(this.db, this.farmId, {
      id,
      type,
      animalId: subject.animalId ?? null,
      groupId: subject.groupId ?? null,
      occurredAt,
      recordedAt: occurredAt,
      deviceId: 'demo-seed',
      locationId: null,
      supersedesId: null,
      payload,
      userId: actor?.id ?? null,
      actorName: actor?.name ?? null,
    });
    return id;
  }
}

/** A small deterministic random source, so that every reset gives the same farm. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
