// `npm run server`: the farm server with its settings from the environment (see server/settings.ts).
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer } from './app';
import { DEMO_USERS } from './seed/demo';
import { DEVELOPMENT_DEFAULTS, overridesFromEnv, secretsLeftAtDefault } from './settings';

/**
 * Taken from this module's own location, so the start directory does not matter.
 */
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const overrides = overridesFromEnv(process.env, projectRoot);
const builtWeb = path.join(projectRoot, 'dist', 'web');
// A configured web directory wins. The built one is used only when its index.html exists.
if (!overrides.webDir && fs.existsSync(path.join(builtWeb, 'index.html'))) overrides.webDir = builtWeb;

/**
 * Declared outside the `try` because the rest of the script uses it; a failed start exits before
 * that.
 */
let server: Awaited<ReturnType<typeof startServer>>;
try {
  server = await startServer({ ...overrides, logRequests: overrides.logRequests ?? true });
} catch (e) {
  // One line that says what is wrong (a database address is shown without its password).
  console.error(`The farm server cannot start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
console.log(`Ovira farm server at ${server.url} (API under ${server.url}/api/v1)`);
console.log(server.settings.webDir ? `Web app served from ${server.settings.webDir}` : 'No web build served (build it into dist/web).');
/**
 * The password is printed only while it equals the development default; one set by the operator is
 * merely referred to.
 */
const password =
  server.settings.demoPassword === DEVELOPMENT_DEFAULTS.demoPassword
    ? `"${DEVELOPMENT_DEFAULTS.demoPassword}", the development default of OVIRA_DEMO_PASSWORD`
    : 'the one set in OVIRA_DEMO_PASSWORD';
console.log(`Demo sign-ins (password: ${password}):`);
for (const u of DEMO_USERS) console.log(`  ${u.email}${u.twoStep ? '  (two-step sign-in)' : ''}`);

const LOOPBACK = ['127.0.0.1', 'localhost', '::1'];
const defaultSecrets = secretsLeftAtDefault(server.settings);
// Warns only when both hold: the host is not a loopback name and at least one secret is still the
// default. The server keeps running either way.
if (!LOOPBACK.includes(server.settings.host) && defaultSecrets.length > 0) {
  console.warn(`Warning: serving beyond this machine with the public development defaults of ${defaultSecrets.join(', ')}; set them before others can reach this server.`);
}

/**
 * Waits for the server to close before exiting; both signals share this path.
 */
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
