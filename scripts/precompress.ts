// Brotli and gzip copies of the web build's files, made once at build time, so that the server
// sends them without compressing on each request (server/static_site.ts picks one by Accept-Encoding).
import * as fs from 'node:fs';
import * as path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** File endings worth compressing; images and the like are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.wasm', '.svg', '.ttf', '.otf', '.ico', '.txt']);
/** Below this size a copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** The endings of the copies, which are never compressed again nor listed for the service worker. */
export const COMPRESSED_ENDINGS = ['.br', '.gz'] as const;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes "<file>.br" and "<file>.gz" beside each compressible file, each only when it is smaller. */
export function precompress(outDir: string): void {
  const files = filesUnder(outDir);
  // Copies left by an earlier build into the same folder would be sent in place of the new files.
  for (const file of files) if (COMPRESSED_ENDINGS.some((ending) => file.endsWith(ending))) fs.rmSync(file);
  for (const file of files) {
    if (COMPRESSED_ENDINGS.some((ending) => file.endsWith(ending))) continue;
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const copies: [string, Buffer][] = [
      ['.br', brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
      ['.gz', gzipSync(bytes, { level: 9 })],
    ];
    for (const [ending, copy] of copies) if (copy.length < bytes.length) fs.writeFileSync(file + ending, copy);
  }
}
