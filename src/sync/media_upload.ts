// Uploading the photo and voice files of queued events, one file per request, before the events.
import { ApiException, CANCELLED_CODE, type UploadFile } from '../api/api_client';
import type { MediaItem } from '../data/repo/media';
import { asMap, asStr } from '../domain/models';
import type { SyncContext } from './sync_context';

/** The file to upload at a media path, or none when it can no longer be read. */
export type MediaOpener = (path: string) => Promise<UploadFile | undefined>;

const CONTENT_TYPES: readonly [ending: string, type: string][] = [
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.m4a', 'audio/mp4'],
  ['.mp4', 'audio/mp4'],
  ['.aac', 'audio/aac'],
  ['.ogg', 'audio/ogg'],
  ['.opus', 'audio/ogg'],
  ['.webm', 'audio/webm'],
  ['.wav', 'audio/wav'],
  ['.caf', 'audio/x-caf'],
];

/** The default by kind, for a file with no known ending and no type of its own. */
const KIND_DEFAULTS: Readonly<Record<MediaItem['kind'], string>> = { PHOTO: 'image/jpeg', VOICE: 'audio/mp4' };

/**
 * The content type of a file: the type its bytes carry (a browser recording or pick), else by the
 * file's ending, else by its kind.
 */
export function contentTypeFor(path: string, kind: MediaItem['kind'] = 'PHOTO', file?: UploadFile): string {
  const own = file !== undefined && 'blob' in file ? file.blob.type.split(';')[0].trim().toLowerCase() : '';
  if (own !== '') return own;
  const lower = path.toLowerCase();
  return CONTENT_TYPES.find(([ending]) => lower.endsWith(ending))?.[1] ?? KIND_DEFAULTS[kind];
}

const what = (item: MediaItem) => (item.kind === 'VOICE' ? 'voice note' : 'photo');

/**
 * Uploads one file. Every failure keeps the file queued with the capped backoff; true when the
 * server gave no answer at all, so that the run sends no more files over the failing link.
 */
async function uploadOne(ctx: SyncContext, item: MediaItem, file: UploadFile): Promise<boolean> {
  try {
    const answer = await ctx.api.upload(file, contentTypeFor(item.path, item.kind, file), { idempotencyKey: item.id });
    const id = asStr(asMap(answer).id);
    if (id === undefined) throw new ApiException(500, 'BAD_RESPONSE', 'No media id');
    ctx.checkpoint?.();
    await ctx.repo.mediaUploaded(item, id);
    return false;
  } catch (err) {
    if (!(err instanceof ApiException) || err.code === CANCELLED_CODE) throw err;
    ctx.checkpoint?.();
    const attempts = item.attempts + 1;
    await ctx.repo.mediaRetry(item, `${err.code}: ${err.message}`, false, ctx.now() + ctx.backoff.delay(attempts));
    await ctx.repo.log('warn', `Media upload failed, the ${what(item)} waits to be sent again: ${err.message}`, {
      repeating: true,
    });
    return err.status === 0;
  }
}

/**
 * Uploads the farm's due media in order. A file that can no longer be read is the one given up
 * (its event then goes without it, and the log says so); any other failure keeps the file, and its
 * event, waiting for the next attempt. No answer at all stops the uploads of this run but not the
 * run: the records that wait on no file are still pushed.
 */
export async function uploadMedia(ctx: SyncContext, farmId: string, open: MediaOpener): Promise<void> {
  for (const item of await ctx.repo.dueMedia(farmId, ctx.now())) {
    const file = await open(item.path);
    ctx.checkpoint?.();
    if (file === undefined) {
      await ctx.repo.mediaRetry(item, 'File missing', true, ctx.now());
      await ctx.repo.log('warn', `A ${what(item)} could not be read on this phone; its record is sent without it`);
      continue;
    }
    if (await uploadOne(ctx, item, file)) return;
  }
}
