/*
 * Checks how the colour records turn loose JSON into typed values and back, and how colour and
 * badge codes are looked up. Most cases pass a partial or malformed value to a `fromJson` and
 * compare what comes out, so they fix the fallback for each bad part. The rest cover list order,
 * writing, copying and the animal getters. The tests can run in any order, as none changes the
 * shared sample objects.
 */
import {
  BadgeCode,
  ColorAnimal,
  ColorCode,
  ColorReason,
  ColorStateData,
  ColorThresholds,
} from './records';

describe('ColorCode and BadgeCode', () => {
  it.each([
    ['amber', ColorCode.amber],
    ['RED', ColorCode.red],
    ['Grey', ColorCode.grey],
    ['violet', ColorCode.green],
    [undefined, ColorCode.green],
    [null, ColorCode.green],
  ])('parse(%p)', (text, expected) => {
    // `toBe` compares identity: the private constructor makes the static instances the only
    // colours, so callers may compare them with `===`.
    expect(ColorCode.parse(text)).toBe(expected);
  });

  it('tryParse gives nothing for an unknown colour', () => {
    expect(ColorCode.tryParse('violet')).toBeUndefined();
  });

  it('orders colours from red to grey', () => {
    // `index` is the position in this list, so reordering it changes every index. The ranks in
    // helpers and projection are separate and place grey first and third.
    expect(ColorCode.values.map((c) => c.code)).toEqual([
      'RED',
      'PURPLE',
      'AMBER',
      'BLUE',
      'GREEN',
      'GREY',
    ]);
    expect(ColorCode.purple.index).toBe(1);
  });

  it.each([
    ['VACCINE_DUE', BadgeCode.vaccineDue],
    ['TRACEABILITY_INCOMPLETE', BadgeCode.traceabilityIncomplete],
    ['vaccine_due', undefined],
    ['', undefined],
  ])('BadgeCode.tryParse(%p) is case-sensitive', (text, expected) => {
    expect(BadgeCode.tryParse(text)).toBe(expected);
  });
});

describe('ColorReason JSON', () => {
  it('writes optional keys only when present', () => {
    expect(new ColorReason({ code: 'X', text: 't' }).toJson()).toEqual({ code: 'X', text: 't' });
    // `until` must be a real day here, because `fromJson` drops any other and the round trip would
    // fail.
    const full = { code: 'VACCINE_DUE', color: 'AMBER', badge: 'VACCINE_DUE', text: 't', eventId: 'e1', until: '2024-05-01' };
    expect(new ColorReason(full).toJson()).toEqual(full);
    expect(ColorReason.fromJson(full).toJson()).toEqual(full);
  });

  it.each([
    [{ text: 5 }, { code: 'UNKNOWN', text: '5' }],
    [{ code: 'A', text: '', color: '' }, { code: 'A', text: '' }],
    ['not a map', { code: 'UNKNOWN', text: '' }],
    [null, { code: 'UNKNOWN', text: '' }],
  ])('reads %p leniently', (value, expected) => {
    expect(ColorReason.fromJson(value).toJson()).toEqual(expected);
  });
});

