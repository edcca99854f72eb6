// What the herd list shows: visible animals, counts per colour, the filters and the order.
// Rows are prepared once per load so that a keystroke only filters.

import { ColorCode, ColorStateData } from '../../../domain/color_state';
import { herdFigures, type FigureAnimal, type HerdFigures } from '../../../domain/herd_figures';

/** The fields of an animal record the herd list reads. */
export interface HerdAnimal {
  readonly visibleTagId: string;
  readonly name?: string;
  readonly group?: { readonly name: string };
  readonly isArchived: boolean;
}

export interface HerdRow<A extends HerdAnimal = HerdAnimal> {
  readonly animal: A;
  readonly color: ColorStateData;
  /** The primary colour code ("GREEN" when the record has none). */
  readonly primary: string;
  readonly searchTag: string;
  readonly searchName: string;
  readonly searchGroup: string;
}

/** One row per animal, in herd order. `colorOf` gives the record's "color" member. */
export function herdRows<A extends HerdAnimal>(animals: readonly A[], colorOf: (a: A) => unknown): HerdRow<A>[] {
  const rows = animals.map((animal) => {
    const color = ColorStateData.fromJson(colorOf(animal));
    return {
      animal,
      color,
      primary: color.primary,
      searchTag: animal.visibleTagId.toLowerCase(),
      searchName: (animal.name ?? '').toLowerCase(),
      searchGroup: (animal.group?.name ?? '').toLowerCase(),
    };
  });
  return rows.sort(herdOrder);
}

const RANK = ColorCode.values.map((c) => c.code);

/** Most serious colour first (unknown colours before all), then tag number in text order. */
export function herdOrder(a: HerdRow, b: HerdRow): number {
  const byColor = RANK.indexOf(a.primary) - RANK.indexOf(b.primary);
  if (byColor !== 0) return byColor;
  const ta = a.animal.visibleTagId;
  const tb = b.animal.visibleTagId;
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/** All rows when inactive animals are shown, otherwise those not sold, dead or culled. */
export function visibleRows<R extends HerdRow>(rows: readonly R[], showInactive: boolean): readonly R[] {
  return showInactive ? rows : rows.filter((r) => !r.animal.isArchived);
}

/**
 * The herd's figures of the rows (`herdFigures`), as the home and the farm server's dashboard count
 * them: sold, dead and culled animals count in none, whether the list shows them or not.
 */
export function rowFigures(rows: readonly HerdRow<HerdAnimal & FigureAnimal>[]): HerdFigures {
  return herdFigures(
    rows.map(({ animal, primary }) => ({
      status: animal.status,
      species: animal.species,
      sex: animal.sex,
      kind: animal.kind,
      productionType: animal.productionType,
      primary,
    })),
  );
}

/**
 * The rows that pass the colour filter and the search, keeping their order. A colour is a state of
 * an animal on the farm: its filter lists no sold, dead or culled animal, as its chip counts none.
 */
export function shownRows<R extends HerdRow>(rows: readonly R[], colorFilter: string | undefined, search: string): R[] {
  const needle = search.trim().toLowerCase();
  return rows.filter(
    (r) =>
      (colorFilter === undefined || (r.primary === colorFilter && !r.animal.isArchived)) &&
      (needle === '' ||
        r.searchTag.includes(needle) ||
        r.searchName.includes(needle) ||
        r.searchGroup.includes(needle)),
  );
}

/** The colour chips after "All": colours with animals, and the current filter even when it has none. */
export function chipColors(counts: Readonly<Record<string, number>>, colorFilter: string | undefined): ColorCode[] {
  return ColorCode.values.filter((c) => (counts[c.code] ?? 0) > 0 || c.code === colorFilter);
}

/** Tapping a colour chip selects it, or clears the filter when it was selected. */
export function toggleColor(current: string | undefined, tapped: string): string | undefined {
  return current === tapped ? undefined : tapped;
}
