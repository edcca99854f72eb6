import { ScanInput, ScanKind } from '../../src/domain/qr';
import { namesTagByNumber, tagNumber } from '../../src/domain/tag_number';
import { ApiError, notFound } from '../errors';
import type { Db } from '../storage/db';
import { farm } from '../storage/farms';
import * as herd from '../storage/herd';

/** The farm's animal a typed tag names: exactly, else by its number when only one tag matches. */
async function byTypedTag(db: Db, farmId: string, tag: string): Promise<herd.AnimalRow | undefined> {
  const exact = await herd.animalByTag(db, farmId, tag);
  if (exact) return exact;
  if (tagNumber(tag) === undefined) return undefined;
  const matches = (await herd.animals(db, farmId)).filter((a) => namesTagByNumber(tag, a.tag));
  return matches.length === 1 ? matches[0] : undefined;
}

/**
 * The animal a scanned label or typed tag belongs to. A serial the farm owns but no animal carries
 * is refused with "TAG_UNASSIGNED" (and the serial in the details); anything else with "NOT_FOUND".
 */
export async function findByScan(db: Db, farmId: string, text: string): Promise<herd.AnimalRow> {
  const input = ScanInput.parse(text);
  const farmRow = await farm(db, farmId);
  let found: herd.AnimalRow | undefined;
  let serial: string | undefined;
  if (input.kind === ScanKind.qrPayload && input.qrCode && input.farmCode === farmRow?.code) {
    found = await herd.animalByQr(db, farmId, input.qrCode);
    serial = input.qrCode;
  } else if (input.kind === ScanKind.typedTag && input.tag) {
    found = await byTypedTag(db, farmId, input.tag);
    serial = input.tag;
  }
  if (found) return found;
  const owned = serial ? await herd.tagSerialOwner(db, farmId, serial) : undefined;
  if (owned && owned.animal_id) {
    const carrier = await herd.animal(db, farmId, owned.animal_id);
    if (carrier) return carrier;
  }
  if (owned && serial) {
    throw new ApiError(404, 'TAG_UNASSIGNED', `Tag ${serial} is not on an animal yet`, { serial });
  }
  throw notFound('No animal with this tag on this farm');
}
