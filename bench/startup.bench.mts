// The start-up check of `npm test` from nothing: the Android bundle exported with an empty Metro
// cache (a fresh temporary folder) and run on the Hermes VM to the sign-in screen, then as a
// signed-in member through an issue report, with its stand-ins lowered afresh too; and the size and module count of that bundle, so that a bundle that grows
// shows from run to run (reported, no target).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { startupChecks, androidBundle, skipReason } = require('../scripts/hermes_startup/run.js');

const skip = skipReason();
if (skip) {
  console.log(`startup bench skipped: ${skip}`);
  process.exit(0);
}

const scratch = mkdtempSync(join(tmpdir(), 'ovira-startup-bench-'));
try {
  const env = { ...process.env, TMPDIR: join(scratch, 'tmp'), OVIRA_STARTUP_CACHE: join(scratch, 'stand-ins') };
  mkdirSync(env.TMPDIR, { recursive: true });
  process.env.OVIRA_STARTUP_CACHE = env.OVIRA_STARTUP_CACHE;
  const out = join(scratch, 'export');
  const started = performance.now();
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--dump-sourcemap', '--output-dir', out], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (exported.status !== 0) throw new Error(`expo export failed:\n${exported.stdout}\n${exported.stderr}`);
  const exportSeconds = (performance.now() - started) / 1000;
  const checks = [...startupChecks(androidBundle(out))];
  const wallSeconds = (performance.now() - started) / 1000;
  console.log(`export ${exportSeconds.toFixed(1)} s`);
  for (const { name, result } of checks) {
    if (!result.ok) throw new Error(`the start-up check failed (${name}):\n${result.problems.join('\n')}`);
    console.log(`${name}: ${result.seconds.toFixed(1)} s, ${result.screen.nodes} nodes at the end`);
  }

  const folder = join(out, '_expo/static/js/android');
  const bundle = readdirSync(folder).find((file) => file.endsWith('.js'))!;
  const code = readFileSync(join(folder, bundle), 'utf8');
  const modules = code.match(/__d\(function/g)?.length ?? 0;
  console.log(`figure startup.check_wall ${wallSeconds.toFixed(1)} s target <= 60`);
  console.log(`figure startup.android_bundle ${(statSync(join(folder, bundle)).size / 1024 / 1024).toFixed(2)} MB target none`);
  console.log(`figure startup.android_modules ${modules} modules target none`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
