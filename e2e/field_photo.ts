// An issue-report photo taken in the web app with a real camera-sized JPEG: the file is drawn in
// the page (a 4000 × 3000 field scene with grass blades, leaves and grain, which its JPEG file makes
// about as large as a 12-megapixel phone camera's), handed to the photo button's file chooser, and the file the form keeps (what
// its thumbnail shows and the media queue uploads) is measured.
import type { Page } from 'playwright-core';

import { shownByTestId } from './browser';

export const CAMERA_PHOTO = { width: 4000, height: 3000 } as const;

/** The picture's drawing, run in the page: gradients, shapes and seeded noise, then a JPEG at 0.92. */
const DRAW_PHOTO = `async ({ width, height }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, height * 0.45);
  sky.addColorStop(0, '#6d9fd6');
  sky.addColorStop(1, '#d9e6ef');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height * 0.45);
  const field = g.createLinearGradient(0, height * 0.45, 0, height);
  field.addColorStop(0, '#7f9a4a');
  field.addColorStop(1, '#3d5a22');
  g.fillStyle = field;
  g.fillRect(0, height * 0.45, width, height * 0.55);
  let seed = 20261220;
  const random = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);
  // Short strokes of varied greens between top and bottom: grass blades and leaves, the detail
  // that costs a photo's bytes.
  const strokes = (count, top, bottom) => {
    for (let k = 0; k < count; k++) {
      const x = random() * width;
      const y = height * (top + random() * (bottom - top));
      const shade = 60 + Math.floor(random() * 90);
      g.strokeStyle = 'rgb(' + Math.floor(shade * 0.6) + ',' + shade + ',' + Math.floor(shade * 0.35) + ')';
      g.lineWidth = 2 + random() * 4;
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(x + (random() - 0.5) * 30, y - 15 - random() * 45);
      g.stroke();
    }
  };
  strokes(45000, 0.47, 1);
  // A tree line with leaves, a fence and a cow with patches.
  g.fillStyle = '#2f4a1e';
  for (let x = 0; x < width; x += 90) { g.beginPath(); g.arc(x, height * 0.36, 120 + (x % 7) * 10, 0, Math.PI * 2); g.fill(); }
  strokes(15000, 0.3, 0.44);
  g.fillStyle = '#4a3a28';
  for (let x = 0; x < width; x += 260) g.fillRect(x, height * 0.38, 30, height * 0.2);
  g.fillRect(0, height * 0.42, width, 18);
  g.fillStyle = '#f4f1ea';
  g.beginPath(); g.ellipse(width * 0.5, height * 0.62, 900, 420, 0, 0, Math.PI * 2); g.fill();
  g.fillStyle = '#1d1a17';
  for (const [x, y, rx, ry] of [[0.42, 0.58, 260, 170], [0.58, 0.66, 300, 190], [0.5, 0.55, 140, 90]]) {
    g.beginPath(); g.ellipse(width * x, height * y, rx, ry, 0.4, 0, Math.PI * 2); g.fill();
  }
  g.fillRect(width * 0.36, height * 0.7, 70, 520);
  g.fillRect(width * 0.6, height * 0.7, 70, 520);
  // Texture: seeded noise at two scales, strongest in the grass.
  const image = g.getImageData(0, 0, width, height);
  const data = image.data;
  const coarse = new Float32Array(Math.ceil(width / 8) * Math.ceil(height / 8)).map(() => random() - 0.5);
  const coarseWidth = Math.ceil(width / 8);
  for (let y = 0; y < height; y++) {
    const grass = y > height * 0.45 ? 1 : 0.35;
    for (let x = 0; x < width; x++) {
      const n = (coarse[(y >> 3) * coarseWidth + (x >> 3)] * 26 + (random() - 0.5) * 30) * grass;
      const i = (y * width + x) * 4;
      data[i] += n;
      data[i + 1] += n;
      data[i + 2] += n * 0.8;
    }
  }
  g.putImageData(image, 0, 0);
  const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}`;

/** A camera-sized JPEG, drawn in `page`. */
export async function drawCameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(`(${DRAW_PHOTO})(${JSON.stringify(CAMERA_PHOTO)})`);
  return Buffer.from(base64 as string, 'base64');
}

export interface KeptPhoto {
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  readonly type: string;
}

/** The file behind the issue form's thumbnail `index`: its pixel size, bytes and media type. */
async function keptPhoto(page: Page, index: number): Promise<KeptPhoto> {
  const image = shownByTestId(page, `photoImage_${index}`).locator('img');
  await image.waitFor({ state: 'attached', timeout: 60_000 });
  const src = await image.getAttribute('src');
  return (await page.evaluate(`(async (src) => {
    const blob = await (await fetch(src)).blob();
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, bytes: blob.size, type: blob.type };
  })(${JSON.stringify(src)})`)) as KeptPhoto;
}

/** On the open issue form: takes `jpeg` as the next photo and measures the file the form keeps. */
export async function takeFieldPhoto(page: Page, jpeg: Buffer, index = 0): Promise<KeptPhoto> {
  const chooser = page.waitForEvent('filechooser');
  await shownByTestId(page, 'photoButton').click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  return keptPhoto(page, index);
}
