/*
 * Serves the dashboard to owners, managers and members who may view finances, in the language the
 * request asks for.
 */
import type { FastifyInstance } from 'fastify';

import { Permissions } from '../../src/domain/permissions';
import { dashboardInLanguage } from '../answer_language';
import { memberOf, type ServerContext } from '../context';
import { forbidden } from '../errors';
import { dashboard } from '../herd/dashboard';
import { requestLanguage } from '../language';

export function registerDashboard(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/dashboard', async (request) => {
    const member = await memberOf(ctx, request);
    // Owners and managers pass by role alone, even with an empty permission list; an accountant
    // gets in through `financeView`, while workers and vets without it get 403.
    const manager = member.role === 'OWNER' || member.role === 'MANAGER';
    if (!manager && !member.permissions.has(Permissions.financeView)) throw forbidden('The dashboard is for managers');
    return dashboardInLanguage(await dashboard(ctx.db, member, ctx.now()), requestLanguage(request.headers['accept-language']));
  });
}
