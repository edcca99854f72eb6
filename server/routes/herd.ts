/*
 * Serves three routes for a member's farm: the card behind a scanned text, an animal's timeline
 * and the registration of an animal. Each starts with memberOf, whose farm id bounds the lookups
 * that follow. The two reading routes pass their JSON through FinanceFields for that member before
 * answering, and registration runs in the callback of answerOnce.
 */
import type { FastifyInstance } from 'fastify';

import { memberOf, type ServerContext } from '../context';
import { asStr, isJsonMap } from '../../src/domain/models';
import { badRequest, notFound } from '../errors';
import { FinanceFields } from '../herd/finance_fields';
import { findByScan } from '../herd/lookup';
import { registerAnimal } from '../herd/register';
import { allowedActions, animalSections, farmToday } from '../herd/sections';
import { animalJson, eventJson } from '../herd/views';
import { parseJson } from '../storage/db';
import * as herd from '../storage/herd';
import { answerOnce } from './answer_once';

const TIMELINE_LIMIT = 500;

/** The point of the timeline a page of older records ends at: `before` (an ISO time) and `beforeId`; undefined for the newest page. */
function timelinePoint(query: unknown): { at: number; id: string } | undefined {
  const q = isJsonMap(query) ? query : {};
  const before = asStr(q.before);
  if (before === undefined) return undefined;
  const at = Date.parse(before);
  // Date.parse alone would take looser forms such as 2026, so the pattern demands a full date and
  // a T. The number check then catches what fits the pattern but is no time, such as month 13.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(before) || !Number.isFinite(at)) throw badRequest('before must be an ISO time');
  return { at, id: asStr(q.beforeId) ?? '' };
}

/**
 * Absent or empty gives 500 and 1000 is cut to 500, while 0, 2.5 and abc are refused.
 */
function pageLimit(query: unknown): number {
  const raw = isJsonMap(query) ? query.limit : undefined;
  if (raw === undefined || raw === '') return TIMELINE_LIMIT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw badRequest('limit must be a whole number from 1');
  return Math.min(n, TIMELINE_LIMIT);
}

export function registerHerd(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { text: string } }>('/scan/:text', async (request) => {
    const member = await memberOf(ctx, request);
    const row = await findByScan(ctx.db, member.farmId, request.params.text);
    const now = ctx.now();
    const shown = new FinanceFields(member);
    const animal = shown.animal(await animalJson(ctx.db, row, now));
    const sections = await animalSections(ctx.db, member, row.id, now);
    return {
      animal,
      color: animal.color ?? null,
      view: member.view,
      actions: allowedActions(member, parseJson(row.json), await farmToday(ctx.db, member.farmId, now)),
      sections: { ...sections, timelinePreview: (sections.timelinePreview as Record<string, unknown>[]).map(shown.event) },
    };
  });

  app.get<{ Params: { id: string } }>('/animals/:id/timeline', async (request) => {
    const member = await memberOf(ctx, request);
    if (!(await herd.animal(ctx.db, member.farmId, request.params.id))) throw notFound('No such animal');
    // Without a point the whole list is loaded, filtered, turned newest first and then cut.
    // Cutting before the filter could leave a page short.
    const point = timelinePoint(request.query);
    const limit = pageLimit(request.query);
    // A voiding record is not a record of its own: what it took back shows struck through.
    const rows =
      point === undefined
        ? (await herd.eventsOfAnimal(ctx.db, member.farmId, request.params.id)).filter((r) => !(r.voided && r.supersedes_id)).reverse().slice(0, limit)
        : await herd.timelineBefore(ctx.db, member.farmId, request.params.id, point, limit);
    // The event member is handed to map without its instance, so it must keep working when called
    // that way.
    return { items: rows.map(eventJson).map(new FinanceFields(member).event) };
  });

  app.post('/animals', async (request) => {
    const member = await memberOf(ctx, request);
    const now = ctx.now();
    return answerOnce(ctx.db, member, request, now, (tx) => registerAnimal(tx, member, request.body, now));
  });
}
