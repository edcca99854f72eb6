// The web app as a new member meets it: a first visit, a reload without the server, and a visit
// after a new build, which must bring the new build's script.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { precompress } from '../scripts/precompress';
import { stampServiceWorker, testWebDir, writePrecacheList } from '../scripts/web_build';
import { startServer, type RunningServer } from '../server/app';
import { byTestId, launchChromium, withPhonePage } from './browser';

const RELEASE_MARK = '__oviraRelease';

/**
 * A second build made from the first: its main script gets one more line and so a new hashed
 * name, and the page, the file list, the worker's stamp and the compressed copies follow.
 */
function secondBuild(first: string): { dir: string; newScript: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-web-second-'));
  fs.cpSync(first, dir, { recursive: true });
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const oldScript = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(html)![1];
  const newScript = oldScript.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
  const code = fs.readFileSync(path.join(dir, oldScript), 'utf8');
  fs.writeFileSync(path.join(dir, newScript), `${code}\nglobalThis.${RELEASE_MARK} = 'second';\n`);
  fs.rmSync(path.join(dir, oldScript));
  fs.writeFileSync(path.join(dir, 'index.html'), html.replace(oldScript, newScript));
  stampServiceWorker(dir, writePrecacheList(dir));
  precompress(dir);
  return { dir, newScript };
}

/** Waits until the page's expression (which may give a promise) comes true. */
async function until(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`Still not true: ${expression}`);
    await page.waitForTimeout(200);
  }
}

let browser: Browser;
let server: RunningServer | undefined;
let port = 0;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-e2e-release-'));
const serve = async (webDir: string) => {
  server = await startServer({ host: '127.0.0.1', port, dataDir, webDir, nightlyDemoReset: false });
  port = Number(new URL(server.url).port);
};
const stop = async () => {
  await server?.close();
  server = undefined;
};

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('a first visit, a reload offline and a visit after a new build all work', () =>
  withPhonePage(browser, 'web release', async (page) => {
    const first = testWebDir();
    await serve(first);
    const url = server!.url;
    const encodings = new Map<string, string | undefined>();
    page.on('response', (r) => encodings.set(new URL(r.url()).pathname, r.headers()['content-encoding']));

    await page.goto(url);
    await byTestId(page, 'signInButton').waitFor();
    const script = [...encodings.keys()].find((p) => /\/index-[0-9a-f]{32}\.js$/.test(p))!;
    expect(encodings.get(script)).toBe('br');
    const favicon = await page.request.get(new URL('/favicon.ico', url).href);
    expect([favicon.status(), favicon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
    await until(page, `navigator.serviceWorker.getRegistration().then((r) => !!r && !!r.active && !!navigator.serviceWorker.controller)`);
    await until(page, `caches.open('ovira-app-v1').then((c) => c.match('${script}')).then((hit) => !!hit)`);

    await stop();
    await page.reload();
    await byTestId(page, 'signInButton').waitFor();

    const second = secondBuild(first);
    try {
      await serve(second.dir);
      await page.reload();
      await until(page, `globalThis.${RELEASE_MARK} === 'second'`);
      await byTestId(page, 'signInButton').waitFor();
      // The new build's worker installs and keeps the new script.
      await until(page, `caches.open('ovira-app-v1').then((c) => c.match('${second.newScript}')).then((hit) => !!hit)`);
    } finally {
      await stop();
      fs.rmSync(second.dir, { recursive: true, force: true });
    }
  }),
);
