/*
 * Adds the route that records a flag on an animal. A request passes the member's permission and
 * the checks of its body first; only then does the callback given to answerOnce look up the animal
 * and insert the row.
 */
import type { FastifyInstance } from 'fastify';

import { newId } from '../auth/crypto';
import { FLAG_CODES, flagComplete } from '../../src/domain/flag_codes';
import { Permissions } from '../../src/domain/permissions';
import { requirePermission } from '../auth/sessions';
import { memberOf, type ServerContext } from '../context';
import { badRequest, notFound } from '../errors';
import { animal } from '../storage/herd';
import { insertFlag } from '../storage/records';
import { bodyOf, oneOf, optText, text } from '../request_body';
import { answerOnce } from './answer_once';

export function registerFlags(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/flags', async (request) => {
    const member = await memberOf(ctx, request);
    requirePermission(member, Permissions.recordsFlag);
    const body = bodyOf(request.body);
    const animalId = text(body, 'animalId');
    const code = oneOf(body, 'code', FLAG_CODES);
    // An absent note becomes '', so flagComplete and the row get a string either way.
    const note = optText(body, 'note', 1000) ?? '';
    // "Something else is missing" says nothing without a note of what.
    if (!flagComplete(code, note)) throw badRequest('note is required for this code', { field: 'note' });
    const now = ctx.now();
    return answerOnce(ctx.db, member, request, now, async (tx) => {
      // The lookup is bound to the member's farm, so another farm's animal id ends in the same 404
      // as an unknown one.
      if (!(await animal(tx, member.farmId, animalId))) throw notFound('No such animal');
      const flag = { farm_id: member.farmId, id: newId(), animal_id: animalId, code, note, user_id: member.userId, created_at: now.getTime() };
      await insertFlag(tx, flag);
      return { id: flag.id, animalId, code, note };
    });
  });
}
