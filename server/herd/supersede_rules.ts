import type { Db } from '../storage/db';
import * as herd from '../storage/herd';
import { RECORD_CHANGING_TYPES } from './apply';
import { Rejection } from './rejection';

export interface Superseding {
  type: string;
  animalId: string | null;
  groupId: string | null;
  supersedesId: string;
  /** A voiding record: it takes the record back instead of replacing it. */
  voided: boolean;
}

/**
 * A record may replace, or take back (void), only a live record of the same type on the same
 * animal (or the same whole group). The sender has already been checked for the right to record
 * its type, or for having made the record it voids. Anything else is refused and the earlier
 * record stays.
 */
export async function checkSupersedes(db: Db, farmId: string, e: Superseding): Promise<void> {
  const old = await herd.event(db, farmId, e.supersedesId);
  if (!old) throw new Rejection('UNKNOWN_SUPERSEDED', 'The record it replaces is not on this farm');
  if (old.type !== e.type) {
    throw new Rejection('SUPERSEDE_MISMATCH', 'A record can only be replaced by one of the same type');
  }
  if ((old.animal_id ?? null) !== e.animalId || (old.group_id ?? null) !== e.groupId) {
    throw new Rejection('SUPERSEDE_MISMATCH', 'A record can only be replaced by one of the same animal');
  }
  if (old.voided === 1) throw new Rejection('ALREADY_SUPERSEDED', 'The record it replaces was already replaced');
  // What such a record changed in the animal's own record (its group, its status) stays; it is
  // put right by a record of the change back, not by taking this one back.
  if (e.voided && RECORD_CHANGING_TYPES.includes(e.type)) {
    throw new Rejection('VOID_NOT_POSSIBLE', 'This record changed the animal itself: record the change back instead');
  }
}
