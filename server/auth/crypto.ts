import * as crypto from 'node:crypto';

/** An opaque token: 32 random bytes, URL-safe. Only its hash is ever stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('base64url');
}

export function newId(): string {
  return crypto.randomUUID();
}

function keyOf(dataKey: string): Buffer {
  return crypto.createHash('sha256').update('ovira-secrets:' + dataKey).digest();
}

/** Seals a secret for storage with AES-256-GCM under the data key setting. */
export function sealSecret(plain: string, dataKey: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', keyOf(dataKey), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
}

/** The sealed secret, or none when it was sealed under another key or is damaged. */
export function openSecret(sealed: string, dataKey: string): string | undefined {
  const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
  if (!iv || !tag || !body) return undefined;
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', keyOf(dataKey), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
