// The registration form's rules: its fields, what follows from them, when it may be sent, and the
// body of `POST /animals` built from them.
import type { AnimalSummary } from '../../../data/animal_summary';
import { pickedDay } from '../../../domain/color_state/days';
import { damFits, fitSubjectOf } from '../../../domain/animal_fit';
import type { JsonMap } from '../../../domain/models';
import type { ScanInput } from '../../../domain/qr';
import type { SpeciesInfo } from '../../../domain/species';
import type { AppLocalizations } from '../../../l10n/localizations';
import { FieldBounds } from '../../forms/field_bounds';
import { emptyToNull } from '../../forms/form_kit';
import { parseNum, readNumber, requireNumbers, type NumberBounds } from '../../forms/number_input';

export type AnimalKind = 'INDIVIDUAL' | 'BATCH';
export type Sex = 'F' | 'M';
export type Origin = 'BORN' | 'PURCHASED';

/** The most characters the farm server keeps of the free texts of a registration. */
export const REGISTER_TEXT_LIMITS = { name: 100, breed: 100 } as const;

/** What the user has entered on the registration form. */
export interface RegisterFields {
  readonly tag: string;
  readonly rangeFrom: string;
  readonly rangeTo: string;
  readonly name: string;
  readonly breed: string;
  readonly seller: string;
  readonly price: string;
  readonly sireCode: string;
  readonly headCount: string;
  readonly sex: Sex;
  readonly origin: Origin;
  readonly species: string;
  readonly kind: AnimalKind;
  readonly birthDate: Date | null;
  readonly purchaseDate: Date;
  readonly groupId: string | null;
  readonly damId: string | null;
  /** A pre-printed QR label read with the scanner. */
  readonly label: ScanInput | null;
}

/** The fields of a new form; `tag` is the tag number it was opened with. */
export function initialFields(tag: string | undefined, today: Date): RegisterFields {
  return {
    tag: tag ?? '',
    rangeFrom: '',
    rangeTo: '',
    name: '',
    breed: '',
    seller: '',
    price: '',
    sireCode: '',
    headCount: '1',
    sex: 'F',
    origin: 'BORN',
    species: 'CATTLE',
    kind: 'INDIVIDUAL',
    birthDate: null,
    purchaseDate: today,
    groupId: null,
    damId: null,
    label: null,
  };
}

/** The species entry the form stands on: the one of the chosen key, else the list's first. */
export function chosenSpecies(list: readonly SpeciesInfo[], key: string): SpeciesInfo | undefined {
  return list.find((s) => s.key === key) ?? list[0];
}

/** Whether the form registers a batch: the species is kept only in batches, or the user chose one. */
export function isBatchOf(species: SpeciesInfo | undefined, kind: AnimalKind): boolean {
  return species?.batchOnly === true || kind === 'BATCH';
}

/** The typed head count as a whole number ("1,500" is 1500); 0 when it is not one. */
export function headCountNumber(text: string): number {
  const reading = readNumber(text);
  return 'value' in reading && Number.isInteger(reading.value) ? reading.value : 0;
}

/** The head of one batch: a typed count beyond this is a typing mistake. */
const BATCH_HEAD: NumberBounds = { min: 1, max: 1_000_000, whole: true, unit: ['head', 'wanyama'] };

/**
 * Checks the form's typed numbers before sending: a batch's head count and the purchase price
 * (when it is shown). Throws the message naming the field and its range as an `InputError`.
 */
export function checkRegisterNumbers(
  l: Pick<AppLocalizations, 't' | 'lang'>,
  fields: RegisterFields,
  species: SpeciesInfo | undefined,
  canSeePrice: boolean,
): void {
  type Field = Parameters<typeof requireNumbers>[1][string];
  const checked: Record<string, Field> = {};
  if (isBatchOf(species, fields.kind)) {
    checked.headCount = { label: ['Head count', 'Idadi'], text: fields.headCount, bounds: BATCH_HEAD, required: true };
  }
  if (canSeePrice && fields.origin === 'PURCHASED') {
    checked.price = { label: ['Price', 'Bei'], text: fields.price, bounds: FieldBounds.money };
  }
  requireNumbers(l, checked);
}

/**
 * The form after choosing a species: batch-only species force a batch, unbatchable ones an
 * animal; a mother and a group chosen for another species are let go.
 */
export function withSpecies(fields: RegisterFields, species: SpeciesInfo): RegisterFields {
  const kind: AnimalKind = species.batchOnly ? 'BATCH' : species.canBatch ? fields.kind : 'INDIVIDUAL';
  if (species.key === fields.species) return { ...fields, kind };
  return { ...fields, species: species.key, kind, damId: null, groupId: null };
}

/** Whether the one-animal / batch switch is offered for the species. */
export function offersKindChoice(species: SpeciesInfo | undefined): boolean {
  return species !== undefined && species.canBatch && !species.batchOnly;
}

/** Whether the form may be sent: a tag or a scanned label, and a batch of at least one head. */
export function canRegister(fields: RegisterFields, species: SpeciesInfo | undefined): boolean {
  const tagged = fields.tag.trim() !== '' || fields.label !== null;
  return tagged && (!isBatchOf(species, fields.kind) || headCountNumber(fields.headCount) >= 1);
}

/**
 * The farm's animals that can be the mother of a newborn of `species` on the farm day `today`:
 * grown females of that species still on the farm, in the given order.
 */
export function damsOf(animals: readonly AnimalSummary[], species: string, today: string): AnimalSummary[] {
  return animals.filter((a) => damFits(fitSubjectOf(a.record, today), species));
}

/** The body of `POST /animals` for the form; the price only for a member who may see finances. */
export function registerBody(fields: RegisterFields, species: SpeciesInfo | undefined, canSeePrice: boolean): JsonMap {
  const batch = isBatchOf(species, fields.kind);
  const tag = fields.tag.trim().toUpperCase();
  const from = fields.rangeFrom.trim().toUpperCase();
  const to = fields.rangeTo.trim().toUpperCase();
  const body: JsonMap = {};
  if (tag !== '') {
    body.visibleTagId = tag;
    body.tagSerial = tag;
  }
  if (batch && from !== '' && to !== '') body.tagSerialRange = { from, to };
  const name = emptyToNull(fields.name);
  if (name !== null) body.name = name;
  body.species = fields.species;
  body.kind = batch ? 'BATCH' : 'INDIVIDUAL';
  if (batch) body.headCount = headCountNumber(fields.headCount);
  else body.sex = fields.sex;
  if (fields.birthDate) body.birthDate = pickedDay(fields.birthDate);
  const breed = emptyToNull(fields.breed);
  if (breed !== null) body.breedLocalName = breed;
  if (fields.damId !== null) body.damId = fields.damId;
  const sire = emptyToNull(fields.sireCode);
  if (sire !== null) body.sireCode = sire;
  if (fields.groupId !== null) body.groupId = fields.groupId;
  body.origin = fields.origin;
  if (fields.origin === 'PURCHASED') body.purchase = purchaseOf(fields, canSeePrice);
  if (fields.label?.qrCode) body.qrCode = fields.label.qrCode;
  return body;
}

function purchaseOf(fields: RegisterFields, canSeePrice: boolean): JsonMap {
  const purchase: JsonMap = { date: pickedDay(fields.purchaseDate) };
  const seller = emptyToNull(fields.seller);
  if (seller !== null) purchase.seller = seller;
  const price = canSeePrice ? parseNum(fields.price) : null;
  if (price !== null) purchase.price = price;
  return purchase;
}
