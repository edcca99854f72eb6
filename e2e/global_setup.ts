import { buildWebApp } from './web_build';

/** One web build for every browser test of the run. */
export default function globalSetup(): void {
  if (process.env.OVIRA_E2E_SKIP_BUILD !== '1') buildWebApp();
}
