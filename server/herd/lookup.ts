import { ScanInput, ScanKind } from '../../src/domain/qr';
import { ApiError, notFound } from '../errors';
import type { Db } from '../storage/db';
import { farm } from '../storage/farms';
import * as herd from '../storage/herd';

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/** The farm's animal a typed tag names: exactly, else by its number alone when only one tag matches. */
function byTypedTag(db: Db, farmId: string, tag: string): herd.AnimalRow | undefined {
  const exact = herd.animalByTag(db, farmId, tag);
  if (exact) return exact;
  const digits = digitsOf(tag);
  if (digits === '') return undefined;
  const matches = herd
    .animals(db, farmId)
    .filter((a) => digitsOf(a.tag) !== '' && BigInt(digitsOf(a.tag)) === BigInt(digits));
  return matches.length === 1 ? matches[0] : undefined;
}

/**
 * The animal a scanned label or typed tag belongs to. A serial the farm owns but no animal carries
 * is refused with "TAG_UNASSIGNED" (and the serial in the details); anything else with "NOT_FOUND".
 */
export function findByScan(db: Db, farmId: string, text: string): herd.AnimalRow {
  const input = ScanInput.parse(text);
  const farmRow = farm(db, farmId);
  let found: herd.AnimalRow | undefined;
  let serial: string | undefined;
  if (input.kind === ScanKind.qrPayload && input.qrCode && input.farmCode === farmRow?.code) {
    found = herd.animalByQr(db, farmId, input.qrCode);
    serial = input.qrCode;
  } else if (input.kind === ScanKind.typedTag && input.tag) {
    found = byTypedTag(db, farmId, input.tag);
    serial = input.tag;
  }
  if (found) return found;
  const owned = serial ? herd.tagSerialOwner(db, farmId, serial) : undefined;
  if (owned && owned.animal_id) {
    const carrier = herd.animal(db, farmId, owned.animal_id);
    if (carrier) return carrier;
  }
  if (owned && serial) {
    throw new ApiError(404, 'TAG_UNASSIGNED', `Tag ${serial} is not on an animal yet`, { serial });
  }
  throw notFound('No animal with this tag on this farm');
}