describe('ColorStateData JSON', () => {
  // Shared by the writing and copying tests, which must leave it unchanged.
  const plain = new ColorStateData({ primary: 'GREEN', badges: [], reasons: [], optimistic: false });

  it('writes the withdrawal object with null milk and meat ends and no optional keys', () => {
    expect(plain.toJson()).toEqual({
      primary: 'GREEN',
      badges: [],
      reasons: [],
      withdrawal: { milkUntil: null, meatUntil: null },
    });
  });

  it('round-trips a full state', () => {
    const state = new ColorStateData({
      primary: 'PURPLE',
      badges: ['VACCINE_DUE'],
      reasons: [new ColorReason({ code: 'MILK_WITHDRAWAL', color: 'PURPLE', text: 'x', until: '2024-05-03' })],
      milkUntil: '2024-05-03',
      meatUntil: '2024-05-10',
      eggUntil: '2024-05-04',
      computedAt: '2024-05-01T10:00:00.000Z',
      optimistic: true,
    });
    const json = state.toJson();
    expect(json.withdrawal).toEqual({ milkUntil: '2024-05-03', meatUntil: '2024-05-10', eggUntil: '2024-05-04' });
    expect(json._optimistic).toBe(true);
    // Going through JSON text proves that the state survives storage as text, not just as live
    // objects.
    expect(ColorStateData.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(state);
  });

  // A lone text is not taken as a one-badge list, and a bad reason becomes an UNKNOWN entry
  // instead of vanishing. `primary` is upper-cased but not checked against the known colours, so 3
  // stays as "3".
  it.each([
    [{ primary: 'red', badges: 'VACCINE_DUE' }, { primary: 'RED', badges: [], reasons: [] }],
    [null, { primary: 'GREEN', badges: [], reasons: [] }],
    [{ primary: 3, badges: ['A', 7], reasons: 'x' }, { primary: '3', badges: ['A', '7'], reasons: [] }],
    [{ reasons: [{ code: 'A', text: 'a' }, 4] }, { primary: 'GREEN', badges: [], reasons: [{ code: 'A', text: 'a' }, { code: 'UNKNOWN', text: '' }] }],
  ])('reads %p leniently', (value, expected) => {
    const s = ColorStateData.fromJson(value);
    expect({ primary: s.primary, badges: s.badges, reasons: s.reasons.map((r) => r.toJson()) }).toEqual(expected);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['yes', false],
    [undefined, false],
  ])('reads "_optimistic" %p as %p', (value, expected) => {
    expect(ColorStateData.fromJson({ _optimistic: value }).optimistic).toBe(expected);
  });

  it('reads withdrawal ends from a malformed withdrawal as absent', () => {
    const s = ColorStateData.fromJson({ withdrawal: ['2024-05-01'] });
    expect([s.milkUntil, s.meatUntil, s.eggUntil]).toEqual([undefined, undefined, undefined]);
  });

  // May has 31 days, so "2024-05-32" is dropped, as is the number 20240520. Each day is judged
  // alone: the meat end survives, and the reason keeps its code without its `until`.
  it('reads a pulled day that is no real day as absent, keeping the rest', () => {
    const s = ColorStateData.fromJson({
      reasons: [{ code: 'MILK_WITHDRAWAL', until: '2024-05-32' }],
      withdrawal: { milkUntil: '2024-05-32', meatUntil: '2024-05-20', eggUntil: 20240520 },
    });
    expect([s.milkUntil, s.meatUntil, s.eggUntil, s.reasons[0].until, s.reasons[0].code]).toEqual([undefined, '2024-05-20', undefined, undefined, 'MILK_WITHDRAWAL']);
  });

  it('copyWith marks the copy optimistic and keeps the rest', () => {
    const copy = plain.copyWith();
    expect(copy.optimistic).toBe(true);
    expect(plain.optimistic).toBe(false);
    // Levelling the flag on one side lets the comparison cover all the other fields.
    expect({ ...copy, optimistic: false }).toEqual({ ...plain });
  });
});

describe('ColorThresholds.fromJson', () => {
  it('takes the defaults for an absent value', () => {
    const t = ColorThresholds.fromJson(undefined);
    expect(t).toMatchObject({ bcsMin: 2.5, bcsMax: 3.75, vaccineDueWarnDays: 14, feedTrackingEnabled: true, mortalityAmberPct: 1.5 });
  });

  // "soon" is no number, so its key is left out and the default 14 stays. Storing undefined
  // instead would overwrite that default in `Object.assign`.
  it('reads texts as numbers, truncates integers and treats null feed tracking as on', () => {
    const t = ColorThresholds.fromJson({ bcsMin: '2.8', heatWindowDays: 4.9, feedTrackingEnabled: null, vaccineDueWarnDays: 'soon' });
    expect([t.bcsMin, t.heatWindowDays, t.feedTrackingEnabled, t.vaccineDueWarnDays]).toEqual([2.8, 4, true, 14]);
  });

  // Only null or absent falls back to on; an unrecognised text such as "yes" turns tracking off.
  it.each([
    [false, false],
    ['false', false],
    [0, false],
    ['yes', false],
    [true, true],
    ['true', true],
  ])('feedTrackingEnabled %p gives %p', (value, expected) => {
    expect(ColorThresholds.fromJson({ feedTrackingEnabled: value }).feedTrackingEnabled).toBe(expected);
  });

  // Truncation gives -2 for -2.7, where rounding down would give -3; negative values are not
  // clamped.
  it('keeps real values as reals and truncates negative integers towards zero', () => {
    const t = ColorThresholds.fromJson({ highProducerLitres: 18.5, lowFeedDays: -2.7 });
    expect([t.highProducerLitres, t.lowFeedDays]).toEqual([18.5, -2]);
  });
});

describe('ColorAnimal', () => {
  const base = { status: 'ACTIVE', lactationNo: 0, species: 'CATTLE', kind: 'INDIVIDUAL', headCount: 1 };
  // Poultry depends on species alone and batch on kind alone. The kind must match "BATCH" exactly,
  // so lower case counts as an individual.
  it.each([
    ['CHICKEN', 'BATCH', true, true],
    ['TURKEY', 'INDIVIDUAL', true, false],
    ['CATTLE', 'batch', false, false],
  ])('%s / %s: poultry %p, batch %p', (species, kind, poultry, batch) => {
    const a = new ColorAnimal({ ...base, species, kind });
    expect([a.isPoultry, a.isBatch]).toEqual([poultry, batch]);
  });
});
