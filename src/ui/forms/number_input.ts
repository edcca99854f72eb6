// Reading the numbers members type, and checking them against a field's bounds. In Kenya and
// Tanzania a comma groups thousands ("1,500", "12,000.50") and a point marks decimals; a lone
// comma with other than three digits after it ("2,5") is a decimal comma. Anything else that
// could be read two ways is refused, never guessed.
import type { AppLocalizations, Bilingual } from '../../l10n/localizations';

type L = Pick<AppLocalizations, 't' | 'lang'>;

/** A typed number: its value, nothing typed, or a text that is not one clear number. */
export type NumberReading = { value: number } | { empty: true } | { unclear: true };

const GROUPED = /^\d{1,3}(,\d{3})+(\.\d+)?$/;
const DECIMAL_POINT = /^(\d+\.?\d*|\.\d+)$/;
const DECIMAL_COMMA = /^\d+,\d+$/;

export function readNumber(text: string | null | undefined): NumberReading {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { empty: true };
  const negative = trimmed.startsWith('-');
  const body = (negative ? trimmed.slice(1) : trimmed).trim();
  let plain: string | undefined;
  if (GROUPED.test(body) && !body.startsWith('0')) plain = body.replace(/,/g, '');
  else if (DECIMAL_POINT.test(body)) plain = body;
  else if (DECIMAL_COMMA.test(body)) plain = body.replace(',', '.');
  if (plain === undefined) return { unclear: true };
  const value = Number(plain);
  if (!Number.isFinite(value)) return { unclear: true };
  return { value: negative && value !== 0 ? -value : value };
}

/** A typed number, or null when nothing or no clear number was typed. */
export function parseNum(text: string | null | undefined): number | null {
  const reading = readNumber(text);
  return 'value' in reading ? reading.value : null;
}

/** What a number field accepts. */
export interface NumberBounds {
  min: number;
  max: number;
  /** Whole numbers only (counts, days). */
  whole?: boolean;
  /** The unit after a number in messages, in both languages ("kg", "litres"). */
  unit?: Bilingual;
}

/** A number for messages in the member's language: "1,500" / "1,500", "2.5". */
function shown(l: L, n: number): string {
  return new Intl.NumberFormat(l.lang === 'sw' ? 'sw' : 'en', { maximumFractionDigits: 2 }).format(n);
}

/** The allowed range as words: "between 0.1 and 80 litres". */
export function rangeText(l: L, bounds: NumberBounds): string {
  const unit = bounds.unit ? ' ' + l.t(...bounds.unit) : '';
  return l.t(
    `between ${shown(l, bounds.min)} and ${shown(l, bounds.max)}${unit}`,
    `kati ya ${shown(l, bounds.min)} na ${shown(l, bounds.max)}${unit}`,
  );
}

/** The outcome of checking one field: its value (null when left empty) or the message to show. */
export type NumberCheck = { value: number | null; message?: undefined } | { value?: undefined; message: string };

/**
 * Reads a field's text and checks it against its bounds. An empty field is allowed unless
 * `required`; the message names the field and the range it allows.
 */
export function checkNumber(
  l: L,
  field: { label: Bilingual; text: string; bounds: NumberBounds; required?: boolean },
): NumberCheck {
  const { bounds } = field;
  const label = l.t(...field.label);
  const range = rangeText(l, bounds);
  const reading = readNumber(field.text);
  if ('empty' in reading) {
    return field.required ? { message: l.t(`Enter ${label.toLowerCase()}: ${range}.`, `Weka ${label.toLowerCase()}: ${range}.`) } : { value: null };
  }
  if ('unclear' in reading) {
    // A whole count is never shown a decimal as the example to follow.
    const example = bounds.whole ? ['1,500 or 25', '1,500 au 25'] : ['1,500 or 2.5', '1,500 au 2.5'];
    return {
      message: l.t(
        `${label}: "${field.text.trim()}" is not a clear number. Write it like ${example[0]}.`,
        `${label}: "${field.text.trim()}" si namba iliyo wazi. Iandike kama ${example[1]}.`,
      ),
    };
  }
  const { value } = reading;
  if (bounds.whole && !Number.isInteger(value)) {
    return { message: l.t(`${label} must be a whole number ${range}.`, `${label} iwe namba kamili ${range}.`) };
  }
  if (value < bounds.min || value > bounds.max) {
    return { message: l.t(`${label} must be ${range}.`, `${label} iwe ${range}.`) };
  }
  return { value };
}

/**
 * Checks several fields at once: the values by key, or the first field's message. Fields are
 * checked in the order given, so the message names the first wrong field on the screen.
 */
export function checkNumbers<K extends string>(
  l: L,
  fields: Record<K, { label: Bilingual; text: string; bounds: NumberBounds; required?: boolean }>,
): { values: Record<K, number | null>; message?: undefined } | { values?: undefined; message: string } {
  const values = {} as Record<K, number | null>;
  for (const key of Object.keys(fields) as K[]) {
    const checked = checkNumber(l, fields[key]);
    if (checked.message !== undefined) return { message: checked.message };
    values[key] = checked.value;
  }
  return { values };
}

/** A typed value a form refuses; its message is shown as it is, in the member's language. */
export class InputError extends Error {}

/** `checkNumbers`, throwing the message as an `InputError`: for a form's save. */
export function requireNumbers<K extends string>(
  l: L,
  fields: Record<K, { label: Bilingual; text: string; bounds: NumberBounds; required?: boolean }>,
): Record<K, number | null> {
  const checked = checkNumbers(l, fields);
  if (checked.message !== undefined) throw new InputError(checked.message);
  return checked.values;
}
