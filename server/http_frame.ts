/*
 * Puts a common frame around HTTP answers: security headers, CORS headers on API paths and a
 * single JSON shape for errors. Whatever is thrown is first turned into an `ApiError` and then
 * written by one sender, either from the error handler installed on the app or from the separate
 * handler for framework errors. The conversion decides what a caller gets to read, while the log
 * keeps the original message of server failures.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, errorBody } from './errors';
import { StorageUnavailable } from './storage/db';

export const API_PREFIX = '/api/v1';

/** Headers that SQLite in the browser needs (cross-origin isolation) and a strict content policy. */
export const SECURITY_HEADERS: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; '),
};

/**
 * Browsers ask before sending headers such as Authorization or X-Farm-Id across origins, so a new
 * request header has to be listed here too. They may keep the answer for 600 seconds, ten minutes.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type, X-Farm-Id, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

/** Fastify's own refusals, turned into this server's error codes. */
const FRAMEWORK_CODES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'BAD_REQUEST'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'BAD_JSON'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'BAD_JSON'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'TOO_LARGE'],
  FST_REQ_FILE_TOO_LARGE: [413, 'TOO_LARGE'],
  FST_FILES_LIMIT: [413, 'TOO_MANY_FILES'],
  FST_PARTS_LIMIT: [413, 'TOO_MANY_PARTS'],
  FST_FIELDS_LIMIT: [413, 'TOO_MANY_PARTS'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE'],
  FST_ERR_BAD_URL: [400, 'BAD_URL'],
};

/**
 * The order matters. Known framework codes come before the general status test, otherwise an
 * oversized body would answer 413 with BAD_REQUEST instead of TOO_LARGE. An unlisted error with
 * status 404 keeps 404 as BAD_REQUEST; one with 500 or no status becomes INTERNAL, with a fixed
 * text that does not repeat the original message.
 */
function refusal(err: FastifyError | ApiError | Error): ApiError {
  if (err instanceof ApiError) return err;
  if (err instanceof StorageUnavailable) return new ApiError(503, 'UNAVAILABLE', 'The farm database is not answering. Try again in a moment.');
  const code = (err as FastifyError).code;
  const mapped = code ? FRAMEWORK_CODES[code] : undefined;
  if (mapped) return new ApiError(mapped[0], mapped[1], err.message);
  if (err instanceof SyntaxError) return new ApiError(400, 'BAD_JSON', 'Body is not valid JSON');
  const status = (err as FastifyError).statusCode;
  if (status !== undefined && status >= 400 && status < 500) return new ApiError(status, 'BAD_REQUEST', err.message);
  return new ApiError(500, 'INTERNAL', 'Something went wrong on the server');
}

/** Seconds a caller told the storage is unavailable waits before it asks again. */
const UNAVAILABLE_RETRY_AFTER_S = 5;

/**
 * Any 503 gets the retry header, whoever raised it.
 */
export function sendError(reply: FastifyReply, err: ApiError): FastifyReply {
  if (err.status === 503) reply.header('retry-after', String(UNAVAILABLE_RETRY_AFTER_S));
  return reply.code(err.status).type('application/json; charset=utf-8').send(errorBody(err.code, err.message, err.details));
}

/**
 * Sets the security headers itself, so it does not depend on the request hook having run.
 */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  void sendError(reply.headers(SECURITY_HEADERS), refusal(err));
}

/** Error answers, security headers, CORS for the API, and one log line per request when asked. */
export function installFrame(app: FastifyInstance, logRequests: boolean): void {
  // Headers are set before routing work begins, so error answers carry them as well.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    if (request.url.startsWith(API_PREFIX)) {
      reply.headers(CORS_HEADERS);
      // Returning the sent reply ends the request here: a preflight reaches no route handler and
      // needs no sign-in.
      if (request.method === 'OPTIONS') return reply.code(204).send();
    }
  });
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const refused = refusal(err);
    // Logs the route's pattern, not the requested address, and "?" when there is none.
    if (refused.status >= 500) console.error(`${request.method} ${request.routeOptions.url ?? '?'} failed: ${err.message}`);
    return sendError(reply, refused);
  });
  if (logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      // The query string is cut off before logging; at this point the status is final.
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
}
