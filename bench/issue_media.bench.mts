// What a vet's phone fetches to see the day's issue reports of other phones, over a slow mobile
// link. A worker has made ten reports that day, each with three photos (1280 px wide, as a phone
// keeps them) and a voice note of about twenty seconds. The vet signs in on a link of 1.6 Mbit/s
// down and 150 ms round trip (a local proxy: the page and its workers alike), then goes the way the
// app leads: from the home's "Needing attention" list to each reported cow's page, where the report
// shows with its photos' list copies, and back. Printed: the photo bytes fetched before any photo is
// opened (list copies only, read from the page's resource timing) and everything the link carried
// meanwhile, the time from the home to the tenth report shown with its list copies painted, and the
// time to open one photo full size.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import sharp from 'sharp';
import type { Page } from 'playwright-core';

import { SAMPLE_MEDIA } from '../server/media/sample_media.ts';
import { startServer } from '../server/app.ts';
import { benchWebBuild, launchPhoneProfile, measureThenClean } from './phone_browser.mts';
import { startSlowLink } from './slow_link.mts';

const REPORTS = 10;
const PHOTOS = 3;
const COWS = Array.from({ length: REPORTS }, (_, i) => `mdf-a${String(i + 1).padStart(3, '0')}`);
const FARM = 'farm-mlima';

const webDir = benchWebBuild();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-issue-media-bench-'));
const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir });
const api = `${server.url}/api/v1`;

/** A field photo as the phone keeps it: 1280 × 960 JPEG at quality 70, with grain like grass and hide. */
async function fieldPhoto(seed: number): Promise<Buffer> {
  const width = 1280;
  const height = 960;
  const grain = Buffer.alloc(width * height * 3);
  let s = seed;
  for (let i = 0; i < grain.length; i++) grain[i] = (s = (s * 1664525 + 1013904223) >>> 0) >>> 24;
  const texture = await sharp(grain, { raw: { width, height, channels: 3 } }).blur(1.2).png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background: { r: 96, g: 128 + (seed % 40), b: 64 } } })
    .composite([{ input: texture, blend: 'soft-light' }])
    .jpeg({ quality: 70 })
    .toBuffer();
}

/** A voice note of about twenty seconds at 48 kbit/s: a well-formed MP4 with its audio box. */
function voiceNote(): Buffer {
  const audio = Buffer.alloc(20 * 6000 + 8);
  audio.writeUInt32BE(audio.length, 0);
  audio.write('mdat', 4, 'latin1');
  return Buffer.concat([SAMPLE_MEDIA['audio/mp4'], audio]);
}

async function call(pathname: string, token: string, init: Parameters<typeof fetch>[1] = {}): Promise<unknown> {
  const res = await fetch(api + pathname, { ...init, headers: { authorization: `Bearer ${token}`, 'x-farm-id': FARM, ...init.headers } });
  if (!res.ok) throw new Error(`${pathname}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function upload(token: string, bytes: Buffer, type: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'file');
  return ((await call('/media', token, { method: 'POST', body: form })) as { id: string }).id;
}

/** The worker's ten reports of the day, sent as the worker's phone sends them: files first, then the records. */
async function workerReports(): Promise<number> {
  const signIn = await fetch(`${api}/auth/demo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: 'dairy-worker', deviceId: 'bench-worker' }),
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const voice = voiceNote();
  let photoBytes = 0;
  const events = [];
  for (const [n, cow] of COWS.entries()) {
    const photoIds: string[] = [];
    for (let p = 0; p < PHOTOS; p++) {
      const photo = await fieldPhoto(n * PHOTOS + p + 1);
      photoBytes += photo.length;
      photoIds.push(await upload(accessToken, photo, 'image/jpeg'));
    }
    const voiceId = await upload(accessToken, voice, 'audio/mp4');
    events.push({
      id: `bench-report-${n}`,
      type: 'ISSUE_REPORT',
      animalId: cow,
      occurredAt: new Date(Date.now() - (REPORTS - n) * 60_000).toISOString(),
      payload: { symptom: 'Lame', severity: 'HIGH', photoMediaIds: photoIds, voiceMediaId: voiceId },
    });
  }
  await call('/events/batch', accessToken, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ events }) });
  return photoBytes / (REPORTS * PHOTOS);
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true });

/** Whether every drawn image under `selector` has its picture. */
const painted = (page: Page, selector: string, count: number) =>
  page.waitForFunction(
    ([sel, n]) => {
      const images = Array.from(document.querySelectorAll(sel)).filter((el) => (el as HTMLElement).offsetParent !== null);
      return images.length >= n && images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
    },
    [selector, count] as const,
    { timeout: 120_000 },
  );

/** Bytes of the photo requests the page made so far, by its resource timing. */
const photoBytes = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v1/media/'))
      .reduce((sum, e) => sum + (e as PerformanceResourceTiming).transferSize, 0),
  );

const photoSize = await workerReports();
const link = await startSlowLink(Number(new URL(server.url).port), { roundTripMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 });
const { context, profileDir } = await launchPhoneProfile('issue-media');
const page = await context.newPage();

await measureThenClean(
  'issue-media',
  page,
  async () => {
    await page.goto(link.url);
    await byTestId(page, 'tryDemoButton').click();
    await byTestId(page, 'demo_dairy-vet').click();
    await page.locator('[data-testid^="farm_"]').filter({ hasText: 'Mlima Dairy', visible: true }).first().click();
    const attention = byTestId(page, 'attentionCard');
    await attention.locator(`[data-testid="animalTile_${COWS[REPORTS - 1]}"]`).waitFor({ timeout: 300_000 });
    link.resetCount();
    const start = performance.now();
    for (const cow of COWS) {
      const tile = attention.locator(`[data-testid="animalTile_${cow}"]`);
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await painted(page, '[data-testid="reportPhotoImage"] img', PHOTOS);
      await byTestId(page, 'backButton').first().click();
      await attention.waitFor();
    }
    const tenShown = (performance.now() - start) / 1000;
    const beforeOpen = await photoBytes(page);
    const linkBytes = link.bytesDown;

    await attention.locator(`[data-testid="animalTile_${COWS[0]}"]`).click();
    await byTestId(page, 'reportPhoto').first().click();
    const opened = performance.now();
    await painted(page, '[data-testid="fullPhoto"] img', 1);
    const fullSeconds = (performance.now() - opened) / 1000;

    console.log(`${REPORTS} reports × ${PHOTOS} photos of ${Math.round(photoSize / 1024)} KB each, and a voice note each`);
    console.log(`figure issue_media.photo_bytes_before_open ${Math.round(beforeOpen / 1024)} KB target <= 400`);
    console.log(`figure issue_media.link_bytes_before_open ${Math.round(linkBytes / 1024)} KB`);
    console.log(`figure issue_media.ten_reports_shown ${tenShown.toFixed(2)} s target <= 3`);
    console.log(`figure issue_media.full_photo_open ${fullSeconds.toFixed(2)} s`);
  },
  { context, server: { close: async () => (await link.close(), await server.close()) }, folders: [dataDir, profileDir] },
);
