/*
 * Answers what a member may know about the farm, the species and their own role. Each handler
 * resolves the member first, and that call refuses strangers. Farm data passes through
 * `FinanceFields`, built for that member, before it is answered.
 */
import type { FastifyInstance } from 'fastify';

import { SPECIES } from '../catalog';
import { roleInLanguage } from '../answer_language';
import { memberOf, type ServerContext } from '../context';
import { notFound } from '../errors';
import { FinanceFields } from '../herd/finance_fields';
import { requestLanguage } from '../language';
import { farmJson } from '../storage/farms';
import { membership } from '../storage/users';

/** The roles' names as the app's screens say them. */
const ROLE_NAMES: Record<string, string> = {
  OWNER: 'Owner',
  MANAGER: 'Manager',
  VET: 'Vet',
  WORKER: 'Herdsman',
  ACCOUNTS: 'Accounts',
};

const ROLE_DESCRIPTIONS: Record<string, string> = {
  OWNER: 'Runs the farm: herd, people, money and tag orders.',
  MANAGER: 'Runs the herd and the team day to day.',
  VET: 'Looks after animal health, treatments and breeding.',
  WORKER: 'Milks, feeds and watches the animals, and reports problems.',
  ACCOUNTS: 'Keeps the farm accounts and checks that records are complete.',
};

export function registerFarm(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/farm', async (request) => {
    const member = await memberOf(ctx, request);
    const farm = await farmJson(ctx.db, member.farmId);
    // A farm object without an id is taken as no farm at all.
    if (!farm.id) throw notFound('No such farm');
    return new FinanceFields(member).farm(farm);
  });

  app.get('/species', async (request) => {
    // The result is not needed; the call is there so that only members get the list.
    await memberOf(ctx, request);
    return { items: SPECIES };
  });

  app.get('/farm/my-role', async (request) => {
    const member = await memberOf(ctx, request);
    const m = await membership(ctx.db, member.userId, member.farmId);
    // The membership's own role name wins, then the table, then the code itself in title case, so
    // a code `GUARD` in neither would read "Guard". Without a membership row the responsibilities
    // are an empty list.
    const told = roleInLanguage(
      {
        name: m?.role_name ?? ROLE_NAMES[member.role] ?? member.role.charAt(0) + member.role.slice(1).toLowerCase(),
        description: ROLE_DESCRIPTIONS[member.role] ?? '',
        responsibilities: m ? (JSON.parse(m.responsibilities) as string[]) : [],
      },
      requestLanguage(request.headers['accept-language']),
    );
    return { role: { code: member.role, ...told, permissions: [...member.permissions] } };
  });
}
