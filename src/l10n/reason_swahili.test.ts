/*
 * Pins the Swahili wording of reason lines, one English line and its expected translation per row.
 * Each line goes through swahiliReason, which tries its patterns in order and puts the captured
 * dates, names and figures into the Swahili sentence of the first match. A final case covers a
 * line that fits no pattern.
 */
import { swahiliReason } from './reason_swahili';

describe('swahiliReason', () => {
  // Several rows also fit a looser pattern further down, so they guard the order of the list: "Vet
  // follow-up due 2026-12-21" would otherwise be told as a vaccine named "Vet follow-up". In the
  // typhoid row only "(severe)" is split off and translated, as "(suspected)" is no severity word
  // and stays in the name.
  it.each([
    ['Milk withdrawal ends 2026-12-22 — do not sell milk', 'Maziwa yamezuiliwa hadi 2026-12-22 — usiuze maziwa'],
    ['Meat withdrawal ends 2026-12-30 — do not slaughter or sell for meat', 'Nyama imezuiliwa hadi 2026-12-30 — usichinje wala kuuza kwa nyama'],
    ['Egg withdrawal ends 2026-12-24 — do not sell eggs', 'Mayai yamezuiliwa hadi 2026-12-24 — usiuze mayai'],
    ['Vet follow-up overdue since 2026-12-01', 'Ufuatiliaji wa daktari umechelewa tangu 2026-12-01'],
    ['Vet follow-up due 2026-12-21', 'Ufuatiliaji wa daktari unahitajika 2026-12-21'],
    ['FMD vaccine overdue since 2026-11-02', 'FMD vaccine: chanjo imechelewa tangu 2026-11-02'],
    ['Lumpy skin due 2026-12-28', 'Lumpy skin: chanjo inahitajika 2026-12-28'],
    ['No hoof trimming on record', 'Hakuna rekodi ya kukata kwato'],
    ['Hoof care due 2027-01-05', 'Kwato zinahitaji kutunzwa 2027-01-05'],
    ['Served 2026-10-01 (AI) — pregnancy check overdue since 2026-11-15', 'Alipandishwa 2026-10-01 (AI) — kupima mimba kumechelewa tangu 2026-11-15'],
    ['Served 2026-11-20 (NATURAL) — pregnancy check due 2027-01-04', 'Alipandishwa 2026-11-20 (NATURAL) — kupima mimba kunahitajika 2027-01-04'],
    ['Body condition 2 outside 2.5–3.75 (2026-12-16)', 'Hali ya mwili 2 nje ya 2.5–3.75 (2026-12-16)'],
    ['Milk down 35% (3-day avg 9.1 L vs 14.0 L)', 'Maziwa yamepungua 35% (wastani wa siku 3 ni L 9.1, awali L 14.0)'],
    ['Eggs down 20% (0.60 vs 0.75 per bird a day)', 'Mayai yamepungua 20% (0.60, awali 0.75 kwa ndege kwa siku)'],
    ['Amprolium course until 2026-12-22', 'Amprolium: matibabu hadi 2026-12-22'],
    ['Not eating reported 2026-12-20 (medium)', 'Hataki kula: imeripotiwa 2026-12-20 (wastani)'],
    ['Lame reported 2026-12-19 (high, isolate)', 'Anachechemea: imeripotiwa 2026-12-19 (kubwa, mtenge)'],
    ['Fowl typhoid (suspected) (severe), diagnosed 2026-12-20', 'Fowl typhoid (suspected) (kali), imegunduliwa 2026-12-20'],
    ['Udder swelling (mild) — mastitis, injury, diagnosed 2026-12-18', 'Udder swelling (kidogo) — kititi, jeraha, imegunduliwa 2026-12-18'],
    ['Diagnosis, diagnosed 2026-12-18', 'Diagnosis, imegunduliwa 2026-12-18'],
  ])('tells "%s" as "%s"', (english, swahili) => {
    // The whole string is compared, so dashes, brackets and the order of figures count too.
    expect(swahiliReason(english)).toBe(swahili);
  });

  it('knows nothing of a line in other words', () => {
    // The withdrawal pattern needs a date where "soon" stands, and no later pattern takes the line
    // either, so the loop runs out.
    expect(swahiliReason('Milk withdrawal ends soon')).toBeUndefined();
  });
});
