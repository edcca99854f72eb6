import * as crypto from 'node:crypto';

// Secrets a person types (passwords, recovery codes) are stored as "scrypt$N$salt$hash" with a fresh
// random salt. Checking one runs scrypt on libuv's thread pool, so that sign-ins never hold up the
// event loop; hashing synchronously is kept for seeding, which runs before the server serves.

const SCRYPT_N = 16384;
const KEY_LEN = 32;
/** scrypt's default memory bound is exactly 128·N·r; leave room for a stored N of twice the default. */
const MAX_MEM = 64 * 1024 * 1024;

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT_N}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function hashSecretSync(secret: string): string {
  const salt = crypto.randomBytes(16);
  return format(salt, crypto.scryptSync(secret, salt, KEY_LEN, { N: SCRYPT_N, maxmem: MAX_MEM }));
}

export function hashSecret(secret: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return scrypt(secret, salt, KEY_LEN, SCRYPT_N).then((hash) => format(salt, hash));
}

function scrypt(secret: string, salt: Buffer, length: number, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(secret, salt, length, { N: n, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Whether the secret matches a stored hash; a damaged stored hash matches nothing. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, hash, extra] = stored.split('$');
  const cost = Number(n);
  if (scheme !== 'scrypt' || !salt || !hash || extra !== undefined) return false;
  if (!Number.isInteger(cost) || cost < 2 || cost > SCRYPT_N * 2 || (cost & (cost - 1)) !== 0) return false;
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length < 16) return false;
  const actual = await scrypt(secret, Buffer.from(salt, 'base64url'), expected.length, cost);
  return crypto.timingSafeEqual(actual, expected);
}
