import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { API_PREFIX, sendError } from './http_frame';
import { notFound } from './errors';

const NO_WEB_BUILD = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Ovira farm server</title></head>
<body><h1>Ovira farm server</h1><p>The API is under ${API_PREFIX}. No web build is being served.</p></body></html>`;

/**
 * Serves the web build at "/" (files only from inside `webDir`; unknown paths get index.html so that
 * the app's own routes load) and answers the API's unknown paths with the error object.
 */
export async function installSite(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const index = webDir ? path.join(webDir, 'index.html') : undefined;
  const hasSite = !!index && fs.existsSync(index);
  if (hasSite) {
    await app.register(fastifyStatic, { root: webDir!, wildcard: true, index: ['index.html'], dotfiles: 'deny' });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD));
  }
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (url.startsWith(API_PREFIX) || !page || !hasSite) return sendError(reply, notFound('No such path'));
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
