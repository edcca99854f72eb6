import type { JsonMap } from '../../src/domain/models';
import { insertNewEvent } from '../herd/record';
import type { Db } from '../storage/db';
import { upsertEntity, type EntityKind } from '../storage/farms';
import * as herd from '../storage/herd';

const FARM_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 86400_000;

/**
 * Writes one demo farm's history relative to "now": days back, at farm-local hours. The seed
 * describes the farm in plain calls; their writes are kept in order and stored by `write()`.
 */
export class FarmBuilder {
  private eventNo = 0;
  private readonly writes: ((db: Db) => Promise<unknown>)[] = [];
  private readonly todayStart: number;

  constructor(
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

  /** Stores every write described so far, in order. */
  async write(db: Db): Promise<void> {
    for (const w of this.writes.splice(0)) await w(db);
  }

  entity(kind: EntityKind, value: JsonMap): void {
    this.writes.push((db) => upsertEntity(db, this.farmId, kind, value));
  }

  animal(record: JsonMap): string {
    const id = String(record.id);
    const tag = record.visibleTagId;
    this.writes.push(async (db) => {
      await herd.saveAnimal(db, this.farmId, record, this.now.getTime());
      if (typeof tag === 'string') await herd.addTagSerial(db, this.farmId, tag, id);
    });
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
    this.writes.push((db) => insertNewEvent(db, this.farmId, {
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
    }));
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
