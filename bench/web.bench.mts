// The web app's first load, as a new member meets it: the bytes that travel until the sign-in
// screen can be used, and the time from navigation to an interactive sign-in screen, both on an
// open link and under a slow mobile link with a slower processor (Chromium's DevTools protocol:
// about 1.6 Mbit/s down, 150 ms round trip, processor 4× slower), median of 5 fresh visits each.
// The page's own scripts are also reported raw and gzipped, and the database worker's apart.
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser.ts';
import { buildWebApp } from '../scripts/web_build.ts';
import { startServer } from '../server/app.ts';

const VISITS = 5;
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const SLOW_CPU = 4;

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-web-bench-'));
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-web-bench-data-'));
buildWebApp(webDir);
const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir });

/** Every byte the server sends to the browser (headers included) passes here and is counted. */
let sent = 0;
const serverPort = Number(new URL(server.url).port);
const counter = net.createServer((client) => {
  const upstream = net.connect(serverPort, '127.0.0.1');
  upstream.on('data', (chunk: Buffer) => (sent += chunk.length));
  client.pipe(upstream).pipe(client);
  const end = () => (client.destroy(), upstream.destroy());
  client.on('error', end);
  upstream.on('error', end);
});
await new Promise<void>((resolve) => counter.listen(0, '127.0.0.1', resolve));
const siteUrl = `http://127.0.0.1:${(counter.address() as net.AddressInfo).port}/`;

const browser = await launchChromium();

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
}

/** One fresh visit until the sign-in button can be used: the time since navigation, the bytes sent, the scripts fetched. */
async function visit(slow: boolean): Promise<{ ms: number; bytes: number; scripts: Set<string> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    if (slow) await throttle(page);
    const scripts = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    sent = 0;
    await page.goto(siteUrl);
    await page.locator('[data-testid="signInButton"]').waitFor({ state: 'visible', timeout: 120_000 });
    await page.waitForFunction('!document.querySelector(\'[data-testid="signInButton"]\').hasAttribute("aria-disabled")', undefined, {
      timeout: 120_000,
    });
    const ms = Number(await page.evaluate('performance.now()'));
    return { ms, bytes: sent, scripts };
  } finally {
    await context.close();
  }
}

const open: number[] = [];
const slow: number[] = [];
const bytes: number[] = [];
let fetched = new Set<string>();
try {
  for (let i = 0; i < VISITS; i++) {
    const v = await visit(false);
    open.push(v.ms);
    bytes.push(v.bytes);
    if (i === 0) fetched = v.scripts;
  }
  for (let i = 0; i < VISITS; i++) slow.push((await visit(true)).ms);
} finally {
  await browser.close();
  counter.close();
  await server.close();
}

function sizes(files: Iterable<string>): { raw: number; gzipped: number } {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const content = fs.readFileSync(path.join(webDir, file));
    raw += content.length;
    gzipped += gzipSync(content).length;
  }
  return { raw, gzipped };
}
// The export names the database worker's bundle "worker-<hash>.js"; a first visit no longer fetches
// it before sign-in, so it is measured in the build.
const SCRIPTS_DIR = '/_expo/static/js/web';
const isWorker = (file: string) => path.basename(file).startsWith('worker-');
const pageScripts = sizes([...fetched].filter((f) => !isWorker(f)));
const worker = sizes(fs.readdirSync(path.join(webDir, SCRIPTS_DIR)).filter((f) => isWorker(f) && f.endsWith('.js')).map((f) => `${SCRIPTS_DIR}/${f}`));
fs.rmSync(webDir, { recursive: true, force: true });
fs.rmSync(dataDir, { recursive: true, force: true });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`scripts before sign-in: ${[...fetched].sort().join(', ')}`);
console.log(`visits (ms): open link ${open.map((t) => t.toFixed(0)).join(', ')}; slow link ${slow.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`bytes sent per first visit: ${bytes.join(', ')}`);
console.log(`figure web.first_visit.transferred ${(median(bytes) / 1024).toFixed(0)} KB target <= 450`);
console.log(`figure web.signin_interactive.slow.median ${median(slow).toFixed(0)} ms target <= 3500`);
console.log(`figure web.signin_interactive.median ${median(open).toFixed(0)} ms target <= 2000`);
console.log(`figure web.initial_js.raw ${(pageScripts.raw / 1024).toFixed(0)} KB target <= 1200`);
console.log(`figure web.initial_js.gzip ${(pageScripts.gzipped / 1024).toFixed(0)} KB target <= 400`);
console.log(`figure web.db_worker_js.raw ${(worker.raw / 1024).toFixed(0)} KB target <= 200`);
