// The records of an animal's colour state and the engine's inputs, with their JSON forms.
// Reading never throws: a malformed part takes its documented default.

import { isPoultrySpecies } from '../species';
import { asBool, asList, asMap, asNum, asStr, type JsonMap } from '../models';
import { isDayKey } from './days';

/** One of the six colours, most serious first. `icon` is a name resolved by the UI's icon table. */
export class ColorCode {
  /**
   * Static fields are initialised from top to bottom, so the six constants must stay above
   * `values`, which would otherwise hold undefined.
   */
  static readonly red = new ColorCode('RED', 0xffc62828, 0xfffdecec, 'emergency');
  static readonly purple = new ColorCode('PURPLE', 0xff6a1b9a, 0xfff3e8f8, 'medication');
  static readonly amber = new ColorCode('AMBER', 0xffa15c00, 0xfffff3de, 'visibility');
  static readonly blue = new ColorCode('BLUE', 0xff1559b0, 0xffe7f0fb, 'favorite');
  static readonly green = new ColorCode('GREEN', 0xff1e7d3a, 0xffe6f4ea, 'check_circle');
  static readonly grey = new ColorCode('GREY', 0xff5f6368, 0xffeeeff0, 'inventory');

  /**
   * The array position is the colour's `index`, so reordering this list changes which colour
   * counts as more serious. A new colour has to be added here too, or `tryParse` cannot find it
   * and its index is -1.
   */
  static readonly values: readonly ColorCode[] = [
    ColorCode.red,
    ColorCode.purple,
    ColorCode.amber,
    ColorCode.blue,
    ColorCode.green,
    ColorCode.grey,
  ];

  /**
   * Private, so the static constants are the only instances and colours can be compared with
   * `===`.
   */
  private constructor(
    readonly code: string,
    readonly strong: number,
    readonly background: number,
    readonly icon: string,
  ) {}

  /** Position in the colour order (0 = red). */
  get index(): number {
    return ColorCode.values.indexOf(this);
  }

  /** The colour whose code equals the text, compared upper-cased. */
  static tryParse(text: string | null | undefined): ColorCode | undefined {
    // The type check also covers a value that reached here from JSON as something other than a
    // string, which would fail on `toUpperCase`.
    if (typeof text !== 'string') return undefined;
    const code = text.toUpperCase();
    // The text is not trimmed: 'red' finds RED, while ' red' and the empty string find nothing.
    return ColorCode.values.find((c) => c.code === code);
  }

  /** Like `tryParse`, but an unknown or absent colour is green. */
  static parse(text: string | null | undefined): ColorCode {
    // The fallback makes an unknown code look the same as a real GREEN. A caller that must tell
    // them apart needs `tryParse`.
    return ColorCode.tryParse(text) ?? ColorCode.green;
  }
}

/** One of the seven badges, in canonical badge order. */
export class BadgeCode {
  static readonly vaccineDue = new BadgeCode('VACCINE_DUE', 'vaccines');
  static readonly hoofCareDue = new BadgeCode('HOOF_CARE_DUE', 'do_not_step');
  static readonly lowFeedGroup = new BadgeCode('LOW_FEED_GROUP', 'grass');
  static readonly equipmentLinked = new BadgeCode('EQUIPMENT_LINKED', 'build');
  static readonly calfDependent = new BadgeCode('CALF_DEPENDENT', 'child_care');
  static readonly highProducer = new BadgeCode('HIGH_PRODUCER', 'emoji_events');
  static readonly traceabilityIncomplete = new BadgeCode('TRACEABILITY_INCOMPLETE', 'report');

  /**
   * This order defines `index`, and `tryParse` searches only this list. It has to follow the
   * constants because it reads them during class initialisation.
   */
  static readonly values: readonly BadgeCode[] = [
    BadgeCode.vaccineDue,
    BadgeCode.hoofCareDue,
    BadgeCode.lowFeedGroup,
    BadgeCode.equipmentLinked,
    BadgeCode.calfDependent,
    BadgeCode.highProducer,
    BadgeCode.traceabilityIncomplete,
  ];

  private constructor(
    readonly code: string,
    readonly icon: string,
  ) {}

