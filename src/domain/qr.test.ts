/*
 * Runs one table of scanned or typed texts through ScanInput.parse and compares every field of the
 * result. The helpers `label`, `typed` and `invalid` build the expected value for each kind, so a
 * row shows only the text and its normalised codes. Rejected text keeps its own case and inner
 * spacing.
 */
import { ScanInput, ScanKind } from './qr';

type Expected = { kind: ScanKind; normalized: string; farmCode?: string; qrCode?: string; tag?: string };

const label = (farmCode: string, qrCode: string): Expected => ({
  kind: ScanKind.qrPayload,
  normalized: `TOV1:${farmCode}:${qrCode}`,
  farmCode,
  qrCode,
});
const typed = (tag: string): Expected => ({ kind: ScanKind.typedTag, normalized: tag, tag });
const invalid = (normalized: string): Expected => ({ kind: ScanKind.invalid, normalized });

describe('ScanInput.parse', () => {
  // A label inside a link or sentence is found by pattern and parsed again, but text that itself
  // starts with the mark is split as it stands: a fourth part makes it invalid.
  it.each<[string | null | undefined, Expected]>([
    [undefined, invalid('')],
    [null, invalid('')],
    ['', invalid('')],
    ['   ', invalid('')],
    ['TOV1:F12:T345', label('F12', 'T345')],
    ['tov1:f-12:t345', label('F-12', 'T345')],
    ['  Tov1: f12 : t345  ', label('F12', 'T345')],
    ['https://tags.example/t/TOV1:F12:T345?src=qr', label('F12', 'T345')],
    ['see TOV1:f12:t345 here', label('F12', 'T345')],
    ['TOV1:F12', invalid('TOV1:F12')],
    ['TOV1:F12:T345:X', invalid('TOV1:F12:T345:X')],
    ['TOV1:-F12:T345', invalid('TOV1:-F12:T345')],
    ['TOV1:F12:', invalid('TOV1:F12:')],
    ['TOV1:F 12:T345', invalid('TOV1:F 12:T345')],
    [`TOV1:${'A'.repeat(41)}:T1`, invalid(`TOV1:${'A'.repeat(41)}:T1`)],
    ['ke  012', typed('KE 012')],
    ['KE-0042', typed('KE-0042')],
    ['ug/12.b_3', typed('UG/12.B_3')],
    ['42', typed('42')],
    ['A'.repeat(40), typed('A'.repeat(40))],
    ['A'.repeat(41), invalid('A'.repeat(41))],
    ['12:30', invalid('12:30')],
    ['-12', invalid('-12')],
    ['KE#12', invalid('KE#12')],
  ])('%p', (text, expected) => {
    const input = ScanInput.parse(text);
    // The undefined defaults make a row fail when parse sets a code its kind shouldn't carry.
    expect({
      kind: input.kind,
      normalized: input.normalized,
      farmCode: input.farmCode,
      qrCode: input.qrCode,
      tag: input.tag,
    }).toEqual({ farmCode: undefined, qrCode: undefined, tag: undefined, ...expected });
  });

  it('gives the one shared empty constant for blank input', () => {
    expect(ScanInput.parse('  \t ')).toBe(ScanInput.empty);
  });
});
