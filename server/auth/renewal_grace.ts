// A renewal whose answer was lost (a time-out after the server rotated the token, the app killed
// while it was in flight, the request delivered twice) is asked again with the same refresh token.
// For a while (the server's renewal grace setting) that token gets the same answer again, the same new pair, instead of counting
// as a reuse that ends the session. The pair is kept sealed with a key derived from the old token
// itself, so the stored row reveals nothing without it; only once the new refresh token has been
// used, or the window has passed, does a repeat count as the reuse of a stolen token.
import * as crypto from 'node:crypto';

import type { Db } from '../storage/db';
import * as tokens from '../storage/tokens';
import { tokenHash } from './crypto';

export interface IssuedPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

function keyFor(oldToken: string): Buffer {
  return crypto.createHash('sha256').update('ovira-renewal:' + oldToken).digest();
}

function seal(oldToken: string, pair: IssuedPair): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', keyFor(oldToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.');
}

function open(oldToken: string, sealed: string): IssuedPair | undefined {
  try {
    const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
    const decipher = crypto.createDecipheriv('aes-256-gcm', keyFor(oldToken), iv);
    decipher.setAuthTag(tag);
    const pair = JSON.parse(Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')) as IssuedPair;
    return typeof pair.accessToken === 'string' && typeof pair.refreshToken === 'string' ? pair : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the pair a renewal of `oldToken` issued, for the grace window of `graceMs`. */
export async function rememberRenewal(db: Db, oldToken: string, pair: IssuedPair, now: number, graceMs: number): Promise<void> {
  await tokens.saveReplay(db, tokenHash(oldToken), seal(oldToken, pair), now + graceMs);
}

/**
 * The pair to give again for a repeated renewal of `oldToken`: within the window, and only while
 * the new refresh token is still unused and valid (its access token may have expired meanwhile).
 */
export async function repeatedRenewal(db: Db, oldToken: string, now: number): Promise<IssuedPair | undefined> {
  const sealed = await tokens.replayOf(db, tokenHash(oldToken), now);
  const pair = sealed === undefined ? undefined : open(oldToken, sealed);
  if (!pair) return undefined;
  const next = await tokens.refreshRow(db, tokenHash(pair.refreshToken));
  if (!next || next.used_at !== null || next.revoked_at !== null || next.expires_at <= now) return undefined;
  return pair;
}
