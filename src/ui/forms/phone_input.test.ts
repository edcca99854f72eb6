/*
 * Checks the yes or no that `isPhoneNumber` gives for local and international numbers, with
 * separators, wrong lengths, stray characters and empty text.
 */
import { isPhoneNumber } from './phone_input';

describe('isPhoneNumber', () => {
  it.each([
    ['0712345678', true],
    ['0712 345 678', true],
    ['+254 712 345 678', true],
    ['+255-754-123-456', true],
    ['(0712) 345.678', true],
    ['712345678', false],
    ['071234567', false],
    ['07123456789', false],
    ['+25471', false],
    ['0712 345 67a', false],
    ['254712345678+', false],
    ['', false],
  ])('%j: %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });
});
