// `npm start`: builds the web app into dist/web and starts the reference farm server serving it and
// the API on one address; the server prints the address and the demo accounts to try.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { buildWebApp, projectRoot, webBuildDir } from './web_build.ts';

const require = createRequire(import.meta.url);

console.log('Building the web app…');
buildWebApp(webBuildDir);
console.log(`Web app built into ${webBuildDir}`);

const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.mts'], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, OVIRA_WEB_DIR: process.env.OVIRA_WEB_DIR || webBuildDir },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
