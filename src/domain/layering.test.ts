// The domain layer stays pure: the app and the farm server both import it unchanged.

import fs from 'node:fs';
import path from 'node:path';

const DOMAIN = __dirname;
/**
 * The anchors keep the match to whole names: `/^expo(-|$|\/)/` catches `expo`, `expo-crypto` and
 * `expo/x`, but not a package that merely begins with those letters.
 */
const FORBIDDEN_PACKAGES = [/^react$/, /^react\//, /^react-native/, /^@react-native/, /^@react-navigation\//, /^expo(-|$|\/)/, /^@expo\//];

/**
 * Three forms, each with its own capture group: `from '...'`, a bare `import '...'`, and `require`
 * or dynamic `import`. `[^'"]*?` also crosses line breaks, so import lists over several lines are
 * found. `matchAll` throws without the `g` flag.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

function specifiers(source: string): string[] {
  return [...source.matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3]);
}

/** What a domain file at `file` may not import: UI and platform packages, and app code outside the domain. */
function forbidden(file: string, source: string): string[] {
  return specifiers(source).filter((spec) => {
    if (spec.startsWith('.')) {
      // Resolved from the importing file's own folder, so `../models` inside a subfolder passes,
      // while `../data/repository` in `sample.ts` becomes a path starting with `..` relative to
      // `DOMAIN` and is flagged.
      const target = path.resolve(path.dirname(file), spec);
      return path.relative(DOMAIN, target).startsWith('..');
    }
    return FORBIDDEN_PACKAGES.some((p) => p.test(spec));
  });
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx|mts)$/.test(d.name) ? [p] : [];
  });
}

describe('domain layering', () => {
  it.each([
    ["import { View } from 'react-native';", ['react-native']],
    ["import React from 'react';", ['react']],
    ["import * as Crypto from 'expo-crypto';", ['expo-crypto']],
    ["export { x } from '../data/repository';", ['../data/repository']],
    ["const m = require('../ui/theme');", ['../ui/theme']],
    ["import '../state/session_controller';", ['../state/session_controller']],
    ["import type { Db } from '../../server/storage/db';", ['../../server/storage/db']],
    ["import { asStr } from './models';\nimport { DayKeys } from './color_state/days';", []],
    ["import path from 'node:path';", []],
  ])('the check flags %p', (source, flagged) => {
    // `sample.ts` need not exist: only its path is used, to place the sample directly in `DOMAIN`.
    expect(forbidden(path.join(DOMAIN, 'sample.ts'), source)).toEqual(flagged);
  });

  it('holds for every file under src/domain', () => {
    // This file's own samples above are the only imports it quotes.
    const files = sourceFiles(DOMAIN).filter((f) => f !== __filename);
    // Without this, a walk that found no files would leave `offences` empty and the test would
    // pass having checked nothing.
    expect(files.length).toBeGreaterThan(1);
    const offences = files.flatMap((file) =>
      forbidden(file, fs.readFileSync(file, 'utf8')).map((spec) => `${path.relative(DOMAIN, file)} imports ${spec}`),
    );
    expect(offences).toEqual([]);
  });
});
