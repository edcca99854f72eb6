// A video for Chromium's fake camera that shows QR codes one after another, each for a while on
// a white page: the scanner reads them as it would labels held up to the phone.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { toQR } from 'toqr';

const WIDTH = 320;
const HEIGHT = 240;
const FPS = 10;
const MODULE_PX = 8;
const WHITE = 235;
const BLACK = 16;

/** The luma plane of one frame: `text` as a QR code in the middle, or a white page when none. */
function lumaOf(text: string | undefined): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  if (text === undefined) return luma;
  const modules = toQR(text);
  const side = Math.sqrt(modules.length);
  const left = Math.floor((WIDTH - side * MODULE_PX) / 2);
  const top = Math.floor((HEIGHT - side * MODULE_PX) / 2);
  for (let y = 0; y < side * MODULE_PX; y++) {
    for (let x = 0; x < side * MODULE_PX; x++) {
      if (modules[Math.floor(y / MODULE_PX) * side + Math.floor(x / MODULE_PX)]) luma[(top + y) * WIDTH + left + x] = BLACK;
    }
  }
  return luma;
}

/**
 * Writes a Y4M video showing each of `texts` for `seconds`, with a white second between them
 * (Chromium plays it in a loop), and gives its path.
 */
export function writeQrVideo(name: string, texts: readonly string[], seconds = 2): string {
  const file = path.join(os.tmpdir(), `ovira-${name}-${process.pid}.y4m`);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  const frames = (luma: Buffer, count: number) => {
    for (let i = 0; i < count; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  };
  for (const text of texts) {
    frames(lumaOf(text), seconds * FPS);
    frames(lumaOf(undefined), FPS);
  }
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}
