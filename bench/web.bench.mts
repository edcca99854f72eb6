// The web app's first load: the page's JavaScript fetched until the sign-in screen can be used (raw
// and gzipped; the database worker's script, which runs on its own thread, is its own figure), and
// the time from navigation to an interactive sign-in screen in headless Chromium against the local
// farm server, median of 5 fresh visits.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/browser.ts';
import { buildWebApp } from '../scripts/web_build.ts';
import { startServer } from '../server/app.ts';

const VISITS = 5;

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-web-bench-'));
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-web-bench-data-'));
buildWebApp(webDir);
const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir });
const browser = await launchChromium();

const times: number[] = [];
let scripts = new Set<string>();
let workers = new Set<string>();
try {
  for (let visit = 0; visit < VISITS; visit++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const fetched = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('.js')) fetched.add(url.pathname);
    });
    await page.goto(server.url);
    const button = page.locator('[data-testid="signInButton"]');
    await button.waitFor({ state: 'visible' });
    await page.waitForFunction('!document.querySelector(\'[data-testid="signInButton"]\').hasAttribute("aria-disabled")');
    times.push(await page.evaluate('performance.now()'));
    if (visit === 0) {
      // The export names the database worker's bundle "worker-<hash>.js".
      const isWorker = (file: string) => path.basename(file).startsWith('worker-');
      workers = new Set([...fetched].filter(isWorker));
      scripts = new Set([...fetched].filter((file) => !isWorker(file)));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

function sizes(files: Iterable<string>): { raw: number; gzipped: number } {
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(webDir, file));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  return { raw, gzipped };
}
const page = sizes(scripts);
const worker = sizes(workers);
fs.rmSync(webDir, { recursive: true, force: true });
fs.rmSync(dataDir, { recursive: true, force: true });

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`page scripts before sign-in: ${[...scripts].sort().join(', ')}; worker: ${[...workers].join(', ')}`);
console.log(`visits (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`figure web.initial_js.raw ${(page.raw / 1024).toFixed(0)} KB target <= 1200`);
console.log(`figure web.initial_js.gzip ${(page.gzipped / 1024).toFixed(0)} KB target <= 400`);
console.log(`figure web.db_worker_js.raw ${(worker.raw / 1024).toFixed(0)} KB target <= 200`);
console.log(`figure web.signin_interactive.median ${median.toFixed(0)} ms target <= 2000`);
