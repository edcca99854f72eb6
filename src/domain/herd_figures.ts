// The herd's figures that more than one screen shows: the herd size, the animals per colour and
// which kinds of production the farm keeps. The home screen and the farm server's dashboard both
// count with these functions, so the two cannot disagree.

import { INACTIVE_STATUSES } from './color_state/context';
import { ColorCode } from './color_state/records';
import { EventType } from './event_types';
import { findSpecies, type SpeciesInfo } from './species';

/** What the figures read of an animal or batch record. */
export interface FigureAnimal {
  /** The record's status; an absent status counts as "ACTIVE". */
  readonly status?: string;
  readonly species?: string;
  readonly sex?: string;
  /** "BATCH" for a flock or group counted by heads. */
  readonly kind?: string;
  readonly productionType?: string;
  /** The colour state's primary colour; an animal without one counts as "GREEN". */
  readonly primary?: string;
}

/** The colours of the animals that need attention, most serious first. */
export const ATTENTION_COLORS: readonly string[] = ['RED', 'PURPLE', 'AMBER'];

export interface HerdFigures {
  /** The animals on the farm: every record that is not sold, dead or culled. */
  readonly herdSize: number;
  /** Animals on the farm per colour code; every colour is present, and the counts add up to `herdSize`. */
  readonly colorCounts: Readonly<Record<string, number>>;
  /** Animals on the farm whose colour is one of `ATTENTION_COLORS`. */
  readonly needingAttention: number;
  /** The farm keeps females (not batches) of a species that is milked. */
  readonly keepsMilkers: boolean;
  /** The farm keeps birds of a laying species that are not kept for meat. */
  readonly keepsLayers: boolean;
  /** The farm keeps animals that are served and carry young (the colour "BLUE" can apply). */
  readonly keepsBreeders: boolean;
}

/** Production types of birds kept for meat, which lay no eggs to collect. */
const MEAT_BIRDS = ['BROILER', 'MEAT'];

/** A record is on the farm unless it was sold, died or was culled. */
export function isOnFarm(a: Pick<FigureAnimal, 'status'>): boolean {
  return !INACTIVE_STATUSES.includes((a.status ?? 'ACTIVE').toUpperCase());
}

/** The herd's figures over the farm's records; archived records count nowhere. */
export function herdFigures(animals: readonly FigureAnimal[], catalogue: readonly SpeciesInfo[] = []): HerdFigures {
  const colorCounts: Record<string, number> = Object.fromEntries(ColorCode.values.map((c) => [c.code, 0]));
  let herdSize = 0;
  let keepsMilkers = false;
  let keepsLayers = false;
  let keepsBreeders = false;
  for (const a of animals) {
    if (!isOnFarm(a)) continue;
    herdSize++;
    const primary = a.primary ?? 'GREEN';
    colorCounts[primary] = (colorCounts[primary] ?? 0) + 1;
    const events = findSpecies(catalogue, (a.species ?? 'CATTLE').toUpperCase()).events;
    const female = !(a.sex ?? '').toUpperCase().startsWith('M');
    keepsMilkers = keepsMilkers || (events.has(EventType.MILK_RECORD) && female && (a.kind ?? '').toUpperCase() !== 'BATCH');
    keepsLayers = keepsLayers || (events.has(EventType.EGG_COLLECTION) && !MEAT_BIRDS.includes((a.productionType ?? '').toUpperCase()));
    keepsBreeders = keepsBreeders || events.has(EventType.SERVICE_AI);
  }
  return {
    herdSize,
    colorCounts,
    needingAttention: ATTENTION_COLORS.reduce((n, code) => n + colorCounts[code], 0),
    keepsMilkers,
    keepsLayers,
    keepsBreeders,
  };
}

/** The colours that can apply to the farm's animals, most serious first: "BLUE" (breeding) only where animals are bred. */
export function applicableColors(figures: HerdFigures): string[] {
  return ColorCode.values.map((c) => c.code).filter((code) => code !== 'BLUE' || figures.keepsBreeders || figures.colorCounts[code] > 0);
}
