// The form's rules are plain functions; they sit in the component project because they read the
// typed text with the form kit's readers.
import { AnimalSummary } from '../../../data/animal_summary';
import { ScanInput } from '../../../domain/qr';
import { fallbackSpecies, SpeciesInfo } from '../../../domain/species';
import { localizationsFor } from '../../../l10n/localizations';
import {
  canRegister,
  checkRegisterNumbers,
  chosenSpecies,
  damsOf,
  initialFields,
  registerBody,
  withSpecies,
  type RegisterFields,
} from './register_rules';

/**
 * Months count from 0 in this constructor, so this is 14 March 2026. It comes back as '2026-03-14'
 * wherever a case leaves the purchase date untouched.
 */
const TODAY = new Date(2026, 2, 14);
/**
 * Each case states only what differs from a new form: one female CATTLE animal, born on the farm,
 * head count '1'. Changing those defaults changes the expected bodies below.
 */
const form = (patch: Partial<RegisterFields> = {}): RegisterFields => ({ ...initialFields(undefined, TODAY), ...patch });
/**
 * An unknown key does not fail here; it gives the first entry, so a mistyped species in a case
 * would be tested as CATTLE.
 */
const species = (key: string) => chosenSpecies(fallbackSpecies, key);
/**
 * Goes through the real parser, and its last part, Q77, is what the bodies carry as `qrCode`.
 */
const LABEL = ScanInput.parse('TOV1:MDF:Q77');
/**
 * Has only a key and a label, with neither batch flag set, and `withSpecies` is expected to turn a
 * batch of it into one animal.
 */
const UNBATCHABLE = new SpeciesInfo({ key: 'YAK', label: 'Yak' });

describe('registerBody', () => {
  // Order needs its own test, because `toEqual` on two objects ignores the order of their keys.
  it('writes the keys in their order, each only under its condition', () => {
    // Fills almost every optional field so that the conditional keys appear together. As a single
    // animal it has `sex` but neither `headCount` nor `tagSerialRange`.
    const body = registerBody(
      form({
        tag: 'ke-7',
        name: 'Nia',
        birthDate: new Date(2025, 10, 2),
        breed: 'Friesian',
        damId: 'a9',
        sireCode: 'SX-1',
        groupId: 'g1',
        origin: 'PURCHASED',
        label: LABEL,
      }),
      species('CATTLE'),
      false,
    );
    // `Object.keys` lists these names in the order they were assigned, so moving a line in
    // `registerBody` fails this test.
    expect(Object.keys(body)).toEqual([
      'visibleTagId',
      'tagSerial',
      'name',
      'species',
      'kind',
      'sex',
      'birthDate',
      'breedLocalName',
      'damId',
      'sireCode',
      'groupId',
      'origin',
      'purchase',
      'qrCode',
    ]);
  });

  // Each row gives the changed fields, whether the member sees prices, and the whole expected
  // body. The rows cover text tidying (' 12 ' becomes 12, '45000,5' becomes 45000.5) and
  // leftovers: one band end alone is dropped, while a dam chosen before switching to bought is
  // still sent.
  it.each<[string, Partial<RegisterFields>, boolean, Record<string, unknown>]>([
    [
      'a typed tag, trimmed and upper-cased, on a cow born on the farm',
      { tag: '  ke 001 ' },
      false,
      { visibleTagId: 'KE 001', tagSerial: 'KE 001', species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'F', origin: 'BORN' },
    ],
    [
      'a goat batch of 25 with one band end only',
      { tag: 'GB-1', species: 'GOAT', kind: 'BATCH', headCount: '25', rangeFrom: 'gb-0001' },
      false,
      { visibleTagId: 'GB-1', tagSerial: 'GB-1', species: 'GOAT', kind: 'BATCH', headCount: 25, origin: 'BORN' },
    ],
    [
      'a batch with both band ends',
      { tag: 'GB-1', species: 'GOAT', kind: 'BATCH', headCount: ' 12 ', rangeFrom: ' gb-0001', rangeTo: 'gb-0012 ' },
      false,
      {
        visibleTagId: 'GB-1',
        tagSerial: 'GB-1',
        tagSerialRange: { from: 'GB-0001', to: 'GB-0012' },
        species: 'GOAT',
        kind: 'BATCH',
        headCount: 12,
        origin: 'BORN',
      },
    ],
    [
      'poultry as a batch whatever the kind says',
      { tag: 'F-1', species: 'CHICKEN', kind: 'INDIVIDUAL', headCount: '300' },
      false,
      { visibleTagId: 'F-1', tagSerial: 'F-1', species: 'CHICKEN', kind: 'BATCH', headCount: 300, origin: 'BORN' },
    ],
    [
      'band ends left over on a single animal',
      { tag: 'K-1', rangeFrom: 'A-1', rangeTo: 'A-2', headCount: '9', sex: 'M' },
      false,
      { visibleTagId: 'K-1', tagSerial: 'K-1', species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'M', origin: 'BORN' },
    ],
    [
      'a scanned label alone',
      { label: LABEL },
      false,
      { species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'F', origin: 'BORN', qrCode: 'Q77' },
    ],
    [
      'blank optional texts',
      { tag: 'K-1', name: '  ', breed: ' ', sireCode: '' },
      false,
      { visibleTagId: 'K-1', tagSerial: 'K-1', species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'F', origin: 'BORN' },
    ],
    [
      'a bought animal without seller and price, by a member without finance rights',
      { tag: 'K-1', origin: 'PURCHASED', price: '45000' },
      false,
      { visibleTagId: 'K-1', tagSerial: 'K-1', species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'F', origin: 'PURCHASED', purchase: { date: '2026-03-14' } },
    ],
    [
      'a bought animal with seller and a price typed with a comma, by a member who sees finances',
      { tag: 'K-1', origin: 'PURCHASED', seller: ' Kinangop ', price: '45000,5', purchaseDate: new Date(2026, 0, 5) },
      true,
      {
        visibleTagId: 'K-1',
        tagSerial: 'K-1',
        species: 'CATTLE',
        kind: 'INDIVIDUAL',
        sex: 'F',
        origin: 'PURCHASED',
        purchase: { date: '2026-01-05', seller: 'Kinangop', price: 45000.5 },
      },
    ],
    [
      'a price that is no number',
      { tag: 'K-1', origin: 'PURCHASED', price: 'lots' },
      true,
      { visibleTagId: 'K-1', tagSerial: 'K-1', species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'F', origin: 'PURCHASED', purchase: { date: '2026-03-14' } },
    ],
    [
      'a dam and sire chosen before switching to bought',
      { tag: 'K-1', damId: 'a9', sireCode: 'SX-1', origin: 'PURCHASED' },
      false,
      {
        visibleTagId: 'K-1',
        tagSerial: 'K-1',
        species: 'CATTLE',
        kind: 'INDIVIDUAL',
        sex: 'F',
        damId: 'a9',
        sireCode: 'SX-1',
        origin: 'PURCHASED',
        purchase: { date: '2026-03-14' },
      },
    ],
  ])('%s', (_, patch, canSeePrice, expected) => {
    const fields = form(patch);
    // Compares the whole body, so a stray key with a value, such as `headCount` on a single
    // animal, fails the case.
    expect(registerBody(fields, species(fields.species), canSeePrice)).toEqual(expected);
  });
});

