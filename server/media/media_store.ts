import * as fs from 'node:fs';
import * as path from 'node:path';

import { ApiError } from '../errors';
import type { ServerSettings } from '../settings';
import type { Db } from '../storage/db';
import * as media from '../storage/media';
import { audioHoldsTogether } from './audio_structure';
import { HEAD_BYTES, matchesType } from '../../src/domain/media_signatures';
import { imageEndsWhole } from './content_check';
import { thumbnailOf } from './thumbnail';

/** The folder of uploaded files: one that every server process sharing the database can reach. */
export function mediaDir(settings: Pick<ServerSettings, 'dataDir' | 'mediaDir'>): string {
  return settings.mediaDir ?? path.join(settings.dataDir, 'media');
}

function head(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buf = Buffer.alloc(HEAD_BYTES);
    return buf.subarray(0, fs.readSync(fd, buf, 0, HEAD_BYTES, 0));
  } finally {
    fs.closeSync(fd);
  }
}

export const quotaExceeded = () => new ApiError(413, 'QUOTA_EXCEEDED', "The farm's space for photos and voice notes is full");

/** Refuses an upload before it is read when the farm's media already fill its quota. */
export async function checkRoomLeft(db: Db, settings: ServerSettings, farmId: string): Promise<void> {
  if ((await media.bytesOfFarm(db, farmId)) >= settings.mediaQuotaBytes) throw quotaExceeded();
}

/** Where the list copy of a stored photo is kept, beside the photo. */
export function thumbnailPath(file: string): string {
  return file + '.thumb.jpg';
}

/** Removes a stored file and its list copy. */
export function removeStoredFile(file: string): void {
  fs.rmSync(file, { force: true });
  fs.rmSync(thumbnailPath(file), { force: true });
}

const contentMismatch = () => new ApiError(415, 'CONTENT_MISMATCH', 'The file is not the kind of file it says it is');

/**
 * Whether the whole file is what its type says: a photo ends where its format ends and decodes as
 * that kind of picture (its list copy is written then), a voice note holds together as its
 * container. Nothing is decoded before its first bytes match.
 */
async function checkContent(type: string, file: string): Promise<boolean> {
  if (!matchesType(type, head(file))) return false;
  if (type.startsWith('audio/')) return audioHoldsTogether(type, fs.readFileSync(file));
  if (!imageEndsWhole(type, fs.readFileSync(file))) return false;
  const thumb = await thumbnailOf(file, type);
  if (thumb) fs.writeFileSync(thumbnailPath(file), thumb);
  return thumb !== undefined;
}

/**
 * Keeps a received file only when its bytes are what its type says and it fits the farm's quota;
 * otherwise removes it and refuses. Returns its size.
 */
export async function acceptStoredFile(db: Db, settings: ServerSettings, farmId: string, type: string, file: string): Promise<number> {
  const size = fs.statSync(file).size;
  if (!(await checkContent(type, file))) {
    removeStoredFile(file);
    throw contentMismatch();
  }
  if ((await media.bytesOfFarm(db, farmId)) + size > settings.mediaQuotaBytes) {
    removeStoredFile(file);
    throw quotaExceeded();
  }
  return size;
}

/** Removes uploads that no event named within the grace period, files and rows. */
export async function sweepUnnamed(db: Db, settings: ServerSettings, now: number): Promise<void> {
  const dir = mediaDir(settings);
  for (const row of await media.unnamedBefore(db, now - settings.mediaGraceSeconds * 1000)) {
    removeStoredFile(path.join(dir, path.basename(row.stored_name)));
    await media.drop(db, row.id);
  }
}

export interface StoredMedia {
  readonly file: string;
  readonly type: string;
  readonly size: number;
}

const notFound = () => new ApiError(404, 'NOT_FOUND', 'No such photo or voice note');

/** The stored file of a farm's media, or 404. */
export async function mediaFile(db: Db, settings: ServerSettings, farmId: string, id: string): Promise<StoredMedia> {
  const row = await media.ofFarm(db, farmId, id);
  const file = row && path.join(mediaDir(settings), path.basename(row.stored_name));
  if (!row || !file || !fs.existsSync(file)) throw notFound();
  return { file, type: row.content_type, size: row.size };
}

/**
 * The list copy of a farm's photo, or 404 for a voice note. A photo stored before list copies
 * were made gets its copy on the first request, kept for the next ones.
 */
export async function thumbnailFile(db: Db, settings: ServerSettings, farmId: string, id: string): Promise<StoredMedia> {
  const photo = await mediaFile(db, settings, farmId, id);
  if (!photo.type.startsWith('image/')) throw notFound();
  const file = thumbnailPath(photo.file);
  if (!fs.existsSync(file)) {
    const thumb = await thumbnailOf(photo.file, photo.type);
    if (!thumb) throw notFound();
    fs.writeFileSync(file, thumb);
  }
  return { file, type: 'image/jpeg', size: fs.statSync(file).size };
}
