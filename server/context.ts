import type { FastifyRequest } from 'fastify';

import type { Member, Sessions } from './auth/sessions';
import type { ServerSettings } from './settings';
import type { Db } from './storage/db';

/** What every route module is given. */
export interface ServerContext {
  db: Db;
  settings: ServerSettings;
  sessions: Sessions;
  now(): Date;
}

/** The signed-in caller and the farm of `X-Farm-Id`; refuses with 401/403 otherwise. */
export function memberOf(ctx: ServerContext, request: FastifyRequest): Promise<Member> {
  return ctx.sessions.member(request.headers.authorization, request.headers['x-farm-id']);
}