describe('checkRegisterNumbers', () => {
  const en = localizationsFor('en');
  // Poultry counts as a batch whatever the kind, so the head count is checked here.
  const batch = (headCount: string) => form({ species: 'CHICKEN', kind: 'BATCH', headCount });
  // Stays a single animal, so the price is the one number under check and its message cannot be
  // mixed with one about the head count.
  const bought = (price: string) => form({ origin: 'PURCHASED', price });
  // Turns the check into a value the table can compare: the message when it throws, undefined when
  // it passes. Prices are visible unless a case says otherwise, since a hidden price is skipped.
  const refusal = (fields: RegisterFields, canSeePrice = true) => {
    try {
      checkRegisterNumbers(en, fields, species(fields.species), canSeePrice);
      return undefined;
    } catch (e) {
      return (e as Error).message;
    }
  };

  // The counts sit on both sides of the range 1 to 1,000,000. 2.5 lies inside it and is refused
  // for not being whole, with its own wording. An empty price passes because, unlike the head
  // count, it is not marked as required.
  it.each([
    ['a batch of "1,500" head', batch('1,500'), undefined],
    ['a batch of 0 head', batch('0'), 'Head count must be between 1 and 1,000,000 head.'],
    ['a batch of 2.5 head', batch('2.5'), 'Head count must be a whole number between 1 and 1,000,000 head.'],
    ['a batch of two million head', batch('2,000,000'), 'Head count must be between 1 and 1,000,000 head.'],
    ['a price of "12,000.50"', bought('12,000.50'), undefined],
    ['a price that is not a number', bought('a lot'), 'Price: "a lot" is not a clear number. Write it like 1,500 or 2.5.'],
    ['no price', bought(''), undefined],
    ['one animal, whatever its head count field holds', form({ headCount: 'x' }), undefined],
  ])('%s', (_name, fields, message) => {
    expect(refusal(fields)).toBe(message);
  });

  it('does not check a price the member cannot see', () => {
    // The same text is refused in the table above when the price is visible, so the permission
    // alone makes the difference.
    expect(refusal(bought('a lot'), false)).toBeUndefined();
  });

  // Ties the check to the body: "1,500" passes the check, so it must be sent as 1500.
  it('sends a grouped head count as the number typed', () => {
    expect(registerBody(batch('1,500'), species('CHICKEN'), false).headCount).toBe(1500);
  });
});

