// Online writes answered once: a request repeated with its Idempotency-Key (its answer was lost
// after the write was committed, or Save was tapped twice) gets the first answer, from any server
// process, and stores nothing again.
import * as crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { Member } from '../auth/sessions';
import { ApiError } from '../errors';
import { writeTransaction } from '../herd/event_cache';
import { type Db, lockFarm } from '../storage/db';
import { keepAnswer, keptAnswer } from '../storage/request_keys';
import { idempotencyKey } from './media_rules';

type Answer = Record<string, unknown>;

/** What tells two requests under one key apart: the method, the path and the body. */
function fingerprintOf(request: FastifyRequest): string {
  return crypto
    .createHash('sha256')
    .update(request.method + ' ' + request.url.split('?')[0] + '\n' + JSON.stringify(request.body ?? null))
    .digest('base64url');
}

/**
 * Runs `write` in one transaction and answers what it returns. With an Idempotency-Key, the
 * transaction holds the farm's lock, looks the key up first and keeps the answer under it: a
 * repeat gets the kept answer, and the same key on another request is refused (409).
 */
export async function answerOnce(
  db: Db,
  member: Member,
  request: FastifyRequest,
  at: Date,
  write: (tx: Db) => Promise<Answer>,
): Promise<Answer> {
  const key = idempotencyKey(request.headers['idempotency-key']);
  if (key === undefined) return writeTransaction(db, write);
  const owner = { farmId: member.farmId, userId: member.userId };
  const fingerprint = fingerprintOf(request);
  return writeTransaction(db, async (tx) => {
    await lockFarm(tx, member.farmId);
    const kept = await keptAnswer(tx, owner, key);
    if (kept) {
      if (kept.fingerprint !== fingerprint) {
        throw new ApiError(409, 'IDEMPOTENCY_KEY_REUSED', 'This request was sent before with other contents. Open the form again to send it anew.');
      }
      return kept.answer;
    }
    const answer = await write(tx);
    await keepAnswer(tx, owner, key, { fingerprint, answer }, at.getTime());
    return answer;
  });
}
