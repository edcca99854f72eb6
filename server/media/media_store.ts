import * as fs from 'node:fs';
import * as path from 'node:path';

import { ApiError } from '../errors';
import type { ServerSettings } from '../settings';
import type { Db } from '../storage/db';
import * as media from '../storage/media';
import { HEAD_BYTES, matchesType } from './content_check';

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

/**
 * Keeps a received file only when its bytes are what its type says and it fits the farm's quota;
 * otherwise removes it and refuses. Returns its size.
 */
export async function acceptStoredFile(db: Db, settings: ServerSettings, farmId: string, type: string, file: string): Promise<number> {
  const size = fs.statSync(file).size;
  if (!matchesType(type, head(file))) {
    fs.rmSync(file, { force: true });
    throw new ApiError(415, 'CONTENT_MISMATCH', 'The file is not the kind of file it says it is');
  }
  if ((await media.bytesOfFarm(db, farmId)) + size > settings.mediaQuotaBytes) {
    fs.rmSync(file, { force: true });
    throw quotaExceeded();
  }
  return size;
}

/** Removes uploads that no event named within the grace period, files and rows. */
export async function sweepUnnamed(db: Db, settings: ServerSettings, now: number): Promise<void> {
  const dir = mediaDir(settings);
  for (const row of await media.unnamedBefore(db, now - settings.mediaGraceSeconds * 1000)) {
    fs.rmSync(path.join(dir, path.basename(row.stored_name)), { force: true });
    await media.drop(db, row.id);
  }
}

/** The stored file of a farm's media, or 404. */
export async function mediaFile(db: Db, settings: ServerSettings, farmId: string, id: string): Promise<{ file: string; type: string; size: number }> {
  const row = await media.ofFarm(db, farmId, id);
  const file = row && path.join(mediaDir(settings), path.basename(row.stored_name));
  if (!row || !file || !fs.existsSync(file)) throw new ApiError(404, 'NOT_FOUND', 'No such photo or voice note');
  return { file, type: row.content_type, size: row.size };
}
