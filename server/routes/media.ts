/*
 * Takes one uploaded photo or voice note at a time into a farm's media store and streams stored
 * files back, whole or by byte range. An upload passes its checks first, then goes to disk under a
 * fresh id, then into the database, and last claims its idempotency key, so the key is claimed for
 * a file and a record that are already in place. Both reads look the file up with the caller's
 * farm id and share one sender.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { MEDIA_TYPES } from '../../src/domain/media_signatures';
import { newId } from '../auth/crypto';
import { memberOf, type ServerContext } from '../context';
import { ApiError, badRequest } from '../errors';
import { byteRange } from '../media/byte_range';
import {
  acceptStoredFile,
  checkRoomLeft,
  mediaDir,
  mediaFile,
  removeStoredFile,
  sweepUnnamed,
  thumbnailFile,
  type StoredMedia,
} from '../media/media_store';
import { drop as dropMedia } from '../storage/media';
import { claimKey, mediaForKey } from '../storage/media_keys';
import { insertMedia } from '../storage/records';
import { idempotencyKey, unsupportedType } from './media_rules';

export function registerMedia(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/media', async (request) => {
    const member = await memberOf(ctx, request);
    const key = idempotencyKey(request.headers['idempotency-key']);
    const owner = { farmId: member.farmId, userId: member.userId };
    if (!request.isMultipart()) throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send one multipart file part "file"');
    await sweepUnnamed(ctx.db, ctx.settings, ctx.now().getTime());
    await checkRoomLeft(ctx.db, ctx.settings, member.farmId);
    const file = await request.file({ limits: { fileSize: ctx.settings.mediaMaxBytes, files: 1, fields: 0 } });
    if (!file || file.fieldname !== 'file') {
      // An unread part has to be drained, otherwise its stream stays paused and the request cannot
      // finish; the other early exits below do the same.
      file?.file.resume();
      throw badRequest('One file part named "file" is required');
    }
    const type = file.mimetype.split(';')[0].trim().toLowerCase();
    const ending = MEDIA_TYPES[type];
    if (!ending) {
      file.file.resume();
      throw unsupportedType();
    }
    const earlier = key === undefined ? undefined : await mediaForKey(ctx.db, owner, key);
    if (earlier !== undefined) {
      file.file.resume();
      return { id: earlier };
    }
    const id = newId();
    const dir = mediaDir(ctx.settings);
    fs.mkdirSync(dir, { recursive: true });
    // The name is built from the new id and the ending looked up by type, so the client's own file
    // name does not reach the path.
    const target = path.join(dir, id + ending);
    try {
      await pipeline(file.file, fs.createWriteStream(target));
    } catch (e) {
      fs.rmSync(target, { force: true });
      throw e;
    }
    // Past the size limit the stream is cut short but still ends normally, so the pipeline
    // succeeds; this flag is what tells a cut file from a whole one.
    if (file.file.truncated) {
      fs.rmSync(target, { force: true });
      throw new ApiError(413, 'TOO_LARGE', `Files up to ${ctx.settings.mediaMaxBytes} bytes`);
    }
    const size = await acceptStoredFile(ctx.db, ctx.settings, member.farmId, type, target);
    await insertMedia(ctx.db, {
      id,
      farm_id: member.farmId,
      user_id: member.userId,
      content_type: type,
      size,
      stored_name: id + ending,
      created_at: ctx.now().getTime(),
    });
    // Two uploads with one key can both pass the earlier lookup while neither has finished. If A
    // claims first, B gets A's id back here, drops its own record and file, and answers with A's
    // id.
    const kept = key === undefined ? id : await claimKey(ctx.db, owner, key, id);
    if (kept !== id) {
      await dropMedia(ctx.db, id);
      removeStoredFile(target);
    }
    return { id: kept };
  });

  app.get<{ Params: { id: string } }>('/media/:id', async (request, reply) => {
    const member = await memberOf(ctx, request);
    return sendStored(request, reply, await mediaFile(ctx.db, ctx.settings, member.farmId, request.params.id));
  });

  app.get<{ Params: { id: string } }>('/media/:id/thumbnail', async (request, reply) => {
    const member = await memberOf(ctx, request);
    return sendStored(request, reply, await thumbnailFile(ctx.db, ctx.settings, member.farmId, request.params.id));
  });
}

/** A stored file, whole or the one byte range asked for. Stored files never change, so a range always fits. */
function sendStored(request: FastifyRequest, reply: FastifyReply, { file, type, size }: StoredMedia) {
  reply
    .type(type)
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'private, max-age=86400')
    .header('content-disposition', 'inline');
  const range = byteRange(request.headers.range, size);
  if (range.kind === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  if (range.kind === 'part') {
    // Both ends of a range are inclusive, here and in createReadStream: bytes 0 to 99 give a
    // length of 99 - 0 + 1 = 100.
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1)
      .send(fs.createReadStream(file, { start: range.start, end: range.end }));
  }
  return reply.header('content-length', size).send(fs.createReadStream(file));
}
