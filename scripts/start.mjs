// Runs the app on the local stack: installs on first run, starts Directus, the Auth
// emulator and the backend on their usual ports, then the app, and stops them all on Ctrl-C.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { run } from './lib/run.mjs';
import { root, startStack } from './lib/stack.mjs';

if (!existsSync(path.join(root, 'node_modules'))) {
  console.log('Installing dependencies (first run)…');
  const code = await run('npm', ['install'], { cwd: root });
  if (code !== 0) process.exit(code);
}

let stack = null;
let app = null;
let stopping = false;

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping the local stack…');
  if (app && app.exitCode === null) {
    app.kill('SIGTERM');
  }
  if (stack) await stack.stop();
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

try {
  stack = await startStack({
    ports: { cms: 8055, auth: 9099, backend: 8787 },
    persistent: true,
    log: (line) => console.log(`  ${line}`),
  });
} catch (error) {
  console.error('The local stack did not start:', error);
  await shutdown(1);
}

const env = {
  ...process.env,
  ...(stack.urls.cms ? { VITE_CMS_URL: stack.urls.cms } : {}),
  ...(stack.urls.backend ? { VITE_FUNCTIONS_URL: stack.urls.backend } : {}),
};
// Vite's own entry point, so that stopping this one process stops the dev server.
const viteBin = path.join(root, 'node_modules/vite/bin/vite.js');
app = spawn(process.execPath, [viteBin, '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  cwd: path.join(root, 'app'),
  env,
  stdio: ['ignore', 'inherit', 'inherit'],
});
app.on('exit', (code) => void shutdown(code ?? 0));

console.log('\nKivor is running:');
console.log('  app          http://127.0.0.1:5173');
if (stack.urls.cms) console.log(`  CMS admin    ${stack.urls.cms}/admin`);
if (stack.urls.backend) console.log(`  mailbox      ${stack.urls.backend}/mailbox`);
if (stack.urls.auth) console.log(`  Auth emulator ${stack.urls.auth}`);
console.log('Press Ctrl-C to stop.');
