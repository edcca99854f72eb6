/*
 * Replaces the JSON body parser of a Fastify app with one that checks size and nesting depth
 * before handing the text to Fastify's default parser.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError } from './errors';
import { jsonDepthExceeds } from './json_depth';
import { JSON_BODY_LIMIT, MAX_JSON_DEPTH } from './limits';

/** Fastify's JSON parser (which refuses "__proto__" keys), with a nesting depth checked first. */
export function installJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  // The built-in parser has to go first, because Fastify refuses a second one for the same content
  // type.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT }, (request, body, done) => {
    const text = body as string;
    if (jsonDepthExceeds(text)) {
      done(new ApiError(400, 'TOO_DEEP', `Body nests deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    parse(request, text, done);
  });
}
