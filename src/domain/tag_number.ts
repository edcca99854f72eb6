// A typed tag that names a stored one by its number: the fallback of the tag lookup on the phone
// and on the farm server once no tag matches the typed text exactly.

/** The digits of a tag, without leading zeros ("KE-0042" gives "42"); none without digits. */
export function tagNumber(text: string): string | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? undefined : digits.replace(/^0+(?=\d)/, '');
}

const lettersOf = (text: string) => text.toUpperCase().replace(/[^A-Z]/g, '');

/**
 * Whether the typed text names the stored tag by its number: the same number, leading zeros aside,
 * and the typed letters, when there are any, at the end of the stored tag's letters ("42", "ke 42"
 * and "E42" name KE-0042; "KE-142" does not, nor does "MDF-A001", a tag of another farm, name BKP-B01).
 */
export function namesTagByNumber(typed: string, stored: string): boolean {
  const number = tagNumber(typed);
  return number !== undefined && tagNumber(stored) === number && lettersOf(stored).endsWith(lettersOf(typed));
}
