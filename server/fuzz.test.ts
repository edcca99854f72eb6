/*
 * Drives running servers over HTTP and raw sockets with input that an ordinary client would not
 * send. The first test walks the endpoint table for several rounds, fills paths, headers and
 * bodies from one seeded generator, and gathers failures in a list so that a single run reports
 * them all. The next group sends fixed oversized or deeply nested bodies to the same server, with
 * the token fetched before the tests. The last group uses a second server with one-second
 * time-outs and a small connection cap, so its limits do not disturb the others.
 */
import * as net from 'node:net';

import { seededRandom } from './seed/builder';
import { startTestServer, type TestServer } from './testing';

// Malformed bodies, headers and paths sent to every endpoint: the server refuses each with a 4xx and
// the error object, never fails with a 5xx, and keeps serving.

const ROUNDS = 12;

/**
 * Method, path template and the body fields to fill. The fields matter for POST rows only; a POST
 * row without fields still sends a body, often an empty object.
 */
const ENDPOINTS: [string, string, string[]][] = [
  ['POST', '/auth/login', ['login', 'password', 'otp', 'deviceId']],
  ['GET', '/auth/demo-accounts', []],
  ['POST', '/auth/demo', ['key', 'deviceId']],
  ['POST', '/auth/refresh', ['refreshToken']],
  ['POST', '/auth/logout', ['refreshToken']],
  ['GET', '/farm', []],
  ['GET', '/species', []],
  ['GET', '/farm/my-role', []],
  ['POST', '/events/batch', ['deviceId', 'deviceTime', 'events']],
  ['GET', '/sync/pull?since={x}&limit={x}', []],
  ['POST', '/media', ['file']],
  ['GET', '/media/{x}', []],
  ['GET', '/scan/{x}', []],
  ['POST', '/animals', ['visibleTagId', 'tagSerial', 'tagSerialRange', 'species', 'kind', 'headCount', 'sex', 'birthDate', 'groupId', 'damId', 'origin', 'purchase', 'qrCode']],
  ['GET', '/animals/{x}/timeline', []],
  ['POST', '/expenses', ['date', 'category', 'amount', 'method', 'reference', 'notes']],
  ['POST', '/sales', ['date', 'category', 'lines', 'payment', 'notes']],
  ['POST', '/purchases', ['date', 'category', 'lines', 'payment', 'notes']],
  ['POST', '/flags', ['animalId', 'code', 'note']],
  ['GET', '/dashboard', []],
  ['GET', '/tags/products', []],
  ['POST', '/tags/orders', ['items', 'delivery', 'paymentMethod']],
  ['GET', '/tags/orders', []],
  ['GET', '/tags/orders/{x}', []],
  ['POST', '/tags/orders/{x}/cancel', []],
];

/**
 * All choices draw from this one generator in turn, so an added endpoint, value or rnd() call
 * shifts what the later requests contain.
 */
const rnd = seededRandom(2024);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

/**
 * These go into the URL unescaped. fetch resolves a '..' segment before sending, so /media/.. asks
 * for the API root, while '%2e%2e%2f' is no dot segment to it and reaches the server as written.
 */
const PATH_PARTS = ['', '%', '%zz', '..', '%2e%2e%2f', 'MDF-010', 'TOV1:MDF:MDFQ0010', 'x'.repeat(600), '%00', 'ñ✓', 'mdf-a001', 'mdf-order-2', '-1', 'NaN', '1e309'];
const VALUES: unknown[] = [null, true, 0, -1, 1e308, 'x', '', ' ', '2026-13-45', 'x'.repeat(5000), [], [null], [{}], {}, { a: { b: [1] } }, 'TOV1::', ['x', 1]];

/**
 * Containers can start only at depths 0 and 1, so the recursion ends at depth 2 with a plain pick.
 * Where nesting is allowed, 20% become a range-like object, 16% (0.2 of the remaining 0.8) an
 * event-like list, and 64% a listed value.
 */
