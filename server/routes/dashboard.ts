import type { FastifyInstance } from 'fastify';

import { Permissions } from '../../src/domain/permissions';
import { memberOf, type ServerContext } from '../context';
import { forbidden } from '../errors';
import { dashboard } from '../herd/dashboard';

export function registerDashboard(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/dashboard', async (request) => {
    const member = await memberOf(ctx, request);
    const manager = member.role === 'OWNER' || member.role === 'MANAGER';
    if (!manager && !member.permissions.has(Permissions.financeView)) throw forbidden('The dashboard is for managers');
    return dashboard(ctx.db, member, ctx.now());
  });
}
