// The upload size of an issue-report photo: a 4000 × 3000 camera JPEG (drawn in the page, see
// e2e/field_photo.ts) taken on the issue form of the web app in headless Chromium against the local
// farm server, scaled there to field size. The figure is the size of the file the media queue
// uploads, against the original's.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { byTestId, demoSignIn, launchChromium, openAnimalByTag, phoneContext, shownByTestId } from '../e2e/browser.ts';
import { drawCameraPhoto, takeFieldPhoto } from '../e2e/field_photo.ts';
import { buildWebApp } from '../scripts/web_build.ts';
import { startServer } from '../server/app.ts';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-photo-bench-'));
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-photo-bench-data-'));
buildWebApp(webDir);
const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir });
const browser = await launchChromium();

let original = 0;
let kept = { width: 0, height: 0, bytes: 0, type: '' };
let millis = 0;
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await demoSignIn(page, server.url, 'dairy-manager');
  await openAnimalByTag(page, 'MDF-101');
  await shownByTestId(page, 'action_ISSUE_REPORT').click();
  await byTestId(page, 'photoButton').waitFor();
  const photo = await drawCameraPhoto(page);
  original = photo.length;
  const started = performance.now();
  kept = await takeFieldPhoto(page, photo);
  millis = performance.now() - started;
  await context.close();
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
}

console.log(`camera photo: 4000 x 3000, ${(original / 1024).toFixed(0)} KB; kept: ${kept.width} x ${kept.height} ${kept.type}, scaled in ${millis.toFixed(0)} ms`);
console.log(`figure photo.upload_bytes ${(kept.bytes / 1024).toFixed(0)} KB target <= 400`);
console.log(`figure photo.upload_ratio ${(kept.bytes / original).toFixed(3)} x target <= 0.25`);
