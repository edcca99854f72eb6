import type { FastifyInstance, FastifyReply } from 'fastify';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { notFound } from './errors';
import { API_PREFIX, sendError } from './http_frame';

const NO_WEB_BUILD = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Ovira farm server</title></head>
<body><h1>Ovira farm server</h1><p>The API is under ${API_PREFIX}. No web build is being served.</p></body></html>`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` that a URL path names, or none: never a path outside `root`, never a dot-file. */
export function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return undefined;
  const target = path.resolve(root, ...segments);
  if (target !== root && !target.startsWith(root + path.sep)) return undefined;
  try {
    const stat = fs.statSync(target);
    if (stat.isFile()) return target;
    if (stat.isDirectory()) {
      const index = path.join(target, 'index.html');
      return fs.existsSync(index) ? index : undefined;
    }
  } catch {
    // missing: none
  }
  return undefined;
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const html = type.startsWith('text/html');
  return reply
    .type(type)
    .header('Cache-Control', html ? 'no-cache' : 'public, max-age=3600')
    .send(fs.createReadStream(file));
}

/**
 * Serves the web build at "/" (files only from inside `webDir`; a path without a file ending that
 * names no file gets index.html, so that the app's own routes load) and answers unknown API paths,
 * and every other unknown path, with the error object.
 */
export function installSite(app: FastifyInstance, webDir: string | undefined): void {
  const root = webDir ? path.resolve(webDir) : undefined;
  const index = root ? path.join(root, 'index.html') : undefined;
  const hasSite = !!index && fs.existsSync(index);
  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (!page || urlPath.startsWith(API_PREFIX + '/') || urlPath === API_PREFIX) return sendError(reply, notFound('No such path'));
    if (!hasSite) {
      if (urlPath === '/') return reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD);
      return sendError(reply, notFound('No such path'));
    }
    const file = fileUnder(root!, urlPath);
    if (file) return sendFile(reply, file);
    const last = urlPath.split('/').pop() ?? '';
    if (last.includes('.')) return sendError(reply, notFound('No such file'));
    return sendFile(reply, index!);
  });
}
