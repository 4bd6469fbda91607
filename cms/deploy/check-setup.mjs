// Checks the setup path on this machine: starts a bare local Directus (bootstrapped, no
// schema, no content), gives its admin a static token, runs setup.mjs against it with
// --url and --token only, as for a hosted one, then reads content the way the app does.
//   node cms/deploy/check-setup.mjs
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { login } from '../scripts/directus-api.mjs';
import {
  adminCredentials,
  freePort,
  runDirectusCommand,
  startDirectusServer,
} from '../scripts/directus-process.mjs';
import { ensureInstalled } from '../scripts/install.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const log = (line) => console.log(line);

function runSetup(url, token) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(here, 'setup.mjs'), '--url', url, '--token', token],
      { stdio: 'inherit' },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`setup exited ${code}`)),
    );
  });
}

async function publicJson(url, pathAndQuery) {
  const response = await fetch(`${url}${pathAndQuery}`);
  if (!response.ok) throw new Error(`${pathAndQuery} answered ${response.status}`);
  return (await response.json()).data;
}

await ensureInstalled({ log });
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kivor-cms-setup-'));
let server;
try {
  for (const sub of ['uploads', 'tmp']) mkdirSync(path.join(dataDir, sub), { recursive: true });
  const port = await freePort();
  await runDirectusCommand(['bootstrap'], { port, dataDir, log });
  server = await startDirectusServer({ port, dataDir });
  const { adminEmail, adminPassword } = adminCredentials();
  const session = await login(server.url, adminEmail, adminPassword);
  const token = randomBytes(24).toString('base64url');
  await session.patch('/users/me', { token });

  await runSetup(server.url, token);
  // A second run over a set-up Directus changes nothing and seeds nothing twice.
  await runSetup(server.url, token);

  const languages = await publicJson(server.url, '/items/languages?fields[]=*');
  const homes = await publicJson(server.url, '/items/home_v2?limit=-1&fields[]=*');
  const refused = await fetch(`${server.url}/items/languages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'intruder' }),
  });
  if (languages.length === 0 || homes.length === 0)
    throw new Error('no public content after setup');
  if (refused.ok) throw new Error('an anonymous write was accepted');
  console.log(
    `cms: setup through --url/--token works: ${languages.length} languages, ${homes.length} homes, anonymous writes refused`,
  );
} finally {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
