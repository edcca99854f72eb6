import * as fs from 'node:fs';

export default function globalTeardown(): void {
  const dir = process.env.OVIRA_E2E_WEB_DIR;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
}