  /** Position in the canonical badge order. */
  get index(): number {
    return BadgeCode.values.indexOf(this);
  }

  /** The badge whose code equals the text exactly (case-sensitive). */
  static tryParse(text: string | null | undefined): BadgeCode | undefined {
    // Null and undefined need no guard, since they equal no code. Unlike the colour lookup,
    // 'vaccine_due' in lower case finds nothing.
    return BadgeCode.values.find((b) => b.code === text);
  }
}

/**
 * `color` and `badge` are plain strings rather than `ColorCode` and `BadgeCode`, so a code this
 * build does not know is kept when the record is read and written again.
 */
export interface ColorReasonFields {
  code: string;
  color?: string;
  badge?: string;
  text: string;
  eventId?: string;
  until?: string;
}

/** A day of a stored or pulled state: a real day key, or none. */
function _dayOf(value: unknown): string | undefined {
  return isDayKey(value) ? value : undefined;
}

/** One reason behind a colour state: it asks for a colour, raises a badge, or both. */
export class ColorReason implements ColorReasonFields {
  readonly code: string;
  readonly color?: string;
  readonly badge?: string;
  readonly text: string;
  readonly eventId?: string;
  readonly until?: string;

  /**
   * Copies the named fields one by one, so extra properties of the argument are dropped. An absent
   * optional field is stored as undefined, which is what `toJson` tests for.
   */
  constructor(f: ColorReasonFields) {
    this.code = f.code;
    this.color = f.color;
    this.badge = f.badge;
    this.text = f.text;
    this.eventId = f.eventId;
    this.until = f.until;
  }

  static fromJson(value: unknown): ColorReason {
    const m = asMap(value);
    return new ColorReason({
      code: asStr(m.code) ?? 'UNKNOWN',
      color: asStr(m.color),
      badge: asStr(m.badge),
      text: asStr(m.text) ?? '',
      eventId: asStr(m.eventId),
      until: _dayOf(m.until),
    });
  }

  /**
   * An absent optional field is left out instead of being written as null. The keys are added in a
   * fixed order, with `text` after the colour and badge, so equal reasons serialise alike.
   */
  toJson(): JsonMap {
    const out: JsonMap = { code: this.code };
    if (this.color !== undefined) out.color = this.color;
    if (this.badge !== undefined) out.badge = this.badge;
    out.text = this.text;
    if (this.eventId !== undefined) out.eventId = this.eventId;
    if (this.until !== undefined) out.until = this.until;
    return out;
  }
}

/**
 * The three withdrawal ends are flat here but sit under a nested `withdrawal` object in the JSON;
 * `fromJson` and `toJson` translate between the two shapes.
 */
export interface ColorStateFields {
  primary: string;
  badges: readonly string[];
  reasons: readonly ColorReason[];
  milkUntil?: string;
  meatUntil?: string;
  eggUntil?: string;
  computedAt?: string;
  optimistic: boolean;
}

/** The colour state of one animal or batch, as the server sends it or the engine computes it. */
export class ColorStateData implements ColorStateFields {
  readonly primary: string;
  readonly badges: readonly string[];
  readonly reasons: readonly ColorReason[];
  readonly milkUntil?: string;
  readonly meatUntil?: string;
  readonly eggUntil?: string;
  readonly computedAt?: string;
  readonly optimistic: boolean;

  /**
   * The `badges` and `reasons` arrays are kept by reference, so the caller must not change them
   * afterwards.
   */
  constructor(f: ColorStateFields) {
    this.primary = f.primary;
    this.badges = f.badges;
    this.reasons = f.reasons;
    this.milkUntil = f.milkUntil;
    this.meatUntil = f.meatUntil;
    this.eggUntil = f.eggUntil;
    this.computedAt = f.computedAt;
    this.optimistic = f.optimistic;
  }

  /** A copy marked optimistic (the phone's projection), with any further changes applied. */
  copyWith(changes: Partial<ColorStateFields> = {}): ColorStateData {
    // Later spreads win: the current fields come first, then the optimistic mark, then the
    // changes, so `changes` could even set `optimistic` back to false. A key given as undefined
    // clears its field, for example `{ milkUntil: undefined }`. Arrays that are not replaced are
    // shared with the original.
    return new ColorStateData({ ...this, optimistic: true, ...changes });
  }

