import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startTestServer, type TestServer } from './testing';

const get = (base: string, p: string) => fetch(base + p, { redirect: 'manual' });

function expectIsolationHeaders(res: Response) {
  expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  const csp = res.headers.get('content-security-policy') ?? '';
  expect(csp).toContain("default-src 'self'");
  expect(csp).toContain("'wasm-unsafe-eval'");
  expect(csp).toContain("worker-src 'self' blob:");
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
    const res = await get(t.server.url, '/api/v1/nothing-here');
    expect(res.status).toBe(404);
    expectIsolationHeaders(res);
    expect((await res.json()).error.code).toBe('NOT_FOUND');
  });
});

describe('with a web build', () => {
  let t: TestServer;
  let webDir: string;
  let outside: string;
  beforeAll(async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-web-'));
    webDir = path.join(base, 'web');
    fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'assets', 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    outside = path.join(base, 'secret.txt');
    fs.writeFileSync(outside, 'outside');
    t = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(path.dirname(webDir), { recursive: true, force: true });
  });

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

  it('serves WebAssembly with its own type', async () => {
    const res = await get(t.server.url, '/assets/zxing_reader.wasm');
    expect(res.headers.get('content-type')).toBe('application/wasm');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e%5csecret.txt', '/.env', '/assets/missing.js'])(
    'never serves %s',
    async (p) => {
      const res = await get(t.server.url, p);
      const text = await res.text();
      expect(text).not.toContain('outside');
      expect(text).not.toContain('SECRET');
      expect(res.status === 404 || text === '<html>app</html>').toBe(true);
    },
  );
});
