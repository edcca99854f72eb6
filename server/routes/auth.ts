/*
 * Translates the sign-in requests into calls on `ctx.sessions`, which decides about passwords,
 * codes, limits and tokens. The handlers only shape the input: text is read from the body with
 * length caps and an absent device id becomes null. The list of demo accounts is the one answer
 * put together here.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { inLanguage, requestLanguage } from '../language';
import { demoBlurbsSw } from '../seed/demo_blurbs_sw';
import { demoAccounts } from '../storage/users';
import { bodyOf, optText, text } from '../request_body';

export function registerAuth(app: FastifyInstance, ctx: ServerContext): void {
  // A login or password that is missing or not a string becomes empty text and goes through the
  // ordinary sign-in, with no refusal of its own here.
  app.post('/auth/login', async (request) => {
    const body = bodyOf(request.body);
    const login = typeof body.login === 'string' ? body.login.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    return ctx.sessions.login(
      login.slice(0, 200),
      password.slice(0, 500),
      optText(body, 'otp', 40),
      optText(body, 'deviceId', 200) ?? null,
      request.ip,
    );
  });

  app.get('/auth/demo-accounts', async (request) => {
    const lang = requestLanguage(request.headers['accept-language']);
    // A null blurb stays null; the Swahili text is looked up by the account's key.
    return {
      items: (await demoAccounts(ctx.db)).map((a) => ({
        key: a.key,
        role: a.role,
        name: a.name,
        farm: a.farm_name,
        blurb: a.blurb === null ? a.blurb : inLanguage(lang, a.blurb, demoBlurbsSw[a.key]),
      })),
    };
  });

  app.post('/auth/demo', async (request) => {
    const body = bodyOf(request.body);
    return ctx.sessions.demo(text(body, 'key'), optText(body, 'deviceId', 200) ?? null, request.ip);
  });

  app.post('/auth/refresh', async (request) => {
    const body = bodyOf(request.body);
    return ctx.sessions.refresh(text(body, 'refreshToken', 200), optText(body, 'deviceId', 200) ?? null);
  });

  app.post('/auth/logout', async (request) => {
    await ctx.sessions.logout(text(bodyOf(request.body), 'refreshToken', 200));
    return { ok: true };
  });
}
