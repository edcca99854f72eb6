/*
 * Checks that a flag needs a code, and that "OTHER" needs a note that is not blank. Without a code
 * it is incomplete yet asks for no note.
 */
import { flagComplete, flagNeedsNote, type FlagCode } from './flag_codes';

describe('what a flag needs before it is sent', () => {
  it.each<[FlagCode | null, string, boolean, boolean]>([
    [null, '', false, false],
    ['MISSING_MILK', '', true, false],
    ['OTHER', '', false, true],
    ['OTHER', '   ', false, true],
    ['OTHER', 'No weaning record', true, true],
  ])('%s with the note %j: complete %s, asks for a note %s', (code, note, complete, asks) => {
    expect(flagComplete(code, note)).toBe(complete);
    expect(flagNeedsNote(code)).toBe(asks);
  });
});
