/*
 * Turns a registration request into a stored animal or batch with its serials, first event and
 * colour. The request is checked in full before the first write: fields are read and normalised,
 * the group and dam are looked up, and the tag, QR code and serials are refused if an animal
 * already has them. The writes then share one transaction, and the answer is built from the row
 * read back after it. The small helpers before the main function normalise codes, expand a band
 * range and test serials.
 */
import * as crypto from 'node:crypto';

import { EventType } from '../../src/domain/event_types';
import { isJsonMap, type JsonMap } from '../../src/domain/models';
import { newId } from '../auth/crypto';
import { Permissions } from '../../src/domain/permissions';
import { type Member, requirePermission } from '../auth/sessions';
import { SPECIES_KEYS, speciesOf } from '../catalog';
import { ApiError, badRequest } from '../errors';
import { bodyOf, oneOf, optDay, optNum, optText } from '../request_body';
import { type Db, lockFarm } from '../storage/db';
import { entity } from '../storage/farms';
import * as herd from '../storage/herd';
import { recomputeColor } from './color';
import { writeTransaction } from './event_cache';
import { insertNewEvent } from './record';
import { animalJson } from './views';

/**
 * One to 40 capitals, digits and hyphens, starting with a letter or digit. Spaces are refused
 * here, though tag numbers may hold them.
 */
const CODE = /^[A-Z0-9][A-Z0-9-]{0,39}$/;
const MAX_BAND_RANGE = 5000;
const MAX_HEADS = 1_000_000;

/** The serials of a band range such as B-0001 … B-0050: one prefix, numbers of one width. */
export function bandRange(from: string, to: string): string[] {
  // The lazy prefix leaves the whole trailing run of digits to the second group: B-0098 splits
  // into "B-" and "0098". A serial that is empty or does not end in a digit fails to match and is
  // refused.
  const a = /^(.*?)(\d+)$/.exec(from);
  const b = /^(.*?)(\d+)$/.exec(to);
  if (!a || !b || a[1] !== b[1] || a[2].length !== b[2].length) {
    throw badRequest('tagSerialRange needs two serials with one prefix and numbers of one width');
  }
  const [start, end] = [Number(a[2]), Number(b[2])];
  if (end < start || end - start >= MAX_BAND_RANGE) throw badRequest(`tagSerialRange must hold 1 to ${MAX_BAND_RANGE} bands`);
  // Both ends are included, and padding restores the zeros lost in the conversion to numbers:
  // B-0098 to B-0102 gives five serials, B-0098, B-0099, B-0100, B-0101 and B-0102.
  return Array.from({ length: end - start + 1 }, (_, i) => a[1] + String(start + i).padStart(a[2].length, '0'));
}

/**
 * Five random bytes make ten hex digits, so a code has 11 characters and fits the pattern for
 * given codes. Uniqueness is left to the caller.
 */
function newQrCode(): string {
  return 'Q' + crypto.randomBytes(5).toString('hex').toUpperCase();
}

function upperCode(body: JsonMap, key: string): string | undefined {
  // Runs of white space become one space before the pattern is tested, since it accepts only the
  // plain space: "b  12" is read as "B 12".
  const v = optText(body, key, 40)?.toUpperCase().replace(/\s+/g, ' ');
  if (v !== undefined && !/^[A-Z0-9][A-Z0-9 _./-]{0,39}$/.test(v)) throw badRequest(key + ' is not a tag number', { field: key });
  return v;
}

/**
 * Only checks, and writes nothing: a serial unknown to the farm, or owned but not on an animal,
 * passes. The binding itself happens in the transaction.
 */
async function claimSerial(db: Db, farmId: string, serial: string): Promise<void> {
  const owner = await herd.tagSerialOwner(db, farmId, serial);
  if (owner?.animal_id) throw new ApiError(409, 'TAG_IN_USE', `Tag ${serial} is already on an animal`, { serial });
}

