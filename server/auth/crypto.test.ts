import { hashPassword, openSecret, sealSecret, tokenHash, verifyPassword } from './crypto';

describe('passwords', () => {
  const stored = hashPassword('correct horse');

  it.each([
    ['the same password', 'correct horse', true],
    ['another password', 'correct horse ', false],
    ['an empty password', '', false],
  ])('verifies %s', (_, attempt, ok) => {
    expect(verifyPassword(attempt, stored)).toBe(ok);
  });

  it('salts every hash and never stores the password', () => {
    expect(hashPassword('correct horse')).not.toBe(stored);
    expect(stored).not.toContain('correct');
  });

  it.each(['', 'plain', 'scrypt$16384$$'])('refuses a damaged stored hash %j', (bad) => {
    expect(verifyPassword('x', bad)).toBe(false);
  });
});

describe('sealed secrets', () => {
  it('opens with the same key only', () => {
    const sealed = sealSecret('JBSWY3DP', 'key-a');
    expect(sealed).not.toContain('JBSWY3DP');
    expect(openSecret(sealed, 'key-a')).toBe('JBSWY3DP');
    expect(openSecret(sealed, 'key-b')).toBeUndefined();
    expect(openSecret(sealed.slice(0, -2) + 'AA', 'key-a')).toBeUndefined();
    expect(openSecret('garbage', 'key-a')).toBeUndefined();
  });

  it('hashes tokens one way', () => {
    expect(tokenHash('abc')).toBe(tokenHash('abc'));
    expect(tokenHash('abc')).not.toContain('abc');
  });
});
