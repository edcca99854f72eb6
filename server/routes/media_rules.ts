// What the media route accepts, and how a repeated upload is recognised by its idempotency key.
import { ApiError, badRequest } from '../errors';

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
