// A renewal whose answer was lost (a time-out after the server rotated the token, the app killed
// while it was in flight, the request delivered twice) is asked again with the same refresh token.
// Asked by the device that asked first, while the new pair is unused (however long the phone was
// offline, within the new refresh token's life), that token gets the same answer again, the same
// new pair, instead of counting as a reuse that ends the session. The pair and the asking device
// are kept sealed with a key derived from the old token itself, so the stored row reveals nothing
// without it. A repeat from another device (or one that names none), or once the new refresh
// token has been used, counts as the reuse of a stolen token.
import * as crypto from 'node:crypto';

import type { Db } from '../storage/db';
import * as tokens from '../storage/tokens';
import { tokenHash } from './crypto';

export interface IssuedPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** A pair as kept: with the device that asked for it. */
interface KeptPair extends IssuedPair {
  readonly deviceId: string | null;
}

function keyFor(oldToken: string): Buffer {
  return crypto.createHash('sha256').update('ovira-renewal:' + oldToken).digest();
}

function seal(oldToken: string, pair: KeptPair): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', keyFor(oldToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
}

function open(oldToken: string, sealed: string): KeptPair | undefined {
  try {
    const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
    const decipher = crypto.createDecipheriv('aes-256-gcm', keyFor(oldToken), iv);
    decipher.setAuthTag(tag);
    const pair = JSON.parse(Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')) as KeptPair;
    return typeof pair.accessToken === 'string' && typeof pair.refreshToken === 'string' ? { ...pair, deviceId: pair.deviceId ?? null } : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the pair a renewal of `oldToken` asked by `deviceId` issued, until `until` (when its refresh token expires). */
export async function rememberRenewal(
  db: Db,
  oldToken: string,
  renewal: { pair: IssuedPair; deviceId: string | null; now: number; until: number },
): Promise<void> {
  const { accessToken, refreshToken } = renewal.pair;
  const sealed = seal(oldToken, { accessToken, refreshToken, deviceId: renewal.deviceId });
  await tokens.saveReplay(db, { hash: tokenHash(oldToken), nextHash: tokenHash(refreshToken), sealed, expiresAt: renewal.until, now: renewal.now });
}

/**
 * The pair to give again for a repeated renewal of `oldToken` by `deviceId`: only to the device
 * that asked first, and only while the new refresh token is still unused and valid (its access
 * token may have expired meanwhile).
 */
export async function repeatedRenewal(db: Db, oldToken: string, deviceId: string | null, now: number): Promise<IssuedPair | undefined> {
  const sealed = await tokens.replayOf(db, tokenHash(oldToken), now);
  const pair = sealed === undefined ? undefined : open(oldToken, sealed);
  if (!pair || pair.deviceId === null || pair.deviceId !== deviceId) return undefined;
  const next = await tokens.refreshRow(db, tokenHash(pair.refreshToken));
  if (!next || next.used_at !== null || next.revoked_at !== null || next.expires_at <= now) return undefined;
  return pair;
}
