// The web app's icons, drawn at build time: the favicon, the icons of the web app manifest, and the
// manifest itself, linked from index.html. The picture is an ear tag on the app's green.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const THEME_COLOR = '#1b5e20';
const GREEN = [1, 3, 5].map((i) => parseInt(THEME_COLOR.slice(i, i + 2), 16));
const WHITE = [0xff, 0xff, 0xff] as const;
const MANIFEST_SIZES = [192, 512] as const;
const FAVICON_SIZE = 32;

/** How much of a pixel lies inside a shape, from its signed distance to the edge in pixels. */
const coverage = (distance: number) => Math.min(1, Math.max(0, 0.5 - distance));

function roundedSquare(x: number, y: number, half: number, radius: number): number {
  const qx = Math.abs(x) - half + radius;
  const qy = Math.abs(y) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** RGBA pixels of the icon at `size` × `size`. */
export function drawIcon(size: number): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const c = size / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = px + 0.5 - c;
      const y = py + 0.5 - c;
      const background = coverage(roundedSquare(x, y, c, size * 0.22));
      // The tag: a white disc with its hole near the top.
      const tag = coverage(Math.hypot(x, y - size * 0.04) - size * 0.3);
      const hole = coverage(Math.hypot(x, y + size * 0.15) - size * 0.06);
      const white = tag * (1 - hole);
      const at = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) pixels[at + i] = Math.round(GREEN[i] * (1 - white) + WHITE[i] * white);
      pixels[at + 3] = Math.round(background * 255);
    }
  }
  return pixels;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG file of RGBA pixels. */
export function encodePng(size: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An ICO file holding one PNG image. */
export function encodeIco(size: number, png: Buffer): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

const LINKS =
  `<link rel="icon" href="/favicon.ico" sizes="${FAVICON_SIZE}x${FAVICON_SIZE}" />` +
  '<link rel="apple-touch-icon" href="/icon-192.png" />' +
  '<link rel="manifest" href="/manifest.webmanifest" />' +
  `<meta name="theme-color" content="${THEME_COLOR}" />`;

/** Writes favicon.ico, the manifest and its icons into the build, and links them from index.html. */
export function writeAppIcons(outDir: string): void {
  fs.writeFileSync(path.join(outDir, 'favicon.ico'), encodeIco(FAVICON_SIZE, encodePng(FAVICON_SIZE, drawIcon(FAVICON_SIZE))));
  for (const size of MANIFEST_SIZES) fs.writeFileSync(path.join(outDir, `icon-${size}.png`), encodePng(size, drawIcon(size)));
  const manifest = {
    name: 'Ovira',
    short_name: 'Ovira',
    start_url: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: THEME_COLOR,
    icons: MANIFEST_SIZES.map((size) => ({ src: `/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' })),
  };
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest));
  const indexPath = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  if (!html.includes('rel="manifest"')) fs.writeFileSync(indexPath, html.replace('</head>', `  ${LINKS}\n  </head>`));
}