function randomValue(depth = 0): unknown {
  if (depth < 2 && rnd() < 0.2) return { items: [randomValue(depth + 1)], from: randomValue(depth + 1), to: randomValue(depth + 1) };
  if (depth < 2 && rnd() < 0.2) return [randomValue(depth + 1), { id: randomValue(depth + 1), type: pick(['MILK_RECORD', 'X', 7]), payload: randomValue(depth + 1), occurredAt: pick(['2026-01-01T00:00:00Z', 'soon', 5]) }];
  return pick(VALUES);
}

/**
 * One draw picks the kind of body: 32% are broken or unusual as a whole, and the other 68% are
 * objects with the endpoint's own field names, which get further into its checks.
 */
function randomBody(fields: string[]): { text?: string; contentType?: string } {
  const r = rnd();
  if (r < 0.1) return { text: '{"unterminated": ', contentType: 'application/json' };
  if (r < 0.15) return { text: 'login=a&password=b', contentType: 'application/x-www-form-urlencoded' };
  if (r < 0.2) return { text: '--b\r\nContent-Disposition: form-data; name="file"\r\n\r\nxx', contentType: 'multipart/form-data' };
  if (r < 0.25) return { text: JSON.stringify(randomValue()), contentType: 'application/json' };
  // 1100 * 1024 is 1,126,400 characters, a little over one mebibyte.
  if (r < 0.28) return { text: '{"x":"' + 'y'.repeat(1100 * 1024) + '"}', contentType: 'application/json' };
  if (r < 0.32) return { text: '', contentType: 'application/json' };
  const body: Record<string, unknown> = {};
  for (const f of fields) if (rnd() < 0.7) body[f] = randomValue();
  return { text: JSON.stringify(body), contentType: pick(['application/json', 'application/json; charset=utf-8', 'text/plain']) };
}

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = (await t.demo('dairy-owner')).token;
});
afterAll(() => t.close());

it('answers every malformed request with a 4xx error object and keeps serving', async () => {
  const failures: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [method, template, fields] of ENDPOINTS) {
      // The replacer function runs for each {x}, so since and limit in the pull path get separate
      // draws.
      const path = template.replace(/\{x\}/g, () => pick(PATH_PARTS));
      const headers: Record<string, string> = { accept: pick(['application/json', '*/*', 'text/html']) };
      const auth = rnd();
      // 60% carry the real token, 20% a malformed header and 20% none. The farm header is drawn
      // the same way, so about 36% (0.6 * 0.6) have both right.
      if (auth < 0.6) headers.authorization = 'Bearer ' + token;
      else if (auth < 0.8) headers.authorization = pick(['Bearer', 'Bearer ' + 'z'.repeat(300), 'Basic abc', 'bearer  x y']);
      const farm = rnd();
      if (farm < 0.6) headers['x-farm-id'] = 'farm-mlima';
      else if (farm < 0.8) headers['x-farm-id'] = pick(['farm-baraka', '', ' ', 'x'.repeat(300), "' OR 1=1 --"]);
      // fetch throws on a GET with a body, so those rows send none.
      const body = method === 'POST' ? randomBody(fields) : {};
      if (body.contentType) headers['content-type'] = body.contentType;
      const res = await fetch(t.api + path, { method, headers, body: body.text });
      const text = await res.text();
      const label = `${method} ${path.slice(0, 80)} → ${res.status}`;
      if (res.status >= 500) failures.push(label);
      // A status below 400 passes unexamined, because random parts can add up to a valid request.
      if (res.status >= 400) {
        let parsed: { error?: { code?: unknown; message?: unknown } } | undefined;
        try {
          parsed = JSON.parse(text);
        } catch {
          // An answer that is not JSON then fails the code check below and is listed with its
          // text.
          parsed = undefined;
        }
        if (res.status >= 500 || typeof parsed?.error?.code !== 'string' || typeof parsed.error.message !== 'string') {
          failures.push(label + ' ' + text.slice(0, 120));
        }
      }
    }
  }
  expect(failures).toEqual([]);
  const alive = await t.call('/auth/demo-accounts');
  expect(alive.status).toBe(200);
});

