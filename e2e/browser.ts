// Starts the reference server with a fresh data folder and the web build, and Debian's Chromium.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startServer, type RunningServer, type ServerOptions } from '../server/app';
import { projectRoot, testWebDir } from '../scripts/web_build';

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A microphone (and camera) that plays a tone, allowed without asking: voice notes are recorded for real. */
const FAKE_MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export interface ChromiumOptions {
  /** Gives the browser a fake microphone and camera; without it the browser has none. */
  readonly fakeMedia?: boolean;
  /** With `fakeMedia`: the Y4M video the fake camera plays (a moving test pattern without it). */
  readonly fakeVideo?: string;
}

/** Chromium from CHROMIUM_PATH or the PATH; a plain message when it is missing. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!fs.existsSync(named)) throw new Error(`CHROMIUM_PATH names ${named}, which does not exist.`);
    return named;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'The browser tests need Chromium, and none was found on the PATH. Install it with `apt-get install chromium`, ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}

export async function launchChromium(options: ChromiumOptions = {}): Promise<Browser> {
  const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const video = options.fakeVideo ? [`--use-file-for-fake-video-capture=${options.fakeVideo}`] : [];
  const flags = options.fakeMedia ? [...CHROMIUM_FLAGS, ...FAKE_MEDIA_FLAGS, ...video] : CHROMIUM_FLAGS;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: runningAsRoot ? [...flags, '--no-sandbox'] : flags,
  });
}

export interface TestSite {
  url: string;
  server: RunningServer | undefined;
  dataDir: string;
  /** Stops the server (the data folder stays, so that it can start again on the same port). */
  stopServer(): Promise<void>;
  startServer(): Promise<void>;
  close(): Promise<void>;
}

/** A test file's site and browser: started before its tests, stopped after them. */
export interface BrowserSuite {
  readonly site: TestSite;
  readonly browser: Browser;
}

export function browserSuite(settings: Partial<ServerOptions> = {}, chromiumOptions: ChromiumOptions = {}): BrowserSuite {
  let site: TestSite | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    site = await startSite(settings);
    browser = await launchChromium(chromiumOptions);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The browser suite has not started');
    return value;
  };
  return {
    get site() {
      return started(site);
    },
    get browser() {
      return started(browser);
    },
  };
}

/** The reference server on 127.0.0.1 with a fresh temporary data folder, serving the web build. */
export async function startSite(settings: Partial<ServerOptions> = {}): Promise<TestSite> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-e2e-'));
  const webDir = testWebDir();
  let server: RunningServer | undefined = await startServer({
    ...settings,
    host: '127.0.0.1',
    port: 0,
    dataDir,
    webDir,
  });
  const url = server.url;
  const port = Number(new URL(url).port);
  const site: TestSite = {
    url,
    server,
    dataDir,
    async stopServer() {
      await server?.close();
      server = undefined;
      site.server = undefined;
    },
    async startServer() {
      server = await startServer({ ...settings, host: '127.0.0.1', port, dataDir, webDir });
      site.server = server;
    },
    async close() {
      await server?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return site;
}

/** A phone-sized page with touch. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
}

/** Saves a screenshot named after the test into e2e/artifacts/. */
export async function screenshotOnFailure(page: Page | undefined, testName: string): Promise<void> {
  if (!page || page.isClosed()) return;
  const dir = path.join(projectRoot, 'e2e', 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, testName.replace(/[^a-z0-9]+/gi, '_').slice(0, 100) + '.png');
  await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
}

/** The element with a React Native testID. */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Only the drawn elements with that testID: pages further down the stack keep theirs in the document. */
export const shownByTestId = (page: Page, id: string) => byTestId(page, id).filter({ visible: true });

/** Taps the drawn control `id` that opens a record form and waits until the form has its animal: until
 * then a stand-in frame with a disabled Save is drawn, which the form's own frame then replaces. */
export async function openForm(page: Page, id: string): Promise<void> {
  const opener = shownByTestId(page, id);
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  await shownByTestId(page, 'saveButton').waitFor();
  await byTestId(page, 'formLoading').waitFor({ state: 'detached' });
}

/** Taps the drawn back button and waits until the form it closes has left the document: a popped
 * screen animates out first, and its Save button would otherwise still be found on the next form. */
export async function closeForm(page: Page): Promise<void> {
  await shownByTestId(page, 'backButton').first().click();
  await byTestId(page, 'saveButton').waitFor({ state: 'detached' });
}

/** Opens the app at `url` and taps the demo member `key` (a member of several farms lands on the farm picker). */
export async function startDemo(page: Page, url: string, key: string): Promise<void> {
  await page.goto(url);
  await byTestId(page, 'tryDemoButton').click();
  await byTestId(page, `demo_${key}`).click();
}

/** Signs in as the demo member `key` of one farm and waits for its home tab. */
export async function demoSignIn(page: Page, url: string, key: string): Promise<void> {
  await startDemo(page, url, key);
  await byTestId(page, 'tab_home').waitFor();
}

/** From the home tab: opens the scanner, types `tag` by hand and looks it up. */
export async function typeTag(page: Page, tag: string): Promise<void> {
  await byTestId(page, 'scanHeroButton').click();
  await byTestId(page, 'typeTagButton').click();
  await byTestId(page, 'tagInput').fill(tag);
  await byTestId(page, 'findButton').click();
}

/** Types `tag` and waits for the page of its animal (`tag` in the upper case the page shows). */
export async function openAnimalByTag(page: Page, tag: string): Promise<void> {
  await typeTag(page, tag);
  await eventually(() => byTestId(page, 'animalTag').innerText(), tag, 30_000);
}

/** On an animal's page, without a network: records `litres` of milk and waits for the saved-on-this-phone message. */
export async function recordMilkOffline(page: Page, litres: string): Promise<void> {
  await shownByTestId(page, 'action_MILK_RECORD').click();
  await shownByTestId(page, 'litresDisplay').waitFor();
  for (const key of litres) await shownByTestId(page, `key_${key}`).click();
  await eventually(() => shownByTestId(page, 'litresDisplay').innerText(), litres);
  await shownByTestId(page, 'saveButton').click();
  await page.getByText('Saved on this phone. It will send when online.').waitFor();
}

/**
 * Runs `body` with a fresh phone page of `browser`; on a failure it saves a screenshot named after
 * the test before passing the failure on.
 */
export async function withPhonePage(
  browser: Browser,
  testName: string,
  body: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && pageErrors.push(m.text()));
  try {
    await body(page, context);
  } catch (e) {
    await screenshotOnFailure(page, testName);
    if (pageErrors.length > 0 && e instanceof Error) e.message += `\nThe page reported:\n${pageErrors.join('\n')}`;
    throw e;
  } finally {
    await context.close();
  }
}

/** Waits until `read` gives `expected` (compared as JSON), and fails with the last value after `timeoutMs`. */
export async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (JSON.stringify(last) === JSON.stringify(expected)) return;
    } catch {
      // not there yet
    }
    if (Date.now() > deadline) throw new Error(`Expected ${JSON.stringify(expected)}, last saw ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Whether `locator` is shown within `timeoutMs` (Playwright's isVisible does not wait). */
export async function appears(locator: Locator, timeoutMs: number): Promise<boolean> {
  return locator
    .first()
    .waitFor({ timeout: timeoutMs })
    .then(() => true)
    .catch(() => false);
}