  static fromJson(value: unknown): ColorStateData {
    const m = asMap(value);
    const w = asMap(m.withdrawal);
    return new ColorStateData({
      primary: (asStr(m.primary) ?? 'GREEN').toUpperCase(),
      badges: Array.isArray(m.badges) ? m.badges.map(_textOf) : [],
      reasons: asList(m.reasons).map((r) => ColorReason.fromJson(r)),
      milkUntil: _dayOf(w.milkUntil),
      meatUntil: _dayOf(w.meatUntil),
      eggUntil: _dayOf(w.eggUntil),
      computedAt: asStr(m.computedAt),
      optimistic: asBool(m._optimistic),
    });
  }

  /**
   * The milk and meat ends are always written, as null when there is none. The egg end, the
   * computation time and the optimistic mark appear only when they are set.
   */
  toJson(): JsonMap {
    const withdrawal: JsonMap = {
      milkUntil: this.milkUntil ?? null,
      meatUntil: this.meatUntil ?? null,
    };
    if (this.eggUntil !== undefined) withdrawal.eggUntil = this.eggUntil;
    const out: JsonMap = {
      primary: this.primary,
      badges: [...this.badges],
      reasons: this.reasons.map((r) => r.toJson()),
      withdrawal,
    };
    if (this.computedAt !== undefined) out.computedAt = this.computedAt;
    if (this.optimistic) out._optimistic = true;
    return out;
  }
}

/**
 * Falls back to `String` so that each badge entry yields some text and the list keeps its length.
 */
function _textOf(v: unknown): string {
  return asStr(v) ?? String(v);
}

/**
 * The `Pct` values are percentages, not fractions: with `mortalityRedPct` at 5.0, 5 deaths on a
 * base of 100 reach the limit.
 */
export interface ColorThresholdsFields {
  bcsMin: number;
  bcsMax: number;
  yieldDropPct: number;
  followUpWarnDays: number;
  recentCalvingDays: number;
  heatWindowDays: number;
  vaccineDueWarnDays: number;
  hoofCareIntervalDays: number;
  lowFeedDays: number;
  highProducerLitres: number;
  weaningAgeDays: number;
  pregCheckAfterDays: number;
  feedTrackingEnabled: boolean;
  mortalityRedPct: number;
  mortalityAmberPct: number;
}

/**
 * The full type makes the compiler demand a default for each threshold, which the constructor
 * relies on when it is given only some of them.
 */
const DEFAULT_THRESHOLDS: ColorThresholdsFields = {
  bcsMin: 2.5,
  bcsMax: 3.75,
  yieldDropPct: 20.0,
  followUpWarnDays: 2,
  recentCalvingDays: 21,
  heatWindowDays: 3,
  vaccineDueWarnDays: 14,
  hoofCareIntervalDays: 180,
  lowFeedDays: 3,
  highProducerLitres: 20.0,
  weaningAgeDays: 90,
  pregCheckAfterDays: 35,
  feedTrackingEnabled: true,
  mortalityRedPct: 5.0,
  mortalityAmberPct: 1.5,
};

/**
 * `fromJson` reads only the keys in these two lists plus the feed flag, so a new numeric threshold
 * must join one of them or the farm's value is ignored. `as const` keeps the literal names, which
 * lets `f[key]` accept a number.
 */
const REAL_KEYS = [
  'bcsMin',
  'bcsMax',
  'yieldDropPct',
  'highProducerLitres',
  'mortalityRedPct',
  'mortalityAmberPct',
] as const;

/**
 * Day counts, cut to whole days on reading.
 */
const INTEGER_KEYS = [
  'followUpWarnDays',
  'recentCalvingDays',
  'heatWindowDays',
  'vaccineDueWarnDays',
  'hoofCareIntervalDays',
  'lowFeedDays',
  'weaningAgeDays',
  'pregCheckAfterDays',
] as const;

