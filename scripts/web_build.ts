// Builds the web app: for `npm start`, the browser tests and the web benchmark.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');
export const webBuildDir = path.join(projectRoot, 'dist', 'web');

/** The build the browser tests serve: the run's own (see global_setup.ts), else dist/web. */
export function testWebDir(): string {
  return process.env.OVIRA_E2E_WEB_DIR || webBuildDir;
}

/** Exports the web app into dist/web; output is shown only when the build fails. */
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
  writePrecacheList(outDir);
  return outDir;
}

/** Lists the build's files for the service worker to keep at install. */
export function writePrecacheList(outDir: string): void {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push('/' + path.relative(outDir, full).split(path.sep).join('/'));
    }
  };
  walk(outDir);
  const kept = files.filter((f) => f !== '/sw.js' && f !== '/precache.json' && !f.endsWith('.map'));
  fs.writeFileSync(path.join(outDir, 'precache.json'), JSON.stringify(kept.sort()));
}
