// Small builders for the engine's tests: a fixed now, events by days ago, a complete cow.

import type { JsonMap } from '../models';
import { computeColorState } from './engine';
import {
  ColorAnimal,
  ColorThresholds,
  type ColorAnimalFields,
  type ColorEvent,
  type ColorInput,
  type ColorReason,
  type ColorStateData,
  type ColorThresholdsFields,
} from './records';

/** 12:00 in Nairobi on 2024-05-10. */
export const NOW = new Date('2024-05-10T09:00:00.000Z');
export const TODAY = '2024-05-10';
const DAY_MS = 86_400_000;

/** The instant `days` days before NOW (after it when negative), optionally shifted by `ms`. */
export function daysAgo(days: number, ms = 0): Date {
  return new Date(NOW.getTime() - days * DAY_MS + ms);
}

let _seq = 0;

export interface EventOptions {
  id?: string;
  at?: Date;
  daysAgo?: number;
  voided?: boolean;
  supersedesId?: string;
}

export function ev(type: string, payload: JsonMap = {}, o: EventOptions = {}): ColorEvent {
  _seq += 1;
  return {
    id: o.id ?? `e${String(_seq).padStart(5, '0')}`,
    type,
    occurredAt: o.at ?? daysAgo(o.daysAgo ?? 0),
    voided: o.voided ?? false,
    supersedesId: o.supersedesId,
    payload,
  };
}

/** A mature cow with every record in place: nothing but what a test adds shows. */
export const COW: ColorAnimalFields = {
  status: 'ACTIVE',
  birthDate: '2019-01-01',
  lactationNo: 2,
  breed: 'Friesian',
  species: 'CATTLE',
  kind: 'INDIVIDUAL',
  headCount: 1,
};

export interface ComputeOptions {
  animal?: Partial<ColorAnimalFields>;
  thresholds?: Partial<ColorThresholdsFields>;
  now?: Date;
  timezone?: string;
  lastFeedAt?: Date;
  /** Leaves out the birth record and recent hoof trimming that keep the care badges quiet. */
  bare?: boolean;
}

export function compute(events: readonly ColorEvent[], o: ComputeOptions = {}): ColorStateData {
  const quiet = o.bare
    ? []
    : [ev('BIRTH', {}, { id: 'birth', at: new Date('2019-01-01T06:00:00Z') }), ev('HEALTH_CHECK', { hoofTrim: true }, { id: 'trim', daysAgo: 30 })];
  const input: ColorInput = {
    now: o.now ?? NOW,
    timezone: o.timezone ?? 'Africa/Nairobi',
    animal: new ColorAnimal({ ...COW, ...o.animal }),
    events: [...quiet, ...events],
    lastFeedAt: o.lastFeedAt ?? o.now ?? NOW,
    thresholds: new ColorThresholds(o.thresholds),
  };
  return computeColorState(input);
}

export function reason(state: ColorStateData, code: string): ColorReason | undefined {
  return state.reasons.find((r) => r.code === code);
}

export function codes(state: ColorStateData): string[] {
  return state.reasons.map((r) => r.code);
}