/** The farm's tuning of the engine; every value has a default. */
export class ColorThresholds implements ColorThresholdsFields {
  /**
   * The `!` marks are needed because the values arrive through `Object.assign`, which the compiler
   * does not see as an assignment.
   */
  readonly bcsMin!: number;
  readonly bcsMax!: number;
  readonly yieldDropPct!: number;
  readonly followUpWarnDays!: number;
  readonly recentCalvingDays!: number;
  readonly heatWindowDays!: number;
  readonly vaccineDueWarnDays!: number;
  readonly hoofCareIntervalDays!: number;
  readonly lowFeedDays!: number;
  readonly highProducerLitres!: number;
  readonly weaningAgeDays!: number;
  readonly pregCheckAfterDays!: number;
  readonly feedTrackingEnabled!: boolean;
  readonly mortalityRedPct!: number;
  readonly mortalityAmberPct!: number;

  constructor(f: Partial<ColorThresholdsFields> = {}) {
    // The farm's values overwrite the defaults. A key present with the value undefined would
    // overwrite its default too, so leave a key out to get the default.
    Object.assign(this, DEFAULT_THRESHOLDS, f);
  }

  static fromJson(value: unknown): ColorThresholds {
    const m = asMap(value);
    const f: Partial<ColorThresholdsFields> = {};
    for (const key of REAL_KEYS) {
      const n = asNum(m[key]);
      // A missing, unreadable or infinite number is not set at all, so the constructor's default
      // stands for that key alone.
      if (n !== undefined && Number.isFinite(n)) f[key] = n;
    }
    for (const key of INTEGER_KEYS) {
      const n = asNum(m[key]);
      // Truncation goes towards zero, so 14.9 days becomes 14.
      if (n !== undefined && Number.isFinite(n)) f[key] = Math.trunc(n);
    }
    const feed = m.feedTrackingEnabled;
    // Null counts as absent, so feed tracking stays on unless the farm has set a value.
    f.feedTrackingEnabled = feed === undefined || feed === null ? true : asBool(feed);
    return new ColorThresholds(f);
  }
}

export interface ColorAnimalFields {
  status: string;
  birthDate?: string;
  lifecycleStage?: string;
  lactationNo: number;
  breedCode?: string;
  breed?: string;
  species: string;
  kind: string;
  /** "MALE", "FEMALE" or unknown: a male's milk is never withheld. */
  sex?: string;
  headCount: number;
}

/** The facts about an animal or batch that the engine reads. */
export class ColorAnimal implements ColorAnimalFields {
  readonly status: string;
  readonly birthDate?: string;
  readonly lifecycleStage?: string;
  readonly lactationNo: number;
  readonly breedCode?: string;
  readonly breed?: string;
  readonly species: string;
  readonly kind: string;
  readonly sex?: string;
  readonly headCount: number;

  constructor(f: ColorAnimalFields) {
    this.status = f.status;
    this.birthDate = f.birthDate;
    this.lifecycleStage = f.lifecycleStage;
    this.lactationNo = f.lactationNo;
    this.breedCode = f.breedCode;
    this.breed = f.breed;
    this.species = f.species;
    this.kind = f.kind;
    this.sex = f.sex;
    this.headCount = f.headCount;
  }

  get isPoultry(): boolean {
    return isPoultrySpecies(this.species);
  }

  get isBatch(): boolean {
    // Any other kind is treated as a single animal. The hoof and calf rules skip batches, and the
    // records rule does not ask them for a breed.
    return this.kind === 'BATCH';
  }
}

/**
 * The fields of an event that the engine reads. Every `AppEvent` fits it; the server's
 * stored events can be handed over in this shape too.
 */
export interface ColorEvent {
  readonly id: string;
  readonly type: string;
  readonly occurredAt: Date;
  readonly recordedAt?: Date;
  readonly supersedesId?: string;
  readonly voided: boolean;
  readonly payload: Readonly<JsonMap>;
}

/** The whole input of one colour computation. */
export interface ColorInput {
  /**
   * The clock is passed in, so the same input can be computed again with the same notion of today.
   */
  now: Date;
  /**
   * Decides which calendar day an instant falls on: 21:30 UTC on 5 May is already 6 May in
   * Nairobi.
   */
  timezone: string;
  animal: ColorAnimal;
  events: readonly ColorEvent[];
  /**
   * When absent, the low-feed rule stays silent instead of reporting a group as unfed.
   */
  lastFeedAt?: Date;
  thresholds: ColorThresholds;
}
