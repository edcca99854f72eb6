/*
 * Serves herd sync over HTTP: one route takes in a batch of events, the other hands out a page of
 * changes. Both resolve the caller's membership first, and the pull reads that member's farm and
 * passes the page through FinanceFields for that member.
 */
import type { FastifyInstance } from 'fastify';

import { asNum, isJsonMap } from '../../src/domain/models';
import { memberOf, type ServerContext } from '../context';
import { badRequest } from '../errors';
import { acceptBatch } from '../herd/batch';
import { FinanceFields } from '../herd/finance_fields';
import { MAX_PULL, pullPage } from '../herd/pull';

function whole(v: unknown, fallback: number, name: string): number {
  // A missing or empty parameter gives the fallback, while -1 or 1.5 is refused instead of
  // rounded.
  if (v === undefined || v === '') return fallback;
  const n = asNum(v);
  if (n === undefined || !Number.isInteger(n) || n < 0) throw badRequest(name + ' must be a whole number');
  return n;
}

export function registerSync(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/events/batch', async (request) => {
    const member = await memberOf(ctx, request);
    return acceptBatch(ctx.db, member, request.body, ctx.now());
  });

  app.get('/sync/pull', async (request) => {
    const member = await memberOf(ctx, request);
    const query = isJsonMap(request.query) ? request.query : {};
    const since = whole(query.since, 0, 'since');
    // Clamped rather than refused: limit=0 asks for 1, and a value above MAX_PULL asks for
    // MAX_PULL.
    const limit = Math.min(MAX_PULL, Math.max(1, whole(query.limit, MAX_PULL, 'limit')));
    const holds = query.held === 'recent' ? 'recent' : 'all';
    return new FinanceFields(member).pullPage(await pullPage(ctx.db, member.farmId, since, limit, ctx.now(), holds));
  });
}
