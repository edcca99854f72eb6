/*
 * Checks that a typed password matches only its own salted hash, and that a sealed secret opens
 * only under the key that sealed it.
 */
import { openSecret, sealSecret, tokenHash } from './crypto';
import { hashSecret, hashSecretSync, verifySecret } from './password_hash';

describe('passwords', () => {
  // Hashed synchronously because a describe callback cannot await; verifySecret then checks it
  // through the asynchronous path.
  const stored = hashSecretSync('correct horse');

  it.each([
    ['the same password', 'correct horse', true],
    ['another password', 'correct horse ', false],
    ['an empty password', '', false],
  ])('verifies %s', async (_, attempt, ok) => {
    expect(await verifySecret(attempt, stored)).toBe(ok);
  });

  it('salts every hash, in the same stored form either way, and never stores the password', async () => {
    const again = await hashSecret('correct horse');
    expect(again).not.toBe(stored);
    // The first two parts are the scheme and the cost, here 'scrypt' and '16384'; the salt and
    // hash after them differ.
    expect(again.split('$').slice(0, 2)).toEqual(stored.split('$').slice(0, 2));
    expect(await verifySecret('correct horse', again)).toBe(true);
    expect(stored).not.toContain('correct');
  });

  // The first two fail on the scheme and the third on its empty salt; 1048576 exceeds the limit of
  // 32768, and 1000 is not a power of two.
  it.each(['', 'plain', 'scrypt$16384$$', 'scrypt$1048576$c2FsdA$aGFzaGhhc2hoYXNoaGFzaA', 'scrypt$1000$c2FsdA$aGFzaGhhc2hoYXNoaGFzaA'])(
    'refuses a damaged stored hash %j',
    async (bad) => {
      expect(await verifySecret('x', bad)).toBe(false);
    },
  );
});

describe('sealed secrets', () => {
  it('opens with the same key only', () => {
    const sealed = sealSecret('JBSWY3DP', 'key-a');
    expect(sealed).not.toContain('JBSWY3DP');
    expect(openSecret(sealed, 'key-a')).toBe('JBSWY3DP');
    // Under another key the GCM tag check throws, which openSecret turns into undefined.
    expect(openSecret(sealed, 'key-b')).toBeUndefined();
    expect(openSecret(sealed.slice(0, -2) + 'AA', 'key-a')).toBeUndefined();
    expect(openSecret('garbage', 'key-a')).toBeUndefined();
  });

  it('hashes tokens one way', () => {
    expect(tokenHash('abc')).toBe(tokenHash('abc'));
    expect(tokenHash('abc')).not.toContain('abc');
  });
});
