/*
 * Checks the CSV writer in two layers: single fields against their exact written form, then whole
 * text with its byte-order mark, header and line ends.
 */
import { csvField, toCsv, UTF8_BOM } from './csv';

describe('csvField', () => {
  // The formula guard runs before the quoting test, so =HYPERLINK gets its apostrophe inside the
  // quotes. A leading tab stays unquoted because the apostrophe now stands first.
  it.each<[string, string, string]>([
    ['plain text', 'Penicillin', 'Penicillin'],
    ['a comma', 'Oxytet, LA', '"Oxytet, LA"'],
    ['quotes', 'the "red" one', '"the ""red"" one"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a carriage return inside', 'a\r\nb', '"a\r\nb"'],
    ['leading space', ' 5 ml', '" 5 ml"'],
    ['a formula', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['a plus', '+254700000000', "'+254700000000"],
    ['a minus', '-5 ml', "'-5 ml"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\t=1', "'\t=1"],
    ['a minus inside', 'Anti-biotic', 'Anti-biotic'],
    ['Swahili text', 'Siku ya kuisha', 'Siku ya kuisha'],
    ['nothing', '', ''],
  ])('%s', (_, value, written) => {
    expect(csvField(value)).toBe(written);
  });
});

describe('toCsv', () => {
  it('writes the UTF-8 mark, one header row and the rows, each line ending in CRLF', () => {
    const text = toCsv(['Day', 'Product'], [['2026-12-10', 'Pen, LA'], ['2026-12-11', 'Ivermectin']]);
    expect(text.startsWith(UTF8_BOM)).toBe(true);
    // slice(1) drops the one-character mark; the empty last element proves that the final row ends
    // in CRLF too.
    expect(text.slice(1).split('\r\n')).toEqual(['Day,Product', '2026-12-10,"Pen, LA"', '2026-12-11,Ivermectin', '']);
  });

  it('guards a header field as it guards the rows', () => {
    expect(toCsv(['=cmd'], []).slice(1)).toBe("'=cmd\r\n");
  });
});
