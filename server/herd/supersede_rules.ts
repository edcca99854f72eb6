import type { Db } from '../storage/db';
import * as herd from '../storage/herd';
import { Rejection } from './rejection';

export interface Superseding {
  type: string;
  animalId: string | null;
  groupId: string | null;
  supersedesId: string;
}

/**
 * A record may replace only a live record of the same type on the same animal (or the same whole
 * group). The sender has already been checked for the right to record its own type, so it holds
 * the right to record the replaced one too. Anything else is refused and the earlier record stays.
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
}
