/**
 * A short fingerprint of a text (two 32-bit FNV-1a hashes with different seeds, in base 36): tells
 * apart the inputs a stored result was worked out from without keeping the inputs. Not for secrets.
 */
export function textHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return `${(a >>> 0).toString(36)}.${(b >>> 0).toString(36)}`;
}
