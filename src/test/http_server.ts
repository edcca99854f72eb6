// A small scripted HTTP server for network tests: it listens on 127.0.0.1 at a free
// port, answers every request with the reply its handler gives, and records what it got.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path without the query, e.g. "/api/v1/farm". */
  readonly path: string;
  /** Query parameters of the request URL. */
  readonly query: URLSearchParams;
  /** Header names are lower case, as Node gives them. */
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body as UTF-8 text. */
  readonly text: string;
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  readonly json: unknown;
}

export interface ScriptedReply {
  /** Default 200. */
  status?: number;
  /** The status line's reason phrase; Node's standard one when absent. */
  reason?: string;
  /** A string or Buffer is sent as it is; anything else as JSON. Absent: empty body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Sends the status, the headers and this start of the body, then stalls without ending. */
  stallAfter?: string;
}

/**
 * Decides the answer to one request. It may wait (a promise that never settles simulates
 * a server that does not answer). Returning nothing answers 200 with an empty body.
 */
export type ScriptedHandler = (
  req: RecordedRequest,
) => ScriptedReply | void | Promise<ScriptedReply | void>;

export interface TestHttpServer {
  /** Origin of the server, e.g. "http://127.0.0.1:43121" (no trailing "/"). */
  readonly url: string;
  /** Every request received so far, in arrival order. */
  readonly requests: RecordedRequest[];
  /** Stops listening and drops open connections, including requests still waiting. */
  close(): Promise<void>;
}

function record(method: string, rawUrl: string, headers: IncomingHttpHeaders, body: Buffer): RecordedRequest {
  const url = new URL(rawUrl, 'http://127.0.0.1');
  const text = body.toString('utf8');
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { method, path: url.pathname, query: url.searchParams, headers, body, text, json };
}

function send(res: ServerResponse, reply: ScriptedReply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer | undefined;
  if (typeof reply.body === 'string' || Buffer.isBuffer(reply.body)) {
    payload = Buffer.from(reply.body);
  } else if (reply.body !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.body));
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.statusCode = reply.status ?? 200;
  if (reply.reason !== undefined) res.statusMessage = reply.reason;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  if (reply.stallAfter !== undefined) res.write(reply.stallAfter);
  else res.end(payload);
}

export async function startHttpServer(handler: ScriptedHandler): Promise<TestHttpServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = record(req.method ?? 'GET', req.url ?? '/', req.headers, Buffer.concat(chunks));
      requests.push(recorded);
      Promise.resolve()
        .then(() => handler(recorded))
        .then(
          (reply) => send(res, reply ?? {}),
          (err: unknown) => send(res, { status: 500, body: { error: { code: 'TEST_HANDLER', message: String(err) } } }),
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