/** Registers an animal or batch: assigns its id and QR code, binds its tag serials, records its origin. */
export async function registerAnimal(db: Db, member: Member, rawBody: unknown, now: Date): Promise<JsonMap> {
  requirePermission(member, Permissions.animalsManage);
  const body = bodyOf(rawBody);
  const farmId = member.farmId;
  const speciesKey = oneOf(body, 'species', SPECIES_KEYS, 'CATTLE');
  const species = speciesOf(speciesKey)!;
  const kind = species.batchOnly ? 'BATCH' : oneOf(body, 'kind', ['INDIVIDUAL', 'BATCH'], 'INDIVIDUAL');
  const isBatch = kind === 'BATCH';
  const tag = upperCode(body, 'visibleTagId');
  // Without a serial of its own the animal's visible tag doubles as one. With only a QR code there
  // is no serial, and null is stored.
  const serial = upperCode(body, 'tagSerial') ?? tag;
  const qrGiven = optText(body, 'qrCode', 40)?.toUpperCase();
  if (qrGiven !== undefined && !CODE.test(qrGiven)) throw badRequest('qrCode is not a label code', { field: 'qrCode' });
  if (!tag && !qrGiven) throw badRequest('visibleTagId or qrCode is required', { field: 'visibleTagId' });
  // Fractions are cut off, so 12.7 heads count as 12, and a batch without a head count gets 0 and
  // is refused. An individual counts as 1 whatever the request says.
  const headCount = isBatch ? Math.trunc(optNum(body, 'headCount', 1) ?? 0) : 1;
  if (isBatch && (headCount < 1 || headCount > MAX_HEADS)) throw badRequest('headCount must be at least 1', { field: 'headCount' });
  const origin = oneOf(body, 'origin', ['BORN', 'PURCHASED'], 'BORN');
  const groupId = optText(body, 'groupId', 200);
  if (groupId && !(await entity(db, farmId, 'groups', groupId))) throw badRequest('No such group', { field: 'groupId' });
  const damId = optText(body, 'damId', 200);
  if (damId && !(await herd.animal(db, farmId, damId))) throw badRequest('No such dam', { field: 'damId' });
  const range = isJsonMap(body.tagSerialRange) && isBatch ? body.tagSerialRange : undefined;
  const bands = range ? bandRange(upperCode(range, 'from') ?? '', upperCode(range, 'to') ?? '') : [];
  // A purchased animal sent without purchase details still gets a purchase record, with null date
  // and seller. For a born one, details sent along are ignored.
  const purchase = origin === 'PURCHASED' ? (isJsonMap(body.purchase) ? body.purchase : {}) : undefined;
  // Without either finance permission a sent price is dropped silently and the registration goes
  // on.
  const mayPrice = member.permissions.has(Permissions.financeManage) || member.permissions.has(Permissions.financeView);

  const visibleTagId = tag ?? qrGiven!;
  if (await herd.animalByTag(db, farmId, visibleTagId)) {
    throw new ApiError(409, 'TAG_IN_USE', `Tag ${visibleTagId} is already on an animal`, { serial: visibleTagId });
  }
  if (qrGiven && (await herd.animalByQr(db, farmId, qrGiven))) throw new ApiError(409, 'QR_IN_USE', 'This label is already on an animal');
  for (const s of [serial, ...bands]) if (s) await claimSerial(db, farmId, s);

  const id = newId();
  let qrCode = qrGiven ?? newQrCode();
  // Draws again only for generated codes; a given code that is taken was refused above.
  while (!qrGiven && (await herd.animalByQr(db, farmId, qrCode))) qrCode = newQrCode();
  const record: JsonMap = {
    id,
    qrCode,
    visibleTagId,
    tagSerial: serial ?? null,
    name: optText(body, 'name', 100) ?? null,
    species: speciesKey,
    speciesLabel: species.label,
    kind,
    headCount,
    status: 'ACTIVE',
    sex: isBatch ? null : oneOf(body, 'sex', ['F', 'M'], 'F'),
    birthDate: optDay(body, 'birthDate', 'birth') ?? null,
    breedLocalName: optText(body, 'breedLocalName', 100) ?? null,
    damId: damId ?? null,
    sireCode: optText(body, 'sireCode', 100) ?? null,
    groupId: groupId ?? null,
    origin,
  };
  if (range) record.tagSerialRange = { from: bands[0], to: bands[bands.length - 1] };
  const purchaseRecord = purchase && {
    date: optDay(purchase, 'date', 'birth') ?? null,
    seller: optText(purchase, 'seller', 100) ?? null,
    ...(mayPrice && optNum(purchase, 'price') !== undefined ? { price: optNum(purchase, 'price') } : {}),
  };
  if (purchaseRecord) record.purchase = purchaseRecord;

  await writeTransaction(db, async (tx) => {
    // The lock comes before the first write, and every write goes through `tx`, so that animal,
    // serials, event and colour are stored together or not at all.
    await lockFarm(tx, farmId);
    await herd.saveAnimal(tx, farmId, record, now.getTime());
    for (const s of [serial, ...bands]) if (s) await herd.addTagSerial(tx, farmId, s, id);
    const eventId = newId();
    const type = origin === 'PURCHASED' ? EventType.PURCHASE : EventType.BIRTH;
    const payload: JsonMap = isBatch ? { count: headCount } : {};
    // The event carries the seller but not the price, which stays in the animal's purchase record.
    if (purchaseRecord?.seller) payload.seller = purchaseRecord.seller;
    // The first date present wins: purchase, then birth, then the time of registration.
    const at = new Date(purchaseRecord?.date ?? (record.birthDate as string | null) ?? now.toISOString());
    await insertNewEvent(tx, farmId, {
      id: eventId,
      type,
      animalId: id,
      groupId: null,
      occurredAt: at,
      recordedAt: now,
      deviceId: null,
      locationId: null,
      supersedesId: null,
      payload,
      userId: member.userId,
      actorName: member.name,
    });
    // Runs last, once the animal and its first event are stored in the same transaction.
    await recomputeColor(tx, farmId, id, now);
  });
  return animalJson(db, (await herd.animal(db, farmId, id))!, now);
}
