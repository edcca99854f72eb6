// Builds the web app: for `npm start`, the browser tests and the web benchmark.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { writeAppIcons } from './app_icons';
import { COMPRESSED_ENDINGS, precompress } from './precompress';

export const projectRoot = path.resolve(__dirname, '..');
export const webBuildDir = path.join(projectRoot, 'dist', 'web');

/** The build the browser tests serve: the run's own (see global_setup.ts), else dist/web. */
export function testWebDir(): string {
  return process.env.OVIRA_E2E_WEB_DIR || webBuildDir;
}

/**
 * Exports the web app into dist/web, adds its icons and manifest, stamps the service worker with
 * the build, lists the files for it, and writes compressed copies; output is shown only when the
 * build fails.
 */
export function buildWebApp(outDir = webBuildDir): string {
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectRoot,
      stdio: 'pipe',
      env: { ...process.env, CI: '1' },
    });
  } catch (e) {
    const err = e as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`The web build failed:\n${err.stdout?.toString() ?? ''}${err.stderr?.toString() ?? ''}`);
  }
  if (!fs.existsSync(path.join(outDir, 'index.html'))) throw new Error(`The web build wrote no index.html in ${outDir}`);
  writeAppIcons(outDir);
  nameIconFont(outDir);
  stampServiceWorker(outDir, writePrecacheList(outDir));
  precompress(outDir);
  return outDir;
}

/** The name of the page's meta tag that gives the icon font's address (read by src/platform/icon_font_fetch.web.ts). */
export const ICON_FONT_META = 'ovira-icon-font';

/**
 * Names the icon font in the page, so that the app's script can ask for it as soon as it runs: the
 * font then arrives while the script's modules load, and never shares the link with the script.
 */
export function nameIconFont(outDir: string): void {
  const font = listFiles(outDir).find((f) => /\/MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/.test(f));
  if (!font) return;
  const indexPath = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  const meta = `<meta name="${ICON_FONT_META}" content="${font}" />`;
  if (!html.includes(meta)) fs.writeFileSync(indexPath, html.replace('</head>', `  ${meta}\n  </head>`));
}

/** The line of public/sw.js that holds the build's id ('unbuilt' until the build writes it). */
const BUILD_LINE = /const BUILD = '[^']*';/;

/**
 * Writes the build's id (a hash of every listed file) into the service worker: a new build is a new
 * worker, which the browser installs at the next visit, keeping that build's files.
 */
export function stampServiceWorker(outDir: string, files: readonly string[]): void {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(fs.readFileSync(path.join(outDir, file)));
  const sw = path.join(outDir, 'sw.js');
  const text = fs.readFileSync(sw, 'utf8');
  if (!BUILD_LINE.test(text)) throw new Error('sw.js has no line for the build id');
  fs.writeFileSync(sw, text.replace(BUILD_LINE, `const BUILD = '${hash.digest('hex').slice(0, 16)}';`));
}

/** Every file of the build, as URL paths. */
function listFiles(outDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push('/' + path.relative(outDir, full).split(path.sep).join('/'));
    }
  };
  walk(outDir);
  return files;
}

/** Lists the build's files for the service worker to keep at install, and returns the list. */
export function writePrecacheList(outDir: string): string[] {
  const kept = listFiles(outDir)
    .filter((f) => f !== '/sw.js' && f !== '/precache.json' && !f.endsWith('.map'))
    .filter((f) => !COMPRESSED_ENDINGS.some((ending) => f.endsWith(ending)))
    .sort();
  fs.writeFileSync(path.join(outDir, 'precache.json'), JSON.stringify(kept));
  return kept;
}
