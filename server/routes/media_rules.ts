// What the media route accepts, and how a repeated upload is recognised by its idempotency key.
import { ApiError, badRequest } from '../errors';

/** Accepted media types and the file ending each is stored under: photos, and the voice notes the app records. */
export const MEDIA_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  // Phones record AAC in an MP4 container (.m4a), some label it so.
  'audio/mp4': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/aac': '.aac',
  // Browsers record Opus in WebM (Chromium) or Ogg (Firefox).
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
};

export const unsupportedType = () =>
  new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Photos (JPEG, PNG, WebP) and voice notes (MP4, AAC, WebM, Ogg) only');

const KEY = /^[A-Za-z0-9._:-]{1,200}$/;

/** The request's Idempotency-Key, or none; 400 for a key that is not a short token. */
export function idempotencyKey(header: unknown): string | undefined {
  if (header === undefined) return undefined;
  const key = typeof header === 'string' ? header.trim() : '';
  if (!KEY.test(key)) throw badRequest('Idempotency-Key must be 1 to 200 letters, digits or ._:-');
  return key;
}
