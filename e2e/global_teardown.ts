import * as fs from 'node:fs';

export default function globalTeardown(): void {
  // Only the folder the run built itself.
  const dir = process.env.OVIRA_E2E_OWN_WEB_DIR;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
