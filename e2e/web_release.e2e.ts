// The web app as a new member meets it: a first visit, a reload without the server, and a visit
// after a new build, which must bring the new build's script and let the new build's worker take
// over at once, clearing the earlier build's files.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { precompress } from '../scripts/precompress';
import { stampServiceWorker, testWebDir, writePrecacheList } from '../scripts/web_build';
import { startServer, type RunningServer } from '../server/app';
import { byTestId, launchChromium, withPhonePage } from './browser';

const RELEASE_MARK = '__oviraRelease';
const CACHE = 'ovira-app-v1';
/** The page's name for the worker of a new build, from the moment the browser finds it. */
const NEW_WORKER = '__oviraNewWorker';

/**
 * Run in every page before its own scripts: keeps the worker of a new build that the browser finds
 * for this page, so that the test can follow its states.
 */
function followNewWorker(name: string): void {
  const registered = navigator.serviceWorker?.ready;
  void registered?.then((registration) =>
    registration.addEventListener('updatefound', () => {
      (globalThis as Record<string, unknown>)[name] = registration.installing;
    }),
  );
}

/**
 * A second build made from the first: its main script gets one more line and so a new hashed
 * name, and the page, the file list, the worker's stamp and the compressed copies follow.
 * `missing` names a listed file that the server then does not have.
 */
function secondBuild(first: string, missing?: RegExp): { dir: string; newScript: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-web-second-'));
  fs.cpSync(first, dir, { recursive: true });
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const oldScript = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(html)![1];
  const newScript = oldScript.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
  const code = fs.readFileSync(path.join(dir, oldScript), 'utf8');
  fs.writeFileSync(path.join(dir, newScript), `${code}\nglobalThis.${RELEASE_MARK} = 'second';\n`);
  fs.rmSync(path.join(dir, oldScript));
  fs.writeFileSync(path.join(dir, 'index.html'), html.replace(oldScript, newScript));
  const files = writePrecacheList(dir);
  stampServiceWorker(dir, files);
  precompress(dir);
  if (missing) {
    const file = files.find((f) => missing.test(f));
    if (!file) throw new Error(`The build lists no file like ${missing}`);
    fs.rmSync(path.join(dir, file));
  }
  return { dir, newScript };
}

/**
 * Waits until the page's expression (which may give a promise) comes true, asking again while the
 * page is between documents.
 */
async function until(page: Page, expression: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(expression).catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`Still not true: ${expression}`);
    await page.waitForTimeout(200);
  }
}

const cached = (file: string) => `caches.open('${CACHE}').then((c) => c.match('${file}')).then((hit) => !!hit)`;
const notCached = (file: string) => `${cached(file)}.then((hit) => !hit)`;
const controlled = `navigator.serviceWorker.getRegistration().then((r) => !!r?.active && !!navigator.serviceWorker.controller)`;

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

/** A first visit of the first build, until its worker controls the page; gives its main script. */
async function firstVisit(page: Page): Promise<string> {
  await serve(testWebDir());
  const encodings = new Map<string, string | undefined>();
  page.on('response', (r) => encodings.set(new URL(r.url()).pathname, r.headers()['content-encoding']));
  await page.addInitScript(followNewWorker, NEW_WORKER);
  await page.goto(server!.url);
  await byTestId(page, 'signInButton').waitFor();
  const script = [...encodings.keys()].find((p) => /\/index-[0-9a-f]{32}\.js$/.test(p))!;
  expect(encodings.get(script)).toBe('br');
  await until(page, controlled);
  await until(page, cached(script));
  return script;
}

/** Reloads the page without the server; the cached build must start. */
async function reloadOffline(page: Page, release?: string): Promise<void> {
  await stop();
  await page.reload();
  if (release) await until(page, `globalThis.${RELEASE_MARK} === '${release}'`);
  await byTestId(page, 'signInButton').waitFor();
}

/** Serves a second build (at the same address) while `body` runs. */
async function withSecondBuild(missing: RegExp | undefined, body: (build: { newScript: string }) => Promise<void>) {
  const second = secondBuild(testWebDir(), missing);
  try {
    await stop();
    await serve(second.dir);
    await body(second);
  } finally {
    await stop();
    fs.rmSync(second.dir, { recursive: true, force: true });
  }
}

describe('a release of the web app', () => {
  test('a first visit, a reload offline and a visit after a new build all work', () =>
    withPhonePage(browser, 'web release', async (page) => {
      const script = await firstVisit(page);
      const favicon = await page.request.get(new URL('/favicon.ico', server!.url).href);
      expect([favicon.status(), favicon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
      await reloadOffline(page);

      await withSecondBuild(undefined, async (second) => {
        await page.reload();
        await until(page, `globalThis.${RELEASE_MARK} === 'second'`);
        await byTestId(page, 'signInButton').waitFor();
        // The new build's worker takes over the open page by itself (well before the minutes
        // Chromium gives a busy old worker), keeps the new script and lets the earlier one go.
        await until(page, `globalThis.${NEW_WORKER}?.state === 'activated'`);
        expect(await page.evaluate(`navigator.serviceWorker.controller === globalThis.${NEW_WORKER}`)).toBe(true);
        await until(page, cached(second.newScript));
        await until(page, notCached(script));
        // What the new build needs is all still kept: it starts without the server.
        await reloadOffline(page, 'second');
      });
    }), 180_000);

  test('a new build whose files cannot all be fetched leaves the build in charge with its files', () =>
    withPhonePage(browser, 'web release, files missing', async (page) => {
      const script = await firstVisit(page);
      await withSecondBuild(/^\/icon-512\.png$/, async () => {
        await page.reload();
        await until(page, `globalThis.${RELEASE_MARK} === 'second'`);
        await until(page, `globalThis.${NEW_WORKER}?.state === 'redundant'`);
        const inCharge = `navigator.serviceWorker.controller?.state === 'activated' && navigator.serviceWorker.controller !== globalThis.${NEW_WORKER}`;
        expect(await page.evaluate(inCharge)).toBe(true);
        expect(await page.evaluate(cached(script))).toBe(true);
      });
      await reloadOffline(page, 'second');
    }), 180_000);
});
