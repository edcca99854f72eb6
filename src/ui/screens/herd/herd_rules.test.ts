/*
 * Checks the rules of the herd list as plain functions, without rendering anything. Seven animals
 * are turned into sorted rows once, when the module loads, and the tests share them. That works
 * because the functions under test filter or map the rows and never change them, so the order of
 * the tests does not matter.
 */
import {
  chipColors,
  herdRows,
  rowFigures,
  shownRows,
  toggleColor,
  visibleRows,
  type HerdAnimal,
} from './herd_rules';

/**
 * A sold animal needs both fields set: the list goes by `isArchived`, while the counts are given
 * only `status`.
 */
interface Fixture extends HerdAnimal {
  color?: unknown;
  status?: string;
}

/**
 * Without a primary colour the record has no `color` at all. `extra` is spread last, so it can
 * override the defaults.
 */
function animal(visibleTagId: string, primary?: string, extra: Partial<Fixture> = {}): Fixture {
  return { visibleTagId, isArchived: false, color: primary ? { primary } : undefined, ...extra };
}

const herd: Fixture[] = [
  animal('KE-010', 'RED'),
  animal('KE-003', 'GREY'),
  animal('KE-002', 'RED', { name: 'Daisy' }),
  animal('KE-001', 'PURPLE', { group: { name: 'Milkers' } }),
  animal('KE-020', undefined, { group: { name: 'Milkers' } }),
  animal('KE-004', 'NEON'),
  animal('KE-009', 'GREEN', { isArchived: true, status: 'SOLD' }),
];
const rows = herdRows(herd, (a) => a.color);
const tags = (rs: readonly { animal: Fixture }[]) => rs.map((r) => r.animal.visibleTagId);

describe('herd order', () => {
  it('puts unknown colours first, then red to grey, then tags in text order', () => {
    // NEON has no rank, so `indexOf` gives -1 and KE-004 comes before RED. KE-002 precedes KE-010
    // by text, though it was listed later. KE-020 has no colour, counts as GREEN and so follows
    // KE-009.
    expect(tags(rows)).toEqual(['KE-004', 'KE-002', 'KE-010', 'KE-001', 'KE-009', 'KE-020', 'KE-003']);
  });

  it('reads a record without a colour as green', () => {
    expect(rows.find((r) => r.animal.visibleTagId === 'KE-020')?.primary).toBe('GREEN');
  });
});

describe('visible rows and counts', () => {
  it('leaves archived animals out of the list unless asked, and out of the counts always', () => {
    expect(tags(visibleRows(rows, false))).not.toContain('KE-009');
    expect(tags(visibleRows(rows, true))).toContain('KE-009');
    // The chips count as the home and the dashboard do, whether the sold animal is listed or not.
    for (const shown of [false, true]) {
      const figures = rowFigures(visibleRows(rows, shown));
      // Seven animals less the sold KE-009 make 6. GREEN is 1 because only KE-020 is left of the
      // two, and RED is KE-002 and KE-010.
      expect([figures.herdSize, figures.colorCounts.GREEN, figures.colorCounts.RED]).toEqual([6, 1, 2]);
    }
  });
});

describe('shownRows', () => {
  // With no colour chosen KE-009 stays in, since leaving out archived animals is then the work of
  // `visibleRows`. The part "00" misses KE-010 and KE-020, whose zeros are not side by side.
  it.each([
    ['no filter', undefined, '', ['KE-004', 'KE-002', 'KE-010', 'KE-001', 'KE-009', 'KE-020', 'KE-003']],
    ['a colour', 'RED', '', ['KE-002', 'KE-010']],
    ['a tag part', undefined, '00', ['KE-004', 'KE-002', 'KE-001', 'KE-009', 'KE-003']],
    ['a name in other case with spaces', undefined, '  dAISY ', ['KE-002']],
    ['a group name', undefined, 'milkers', ['KE-001', 'KE-020']],
    ['a group name and a colour', 'GREEN', 'Milkers', ['KE-020']],
    ['a colour with no animals', 'BLUE', '', []],
    ['a colour, listing no sold animal of it', 'GREEN', '', ['KE-020']],
  ])('by %s', (_name, color, search, expected) => {
    expect(tags(shownRows(rows, color, search))).toEqual(expected);
  });
});

describe('colour chips', () => {
  const counts = rowFigures(visibleRows(rows, false)).colorCounts;

  it('shows colours that have animals, and the chosen one even at zero', () => {
    // NEON has an animal but no chip, as the chips are drawn from the known colours. BLUE, when
    // chosen, takes its own place in that order and not the end.
    expect(chipColors(counts, undefined).map((c) => c.code)).toEqual(['RED', 'PURPLE', 'GREEN', 'GREY']);
    expect(chipColors(counts, 'BLUE').map((c) => c.code)).toEqual(['RED', 'PURPLE', 'BLUE', 'GREEN', 'GREY']);
  });

  it.each([
    [undefined, 'RED', 'RED'],
    ['RED', 'RED', undefined],
    ['RED', 'AMBER', 'AMBER'],
  ])('from %s a tap on %s gives %s', (current, tapped, expected) => {
    expect(toggleColor(current, tapped)).toBe(expected);
  });
});
