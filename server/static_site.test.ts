/*
 * Runs a real test server over HTTP and checks what it answers outside and inside the API: page
 * and asset files, security headers, compression, caching and refusals. One group has no web
 * build, one serves a small build written to a temporary folder, and one asks the API itself.
 * Requests go out through `get`, which uses fetch and decodes bodies, or through `raw`, which
 * keeps the bytes as they came so that `decoded` can unpack them by their stated encoding. Each
 * group starts its server once and shares it among its tests.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/precompress';
import { startTestServer, type TestServer } from './testing';

/**
 * Redirects are not followed, so a redirect would show up as its own status instead of the page it
 * leads to.
 */
const get = (base: string, p: string) => fetch(base + p, { redirect: 'manual' });

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request as sent, its answer as received: nothing decoded, no header added. */
function raw(base: string, p: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.get(base + p, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/**
 * Goes by the header alone, so a body that does not match its stated encoding makes the unpacking
 * throw and the test fail.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/**
 * The opener and embedder policies together make a page cross-origin isolated in the browser, so
 * losing either one loses the isolation.
 */
function expectIsolationHeaders(res: Response) {
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  const csp = res.headers.get('content-security-policy') ?? '';
  expect(csp).toContain("default-src 'self'");
  expect(csp).toContain("'wasm-unsafe-eval'");
  expect(csp).toContain("worker-src 'self' blob:");
  // The quotes matter: 'wasm-unsafe-eval' holds the words unsafe-eval but not with a quote right
  // before them, so the two checks do not clash.
  expect(csp).not.toContain("'unsafe-eval'");
}

describe('without a web build', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('answers "/" for the connectivity check, with the isolation headers', async () => {
    const res = await get(t.server.url, '/');
    expect(res.status).toBe(200);
    expectIsolationHeaders(res);
  });

  it('answers API calls with the same headers and unknown API paths with the error object', async () => {
    // Paths under the API prefix get the error object before the site is considered, with or
    // without a web build.
    const res = await get(t.server.url, '/api/v1/nothing-here');
    expect(res.status).toBe(404);
    expectIsolationHeaders(res);
    expect((await res.json()).error.code).toBe('NOT_FOUND');
  });
});

/**
 * The 32 hex digits before the file ending are what marks a name as hashed, and so as cacheable
 * for a year.
 */
const HASHED_SCRIPT = 'index-601cce9ad121778a69b3aa0a2ed5287e.js';
/**
 * Long and repetitive, so that compression has something to gain.
 */
const SCRIPT = `globalThis.rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(',')}];`;

describe('with a web build', () => {
  let t: TestServer;
  let webDir: string;
  let outside: string;
  beforeAll(async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-web-'));
    // The build sits one level below the temporary folder, which leaves room for a file beside it
    // that "../secret.txt" would reach.
    webDir = path.join(base, 'web');
    fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'assets', 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    fs.writeFileSync(path.join(webDir, 'assets', HASHED_SCRIPT), SCRIPT);
    fs.writeFileSync(path.join(webDir, 'assets', 'icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png'), Buffer.from([137, 80, 78, 71]));
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.x = 1;');
    fs.writeFileSync(path.join(webDir, 'precache.json'), '[]');
    // Comes after the build's files are written, since the compressed copies are made from what is
    // in the folder at this point.
    precompress(webDir);
    outside = path.join(base, 'secret.txt');
    fs.writeFileSync(outside, 'outside');
    // The server looks for index.html once, when the site is installed, so the build must be in
    // place before it starts.
    t = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(path.dirname(webDir), { recursive: true, force: true });
  });

  // The last path names no file and has no file ending, so it gets index.html and the app can open
  // its own route.
  it.each([
    ['/', 'text/html', '<html>app</html>'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['/herd/mdf-a001', 'text/html', '<html>app</html>'],
  ])('serves %s', async (p, type, body) => {
    const res = await get(t.server.url, p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
    expectIsolationHeaders(res);
  });

  // Browsers compile WebAssembly while it streams in only when it comes with exactly this type.
  it('serves WebAssembly with its own type', async () => {
    const res = await get(t.server.url, '/assets/zxing_reader.wasm');
    expect(res.headers.get('content-type')).toBe('application/wasm');
  });

  // An encoded slash is decoded before the path is split, so "..%2f" shows up as a ".." segment
  // and is refused, as are a backslash and a name that starts with a dot.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e%5csecret.txt', '/.env', '/assets/missing.js'])(
    'never serves %s',
    async (p) => {
      const res = await get(t.server.url, p);
      const text = await res.text();
      expect(text).not.toContain('outside');
      expect(text).not.toContain('SECRET');
      // Either answer will do, a 404 or the app's page, as long as the file's content stays out.
      expect(res.status === 404 || text === '<html>app</html>').toBe(true);
    },
  );

  describe('encodings', () => {
    // The server's own order decides, so br wins even when it is listed last. A weight of 0
    // refuses an encoding, and "q=abc" is no number and allows nothing. The empty row sends no
    // header at all.
    it.each([
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['', undefined],
      ['gzip;q=0, br;q=0', undefined],
      [';;q=, ,br;q=abc,', undefined],
    ])('Accept-Encoding "%s" gets the copy in %s', async (accept, encoding) => {
      const res = await raw(t.server.url, `/assets/${HASHED_SCRIPT}`, accept === '' ? {} : { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected on the unencoded answer too, so that a cache between server and browser keeps the
      // copies apart.
      expect(res.headers.vary).toContain('Accept-Encoding');
      expect(res.headers['content-type']).toContain('text/javascript');
      // The length must be that of the compressed copy as sent, not that of the script.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decoded(res)).toBe(SCRIPT);
    });

    it('keeps the isolation headers on a compressed file', async () => {
      const res = await get(t.server.url, `/assets/${HASHED_SCRIPT}`);
      // No Accept-Encoding is given here, so fetch sends a list of its own and either copy is
      // right.
      expect(res.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
      expectIsolationHeaders(res);
    });
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/herd/mdf-a001', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/precache.json', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    [`/assets/${HASHED_SCRIPT}`, 'public, max-age=31536000, immutable'],
    ['/assets/icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'public, max-age=31536000, immutable'],
  ])('%s is cached with "%s"', async (p, rule) => {
    const res = await raw(t.server.url, p);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(rule);
  });

  it('answers a request for the copy it already holds with 304, per encoding', async () => {
    const file = `/assets/${HASHED_SCRIPT}`;
    const first = await raw(t.server.url, file, { 'accept-encoding': 'gzip' });
    const again = await raw(t.server.url, file, { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The tag carries the encoding at its end, so the one from the gzip copy does not match the
    // plain file and the whole file is sent.
    const otherEncoding = await raw(t.server.url, file, { 'accept-encoding': 'identity', 'if-none-match': String(first.headers.etag) });
    expect(otherEncoding.status).toBe(200);
  });

  // The long Accept-Encoding value is 2800 characters, and the first weight in each part counts,
  // so it still allows br. The lone quote matches no tag.
  it.each([
    ['range', 'bytes=abc'],
    ['range', 'bytes=999999-1'],
    ['range', 'bytes=0-0,0-0,0-0,0-0,0-0,0-0,0-0,0-0,0-0,0-0'],
    ['if-none-match', '"'],
    ['accept-encoding', 'br;q=1;q=2;;;,'.repeat(200)],
  ])('a malformed %s header "%s" gets the file or a 4xx, never a 5xx', async (name, value) => {
    const res = await raw(t.server.url, `/assets/${HASHED_SCRIPT}`, { [name]: value });
    expect(res.status).toBeLessThan(500);
    // A refused request compares "refused" with itself; a successful one must still deliver the
    // whole script.
    expect(res.status < 300 ? decoded(res) : 'refused').toBe(res.status < 300 ? SCRIPT : 'refused');
  });

  // A last segment with a dot is taken for a file, so a missing script gives an error and not the
  // app's page.
  it.each(['/assets/missing.js', '/favicon.ico', '/assets/nothing/missing.png'])('answers %s with a 404 that names no path of the machine', async (p) => {
    const res = await raw(t.server.url, p);
    const text = res.body.toString();
    expect(res.status).toBe(404);
    expect(JSON.parse(text).error.code).toBe('NOT_FOUND');
    expect(text).not.toContain(webDir);
    expect(text).not.toContain(os.tmpdir());
    // Matches the form of a stack trace line, "at name (".
    expect(text).not.toMatch(/\bat \S+ \(/);
  });
});

describe('API answers', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a pull page asked with Accept-Encoding "%s" comes in %s', async (accept, encoding) => {
    const { token, farmId } = await t.demo('dairy-worker');
    // Asks from the very beginning, which makes the answer large enough to be compressed, unlike
    // the small error further down.
    const res = await raw(t.server.url, '/api/v1/sync/pull?since=0&limit=500', {
      authorization: 'Bearer ' + token,
      'x-farm-id': farmId,
      'accept-encoding': accept,
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Parsing after unpacking shows that the body came through whole.
    expect(JSON.parse(decoded(res)).serverSeq).toBeGreaterThan(0);
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  // The client accepts br and gzip here, yet the short error object comes without an encoding.
  it('leaves a small answer as it is', async () => {
    const res = await raw(t.server.url, '/api/v1/nothing-here', { 'accept-encoding': 'br, gzip' });
    expect([res.status, res.headers['content-encoding']]).toEqual([404, undefined]);
  });
});
