// Builds the web app once per test run (and for `npm start` and the web benchmark).
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');
export const webBuildDir = path.join(projectRoot, 'dist', 'web');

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
  return outDir;
}
