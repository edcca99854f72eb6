#!/usr/bin/env bash
# Every test of the project: types, lint, the Jest projects, the phone bundles (and the Android one
# started on a Hermes engine) and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
export TZ=UTC

echo "== type check"
npx tsc --noEmit
echo "== lint"
npx eslint . --max-warnings=0
echo "== unit and component tests"
npx jest --ci
echo "== farm server and end-to-end sync tests on PostgreSQL"
scripts/postgres_cluster.sh npx jest --ci /server/ src/sync/end_to_end.test.ts
echo "== phone bundles (Android and iOS, Hermes bytecode)"
out=$(mktemp -d)
npx expo export --platform android --platform ios --output-dir "$out" >"$out.log" 2>&1 || { cat "$out.log"; exit 1; }
node scripts/hermes_bundles.js "$out" || { rm -rf "$out" "$out.log"; exit 1; }
echo "== start-up on a Hermes engine (the Android bundle to the sign-in screen, and a signed-in start)"
skip=$(node scripts/hermes_startup/run.js --skip-reason)
if [ -n "$skip" ]; then
  echo "skipped: $skip"
else
  # Plain JavaScript and its source map, from the cache the export above filled.
  npx expo export --platform android --no-bytecode --dump-sourcemap --output-dir "$out/plain" >"$out.log" 2>&1 || { cat "$out.log"; rm -rf "$out" "$out.log"; exit 1; }
  node scripts/hermes_startup/run.js "$out/plain" || { rm -rf "$out" "$out.log"; exit 1; }
fi
rm -rf "$out" "$out.log"
if compgen -G "e2e/*.e2e.ts" >/dev/null; then
  echo "== browser tests"
  npx jest --ci -c e2e/jest.config.js
fi
