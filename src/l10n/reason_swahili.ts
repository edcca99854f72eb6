// The colour engine's English reason lines, read back into their parts and told again in Swahili: the
// phone tells the reasons of its own colour states with it, and the server the alerts it sends.

import { swahiliSymptom } from './symptom_swahili';

type ReasonPattern = readonly [RegExp, (...parts: string[]) => string];

/** Severity words and case kinds as the colour engine writes them into a line (in lower case). */
const swahiliWords: Readonly<Record<string, string>> = {
  low: 'ndogo',
  medium: 'wastani',
  high: 'kubwa',
  critical: 'hatari sana',
  mild: 'kidogo',
  moderate: 'wastani',
  severe: 'kali',
  mastitis: 'kititi',
  injury: 'jeraha',
};

const words = (list: string | undefined) => (list ?? '').split(', ').map((w) => swahiliWords[w] ?? w).join(', ');

const DAY = '(\\d{4}-\\d{2}-\\d{2})';

/**
 * The colour engine's English reason lines, read back into their parts and told again in Swahili.
 * The lines are told apart by their wording alone, so the vaccine's "<name> due <day>" comes last.
 */
const reasonPatterns: readonly ReasonPattern[] = [
  [/^No open health events, no withdrawal, care up to date$/, () => 'Hakuna tatizo la afya wala zuio, matunzo yako sawa'],
  [new RegExp(`^Milk withdrawal ends ${DAY} — do not sell milk$`), (d) => `Maziwa yamezuiliwa hadi ${d} — usiuze maziwa`],
  [new RegExp(`^Meat withdrawal ends ${DAY} — do not slaughter or sell for meat$`), (d) => `Nyama imezuiliwa hadi ${d} — usichinje wala kuuza kwa nyama`],
  [new RegExp(`^Egg withdrawal ends ${DAY} — do not sell eggs$`), (d) => `Mayai yamezuiliwa hadi ${d} — usiuze mayai`],
  [new RegExp(`^Vet follow-up overdue since ${DAY}$`), (d) => `Ufuatiliaji wa daktari umechelewa tangu ${d}`],
  [new RegExp(`^Vet follow-up due ${DAY}$`), (d) => `Ufuatiliaji wa daktari unahitajika ${d}`],
  [/^No hoof trimming on record$/, () => 'Hakuna rekodi ya kukata kwato'],
  [new RegExp(`^Hoof care due ${DAY}$`), (d) => `Kwato zinahitaji kutunzwa ${d}`],
  [
    new RegExp(`^Served ${DAY} \\((.+)\\) — pregnancy check overdue since ${DAY}$`),
    (s, m, d) => `Alipandishwa ${s} (${m}) — kupima mimba kumechelewa tangu ${d}`,
  ],
  [
    new RegExp(`^Served ${DAY} \\((.+)\\) — pregnancy check due ${DAY}$`),
    (s, m, d) => `Alipandishwa ${s} (${m}) — kupima mimba kunahitajika ${d}`,
  ],
  [new RegExp(`^Heat observed ${DAY}$`), (d) => `Dalili za joto zimeonekana ${d}`],
  [new RegExp(`^Calved ${DAY}$`), (d) => `Amezaa ${d}`],
  [
    new RegExp(`^Body condition (\\S+) outside (\\S+)–(\\S+) \\(${DAY}\\)$`),
    (v, low, high, d) => `Hali ya mwili ${v} nje ya ${low}–${high} (${d})`,
  ],
  [
    /^Milk down (\d+)% \(3-day avg (\S+) L vs (\S+) L\)$/,
    (p, now, before) => `Maziwa yamepungua ${p}% (wastani wa siku 3 ni L ${now}, awali L ${before})`,
  ],
  [
    /^Eggs down (\d+)% \((\S+) vs (\S+) per bird a day\)$/,
    (p, now, before) => `Mayai yamepungua ${p}% (${now}, awali ${before} kwa ndege kwa siku)`,
  ],
  [/^High producer: (\S+) L\/day \(7-day avg\)$/, (l) => `Anazalisha sana: L ${l} kwa siku (wastani wa siku 7)`],
  [/^Laying well: (\d+)% \(7-day avg\)$/, (p) => `Wanataga vizuri: ${p}% (wastani wa siku 7)`],
  [new RegExp(`^No feed recorded since ${DAY}$`), (d) => `Hakuna chakula kilichoandikwa tangu ${d}`],
  [/^Unweaned calf, (\d+) days old$/, (n) => `Mtoto ambaye hajaachishwa kunyonya, siku ${n}`],
  [new RegExp(`^(.+) course until ${DAY}$`), (drug, d) => `${drug}: matibabu hadi ${d}`],
  [
    new RegExp(`^(.+) reported ${DAY} \\((low|medium|high|critical)(, isolate)?\\)$`),
    (symptom, d, severity, isolate) => `${swahiliSymptom(symptom)}: imeripotiwa ${d} (${words(severity)}${isolate ? ', mtenge' : ''})`,
  ],
  [
    new RegExp(`^(.+?)(?: \\((mild|moderate|severe|critical)\\))?(?: — (mastitis|injury|mastitis, injury))?, diagnosed ${DAY}$`),
    (condition, severity, kind, d) =>
      `${condition}${severity ? ` (${words(severity)})` : ''}${kind ? ` — ${words(kind)}` : ''}, imegunduliwa ${d}`,
  ],
  [new RegExp(`^(.+) overdue since ${DAY}$`), (name, d) => `${name}: chanjo imechelewa tangu ${d}`],
  [new RegExp(`^(.+) due ${DAY}$`), (name, d) => `${name}: chanjo inahitajika ${d}`],
];

/** The Swahili of a reason line of the colour engine, or undefined when its wording is not known here. */
export function swahiliReason(english: string): string | undefined {
  for (const [pattern, told] of reasonPatterns) {
    const parts = pattern.exec(english);
    if (parts) return told(...parts.slice(1));
  }
  return undefined;
}
