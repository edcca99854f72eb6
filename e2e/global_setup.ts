import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { buildWebApp } from '../scripts/web_build';

/**
 * One web build for every browser test of the run, in a folder of its own, so that another build
 * of dist/web at the same time cannot change the files under a running test.
 * OVIRA_E2E_SKIP_BUILD=1 uses the build already in dist/web.
 */
export default function globalSetup(): void {
  if (process.env.OVIRA_E2E_SKIP_BUILD === '1') return;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-web-'));
  buildWebApp(dir);
  process.env.OVIRA_E2E_WEB_DIR = dir;
  process.env.OVIRA_E2E_OWN_WEB_DIR = dir;
}
