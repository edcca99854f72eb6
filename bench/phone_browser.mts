// What the benchmarks that measure the app in a page share: the web build they serve and Chromium at a
// phone's size with a profile on disk, as a member's browser keeps one (a throwaway in-memory profile
// makes every database commit many times slower).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../e2e/browser';
import { buildWebApp } from '../scripts/web_build';

/** OVIRA_BENCH_WEB_DIR names a web build to use as it is; otherwise one is made for this run. */
export function benchWebBuild(): string {
  return process.env.OVIRA_BENCH_WEB_DIR || buildWebApp(fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-bench-web-')));
}

/** Chromium at 390×844 with touch, on a new profile folder named after `name` (the caller removes it). */
export async function launchPhoneProfile(name: string): Promise<{ context: BrowserContext; profileDir: string }> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), `ovira-${name}-bench-profile-`));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  return { context, profileDir };
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs `measure` on the page; on a failure keeps a screenshot named after `name` in the temporary
 * folder and says where. Then closes the browser and the server and removes the run's folders.
 */
export async function measureThenClean(
  name: string,
  page: Page,
  measure: () => Promise<void>,
  clean: { context: BrowserContext; server: { close(): Promise<unknown> }; folders: readonly string[] },
): Promise<void> {
  try {
    await measure();
  } catch (e) {
    const shot = path.join(os.tmpdir(), `${name}-bench-failure.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    console.error(`The benchmark failed; the page is in ${shot}`);
    throw e;
  } finally {
    await clean.context.close();
    await clean.server.close();
    for (const folder of clean.folders) fs.rmSync(folder, { recursive: true, force: true });
  }
}