describe('canRegister', () => {
  // This rule only switches the save button, and it is looser than the number check: it has no
  // upper limit. Unreadable or fractional counts are read as 0 and fail the "at least 1" test, so
  // 'many' and '2.5' end up like '0'. The poultry row leaves the kind at INDIVIDUAL to show that
  // the species decides.
  it.each<[string, Partial<RegisterFields>, boolean]>([
    ['an empty form', {}, false],
    ['a tag of spaces', { tag: '   ' }, false],
    ['a typed tag', { tag: 'K-1' }, true],
    ['a scanned label alone', { label: LABEL }, true],
    ['a batch of 0 head', { tag: 'B-1', kind: 'BATCH', headCount: '0' }, false],
    ['a batch whose head count is no number', { tag: 'B-1', kind: 'BATCH', headCount: 'many' }, false],
    ['a batch whose head count is not whole', { tag: 'B-1', kind: 'BATCH', headCount: '2.5' }, false],
    ['a batch of 25 head', { tag: 'B-1', kind: 'BATCH', headCount: ' 25 ' }, true],
    ['poultry without heads', { tag: 'F-1', species: 'CHICKEN', headCount: '' }, false],
    ['a single animal, whatever the head count field holds', { tag: 'K-1', headCount: '0' }, true],
  ])('%s', (_, patch, expected) => {
    const fields = form(patch);
    expect(canRegister(fields, species(fields.species))).toBe(expected);
  });
});

describe('withSpecies', () => {
  // The columns are the species chosen, the kind before and the kind after. The `!` holds because
  // the lookup is undefined only for an empty list.
  it.each<[string, SpeciesInfo, RegisterFields['kind'], RegisterFields['kind']]>([
    ['poultry forces a batch', species('CHICKEN')!, 'INDIVIDUAL', 'BATCH'],
    ['a species that cannot be batched forces one animal', UNBATCHABLE, 'BATCH', 'INDIVIDUAL'],
    ['a batchable species keeps a batch', species('GOAT')!, 'BATCH', 'BATCH'],
    ['a batchable species keeps one animal', species('PIG')!, 'INDIVIDUAL', 'INDIVIDUAL'],
  ])('%s', (_, chosen, kind, expected) => {
    // The form starts on CATTLE and no row chooses it, so each row takes the path where the
    // species really changes. Only the two named fields are compared.
    expect(withSpecies(form({ kind }), chosen)).toMatchObject({ species: chosen.key, kind: expected });
  });
});

describe('chosenSpecies', () => {
  // DRAGON is in no list, so it falls to the first entry; the row therefore also relies on CATTLE
  // leading the fallback species.
  it.each([
    ['GOAT', 'GOAT'],
    ['DRAGON', 'CATTLE'],
  ])('stands %s on %s', (key, expected) => {
    expect(chosenSpecies(fallbackSpecies, key)?.key).toBe(expected);
  });
});

describe('damsOf', () => {
  // The records differ in one or two facts each. a1 shows that a missing species counts as cattle
  // and a missing birth date as grown, while a7, with no sex, is left out. 'female' is accepted
  // like 'F'.
  const animals = [
    { id: 'a1', sex: 'F' },
    { id: 'a2', sex: 'M' },
    { id: 'a3', sex: 'female', status: 'ACTIVE', birthDate: '2022-01-01' },
    { id: 'a4', sex: 'F', status: 'SOLD' },
    { id: 'a5', sex: 'F', status: 'DEAD' },
    { id: 'a6', sex: 'F', status: 'CULLED' },
    { id: 'a7' },
    { id: 'a8', sex: 'F', status: 'SICK' },
    { id: 'calf', sex: 'F', birthDate: '2026-05-22' },
    { id: 'ewe', species: 'SHEEP', sex: 'F', birthDate: '2024-01-01' },
    { id: 'ewe-lamb', species: 'SHEEP', sex: 'F', birthDate: '2026-05-22' },
    { id: 'flock', species: 'SHEEP', kind: 'BATCH', sex: 'F' },
  ].map((r) => new AnimalSummary(r));

  // On 1 June 2026 the calf and the ewe-lamb, born on 22 May, are ten days old and too young.
  // Sold, dead and culled animals drop out but a sick one stays, and the flock is refused for
  // being a batch.
  it.each([
    ['CATTLE', ['a1', 'a3', 'a8']],
    ['SHEEP', ['ewe']],
    ['GOAT', []],
  ])('for a %s keeps the grown females of that species still on the farm, in the given order', (species, ids) => {
    // Array comparison respects order, so this also checks that the result is filtered and not
    // sorted.
    expect(damsOf(animals, species, '2026-06-01').map((a) => a.id)).toEqual(ids);
  });
});
