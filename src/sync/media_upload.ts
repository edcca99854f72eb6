// Uploading the photo and voice files of queued events, one file per request, before the events.
import { ApiException, type UploadFile } from '../api/api_client';
import type { MediaItem } from '../data/repo/media';
import { asMap, asStr } from '../domain/models';
import type { SyncContext } from './sync_context';

/** Earlier failures after which the next failure gives a file up. */
export const MEDIA_GIVE_UP_AFTER = 8;

/** The file to upload at a media path, or none when it is gone from the phone. */
export type MediaOpener = (path: string) => Promise<UploadFile | undefined>;

const CONTENT_TYPES: readonly [ending: string, type: string][] = [
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.m4a', 'audio/mp4'],
  ['.aac', 'audio/mp4'],
  ['.ogg', 'audio/ogg'],
  ['.opus', 'audio/ogg'],
];

/** The content type by the file's ending; JPEG for anything else. */
export function contentTypeFor(path: string): string {
  const lower = path.toLowerCase();
  return CONTENT_TYPES.find(([ending]) => lower.endsWith(ending))?.[1] ?? 'image/jpeg';
}

/** Refused for good: a client error other than 401 (renewal) and 429 (too many requests). */
const isDropped = (status: number) => status >= 400 && status <= 499 && status !== 401 && status !== 429;

async function uploadOne(ctx: SyncContext, item: MediaItem, file: UploadFile): Promise<void> {
  try {
    const id = asStr(asMap(await ctx.api.upload(file, contentTypeFor(item.path))).id);
    if (id === undefined) throw new ApiException(500, 'BAD_RESPONSE', 'No media id');
    await ctx.repo.mediaUploaded(item, id);
  } catch (err) {
    if (!(err instanceof ApiException) || err.status === 0) throw err;
    const dropped = isDropped(err.status);
    const giveUp = dropped || item.attempts >= MEDIA_GIVE_UP_AFTER;
    await ctx.repo.mediaRetry(item, err.message, giveUp, ctx.now() + ctx.backoff.delay(item.attempts + 1));
    await ctx.repo.log('warn', dropped ? `Media dropped: ${err.message}` : `Media upload failed: ${err.message}`);
  }
}

/**
 * Uploads the farm's due media in order. A file that is gone or refused is given up (its event
 * then goes without it); server trouble is retried later; no answer at all ends the run.
 */
export async function uploadMedia(ctx: SyncContext, farmId: string, open: MediaOpener): Promise<void> {
  for (const item of await ctx.repo.dueMedia(farmId, ctx.now())) {
    const file = await open(item.path);
    if (file === undefined) {
      await ctx.repo.mediaRetry(item, 'File missing', true, ctx.now());
      continue;
    }
    await uploadOne(ctx, item, file);
  }
}
