import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

/** The encodings the build writes beside its files, best first, with the file ending of each. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/**
 * The encodings an Accept-Encoding header allows, read leniently: a token with "q=0" is refused,
 * "*" allows every encoding, and anything unreadable allows nothing (the file goes unencoded).
 */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!name || !(weight > 0)) continue;
    if (name === '*') PRECOMPRESSED.forEach((p) => accepted.add(p.encoding));
    else accepted.add(name);
  }
  return accepted;
}

/** A name that carries its content's hash ("index-<32 hex>.js", "icon.<32 hex>@2x.png") never changes content. */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

/** The cache rule of a file: kept for a year when its name carries a hash, asked again every time otherwise. */
export function cacheControl(file: string): string {
  return isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The file to send for `file`: its precompressed copy in the best encoding the request accepts, else itself. */
function variantOf(file: string, accepted: Set<string>): { path: string; stat: fs.Stats; encoding?: string } {
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (!accepted.has(encoding)) continue;
    try {
      const stat = fs.statSync(file + suffix);
      if (stat.isFile()) return { path: file + suffix, stat, encoding };
    } catch {
      // no copy in this encoding
    }
  }
  return { path: file, stat: fs.statSync(file) };
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  let variant: ReturnType<typeof variantOf>;
  try {
    variant = variantOf(file, acceptedEncodings(request.headers['accept-encoding']));
  } catch {
    // Gone since it was found (a new build being written).
    return sendError(reply, notFound('No such file'));
  }
  const etag = `"${variant.stat.size.toString(16)}-${Math.trunc(variant.stat.mtimeMs).toString(16)}${variant.encoding ? '-' + variant.encoding : ''}"`;
  reply.type(type).header('Cache-Control', cacheControl(file)).header('Vary', 'Accept-Encoding').header('ETag', etag);
  if (variant.encoding) reply.header('Content-Encoding', variant.encoding);
  const known = request.headers['if-none-match'];
  if (typeof known === 'string' && known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return reply.code(304).send();
  }
  return reply.header('Content-Length', variant.stat.size).send(fs.createReadStream(variant.path));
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
    if (file) return sendFile(request, reply, file);
    const last = urlPath.split('/').pop() ?? '';
    if (last.includes('.')) return sendError(reply, notFound('No such file'));
    return sendFile(request, reply, index!);
  });
}
