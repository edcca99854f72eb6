import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';

import { Sessions } from './auth/sessions';
import { boundBodyTime, boundConnectionsPerAddress } from './client_limits';
import type { ServerContext } from './context';
import { refreshAllColors } from './herd/color';
import { startColorClock } from './herd/color_clock';
import { frameworkErrors, installFrame, API_PREFIX } from './http_frame';
import { installJsonBody } from './json_body';
import { JSON_BODY_LIMIT } from './limits';
import { sweepUnnamed } from './media/media_store';
import { registerAuth } from './routes/auth';
import { registerDashboard } from './routes/dashboard';
import { registerFarm } from './routes/farm';
import { registerFinance } from './routes/finance';
import { registerFlags } from './routes/flags';
import { registerHerd } from './routes/herd';
import { registerMedia } from './routes/media';
import { registerSync } from './routes/sync';
import { registerTags } from './routes/tags';
import { startDemoClock } from './seed/demo_clock';
import { ensureDemo } from './seed/demo';
import { resolveSettings, type ServerSettings, type SettingsOverrides } from './settings';
import type { Db } from './storage/db';
import { openStorage } from './storage/open';
import { dropExpired } from './storage/tokens';
import { installSite } from './static_site';

export type ServerOptions = SettingsOverrides & {
  dataDir: string;
  /** The server's clock (tests move it); the real clock by default. */
  now?: () => number;
};

export interface RunningServer {
  url: string;
  settings: ServerSettings;
  /** The server's storage (tests look into it). */
  db: Db;
  close(): Promise<void>;
}

/** Opens the storage, seeds the demo farms when needed, and serves the API (and the web build). */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const clock = options.now ?? Date.now;
  const db = await openStorage(settings);
  const ctx: ServerContext = {
    db,
    settings,
    sessions: new Sessions(db, settings, clock),
    now: () => new Date(clock()),
  };
  await ensureDemo(db, settings, ctx.now(), settings.resetDemo);
  await refreshAllColors(db, ctx.now());
  await dropExpired(db, clock());
  await sweepUnnamed(db, settings, clock());

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    logger: false,
    frameworkErrors,
    routerOptions: { maxParamLength: 500 },
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.connectionTimeoutSeconds * 1000,
    http: {
      // Node times a request only while its headers time-out is no longer than the request's own,
      // and looks for requests past their time only this often.
      headersTimeout: Math.min(60, settings.requestTimeoutSeconds) * 1000,
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, settings.requestTimeoutSeconds * 250)),
    },
  });
  app.server.maxConnections = settings.maxConnections;
  boundConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
  installFrame(app, settings.logRequests);
  boundBodyTime(app, settings.bodyTimeoutSeconds);
  // While the server closes, requests under way finish and their connections close after them,
  // instead of being kept open for more requests that would never be answered.
  let closing = false;
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  installJsonBody(app);
  await app.register(fastifyMultipart, { limits: { fileSize: settings.mediaMaxBytes, files: 1, fields: 0 } });
  await app.register(
    async (api) => {
      // API answers of 1 KB or more (pull pages first) are compressed; the web build's files come
      // precompressed (static_site.ts). Request bodies are taken only as sent.
      await api.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
      for (const register of [
        registerAuth,
        registerFarm,
        registerSync,
        registerMedia,
        registerHerd,
        registerFinance,
        registerFlags,
        registerTags,
        registerDashboard,
      ]) {
        register(api, ctx);
      }
    },
    { prefix: API_PREFIX },
  );
  installSite(app, settings.webDir);

  const stopDemoClock = settings.nightlyDemoReset ? startDemoClock(db, settings, ctx.now) : () => {};
  const stopColorClock = startColorClock(db, ctx.now);
  const address = await app.listen({ host: settings.host, port: settings.port });
  return {
    url: address,
    settings,
    db,
    async close() {
      stopDemoClock();
      stopColorClock();
      closing = true;
      await app.close();
      await db.close();
    },
  };
}
