// Runs the benchmarks: `npm run bench` runs them all, `npm run bench -- NAME [NAME...]` the named ones.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const suffix = '.bench.mts';
/**
 * A benchmark's name is its file name without the suffix, so push.bench.mts is run as "push". A
 * new file is picked up without being registered.
 */
const available = readdirSync(benchDir)
  .filter((f) => f.endsWith(suffix))
  .map((f) => f.slice(0, -suffix.length))
  .sort();

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !available.includes(name));
// All names are checked before anything runs. Exit code 2 tells a mistyped name from a failed
// benchmark, which gives 1.
if (unknown.length > 0) {
  console.error(`Unknown benchmark: ${unknown.join(', ')}. Available: ${available.join(', ')}`);
  process.exit(2);
}

let failed = 0;
for (const name of wanted.length > 0 ? wanted : available) {
  console.log(`== bench ${name}`);
  // Blocks until the child ends, so benchmarks never compete with each other for the processor.
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(benchDir, name + suffix)], {
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ ?? 'UTC' },
  });
  // A child killed by a signal has status null and counts as failed too. The remaining benchmarks
  // still run.
  if (run.status !== 0) failed++;
}
process.exit(failed > 0 ? 1 : 0);
