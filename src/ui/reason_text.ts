// The line under a colour reason in the member's language: withdrawals and missing records built from
// the reason's code and fields, the other lines told from the colour engine's wording; a line the phone
// cannot tell keeps the engine's own English text. Days inside are formatted.
import type { ColorReasonFields } from '../domain/color_state';
import type { AppLocalizations } from '../l10n/localizations';
import { swahiliReason } from '../l10n/reason_swahili';
import { fmtDate, fmtDaysIn } from './format';

type L = Pick<AppLocalizations, 't' | 'lang'>;

const withdrawalTexts: Readonly<Record<string, (date: string) => readonly [string, string]>> = {
  MILK_WITHDRAWAL: (d) => [`Milk withdrawal ends ${d} — do not sell milk`, `Maziwa yamezuiliwa hadi ${d} — usiuze maziwa`],
  MEAT_WITHDRAWAL: (d) => [
    `Meat withdrawal ends ${d} — do not slaughter or sell for meat`,
    `Nyama imezuiliwa hadi ${d} — usichinje wala kuuza kwa nyama`,
  ],
  EGG_WITHDRAWAL: (d) => [`Egg withdrawal ends ${d} — do not sell eggs`, `Mayai yamezuiliwa hadi ${d} — usiuze mayai`],
};

/** What a traceability reason finds missing, as the colour engine names it. */
const missingParts: Readonly<Record<string, string>> = {
  'birth date': 'tarehe ya kuzaliwa',
  breed: 'mbari',
  'birth or purchase record': 'rekodi ya kuzaliwa au kununuliwa',
};

const MISSING = 'Missing: ';

/** "Missing: birth date, breed" in the member's language; a part the phone does not know keeps the engine's words. */
function missingText(l: L, text: string): string {
  const parts = text.slice(MISSING.length).split(', ');
  return l.t(text, 'Zinakosekana: ' + parts.map((p) => missingParts[p] ?? p).join(', '));
}

/** How an animal was served, in the words of a reason line: the engine writes the method's code. */
const SERVICE_METHODS: Readonly<Record<string, readonly [string, string]>> = {
  AI: ['by AI', 'kwa AI'],
  NATURAL: ['by a bull', 'kwa fahali'],
};

/** A pregnancy-check line with the service method told in words instead of its code in brackets. */
function serviceMethodTold(l: L, line: string): string {
  return line.replace(/ \(([A-Z_]+)\)(?= —)/, (whole, code: string) => {
    const words = SERVICE_METHODS[code];
    return words ? ` ${l.t(...words)}` : whole;
  });
}

export function reasonText(l: L, reason: Pick<ColorReasonFields, 'code' | 'text' | 'until'>): string {
  const withdrawal = withdrawalTexts[reason.code];
  if (withdrawal && reason.until) {
    const [en, sw] = withdrawal(fmtDate(l, reason.until));
    return l.t(en, sw);
  }
  if (reason.code === 'TRACEABILITY_INCOMPLETE' && reason.text.startsWith(MISSING)) return missingText(l, reason.text);
  const told = l.lang === 'sw' ? swahiliReason(reason.text) : undefined;
  const line = told ?? reason.text;
  return fmtDaysIn(l, reason.code === 'PREG_CHECK_PENDING' ? serviceMethodTold(l, line) : line);
}