describe('bodies that try to hold the server', () => {
  const nested = (depth: number) => '{"events":' + '['.repeat(depth) + ']'.repeat(depth) + '}';
  // A function, because the token is still unset while the describe body runs.
  const headers = () => ({ authorization: 'Bearer ' + token, 'x-farm-id': 'farm-mlima', 'content-type': 'application/json' });

  // The last row is a success: its only event is a text, which the batch skips, so the answer is
  // 200 without an error code.
  it.each([
    ['an oversized body', '{"events":["' + 'x'.repeat(2 * 1024 * 1024) + '"]}', 413, 'TOO_LARGE'],
    ['a body nested 50,000 deep', nested(50_000), 400, 'TOO_DEEP'],
    ['a body nested just past the limit', nested(40), 400, 'TOO_DEEP'],
    ['brackets inside texts, which do not nest', JSON.stringify({ events: ['['.repeat(50_000)] }), 200, undefined],
  ])('answers %s with a clear refusal', async (_, text, status, code) => {
    const res = await fetch(t.api + '/events/batch', { method: 'POST', headers: headers(), body: text });
    const body = await res.json();
    expect([res.status, body.error?.code]).toEqual([status, code]);
  });
});

describe('slow and idle connections', () => {
  let slow: TestServer;
  beforeAll(async () => {
    slow = await startTestServer({ requestTimeoutSeconds: 1, connectionTimeoutSeconds: 1, maxConnections: 4 });
  });
  afterAll(() => slow.close());

  const address = () => new URL(slow.server.url);
  /** Opens a raw connection; resolves with what the server sent once it closes the connection. */
  function connection(onOpen: (socket: net.Socket) => void): Promise<string> {
    return new Promise((resolve) => {
      const socket = net.connect(Number(address().port), address().hostname, () => onOpen(socket));
      let received = '';
      socket.on('data', (d) => (received += d.toString()));
      // Without a listener a connection reset would be thrown as an uncaught error; close still
      // follows and resolves the promise.
      socket.on('error', () => {});
      socket.on('close', () => resolve(received));
    });
  }

  it('ends a body that trickles in one byte at a time', async () => {
    let timer: NodeJS.Timeout | undefined;
    const answer = await connection((socket) => {
      // One of 1000 promised bytes is sent, then one every 200 ms. The connection is never idle
      // for a second and the body would need about 200 s, so only a limit on the whole request can
      // end it.
      socket.write('POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
      timer = setInterval(() => socket.write(' '), 200);
    });
    clearInterval(timer);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes a connection that sends nothing', async () => {
    // Both time-outs are 1 s: the connection's closes it without a word, the request's answers 408 first
    // (seen on Node 24); whichever comes first ends it.
    expect(await connection(() => {})).toMatch(/^(HTTP\/1\.1 408 [^]*)?$/);
  });

  it('refuses connections past the cap and keeps serving once they go', async () => {
    const held: net.Socket[] = [];
    const closedAtOnce = await Promise.all(
      Array.from({ length: 6 }, () =>
        new Promise<boolean>((resolve) => {
          const socket = net.connect(Number(address().port), address().hostname);
          held.push(socket);
          socket.on('error', () => {});
          // 300 ms is well below the one-second time-outs, so a close before it comes from the
          // cap: 6 connections less 4 allowed leaves 2.
          const early = setTimeout(() => resolve(false), 300);
          socket.on('close', () => {
            clearTimeout(early);
            resolve(true);
          });
        }),
      ),
    );
    expect(closedAtOnce.filter(Boolean)).toHaveLength(2);
    for (const s of held) s.destroy();
    // Gives the server a moment to notice the closed sockets, since the next call needs a free
    // place.
    await new Promise((r) => setTimeout(r, 100));
    expect((await slow.call('/auth/demo-accounts')).status).toBe(200);
  });
});
