// Starts the local Directus for `npm start` and the tests.
//
// The first start builds a seeded template database (bootstrap, schema, access rules, files,
// content), kept in cms/.cache/ under a hash of everything it was built from; each start then
// copies that template into its own data folder, which takes seconds instead of twenty.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { applyPublicAccess } from './access.mjs';
import { login } from './directus-api.mjs';
import {
  adminCredentials,
  freePort,
  runDirectusCommand,
  startDirectusServer,
} from './directus-process.mjs';
import { ensureInstalled } from './install.mjs';
import {
  cacheDir,
  cmsDir,
  dataRoot,
  extensionsDir,
  schemaSnapshot,
  seedDir,
  serverDir,
} from './paths.mjs';
import { seed } from './seed.mjs';

const databaseFile = 'database.db';
// The scripts whose changes change what the template holds.
const templateScripts = [
  'access.mjs',
  'directus-api.mjs',
  'directus-process.mjs',
  'paths.mjs',
  'seed.mjs',
  'service.mjs',
];
const staleTemplateAgeMs = 10 * 60 * 1000;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith('.')) continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...filesUnder(full));
    else found.push(full);
  }
  return found;
}

/** A hash of every input of the template: Directus version, schema, rules, scripts, seed. */
export function templateKey() {
  const hash = createHash('sha256');
  const inputs = [
    path.join(serverDir, 'package.json'),
    schemaSnapshot,
    ...templateScripts.map((name) => path.join(cmsDir, 'scripts', name)),
    ...filesUnder(extensionsDir),
    ...['content', 'files', 'dev-fixture'].flatMap((sub) => filesUnder(path.join(seedDir, sub))),
  ];
  for (const file of inputs) {
    hash.update(path.relative(cmsDir, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

function prepareDataDir(dataDir) {
  for (const sub of ['uploads', 'tmp']) mkdirSync(path.join(dataDir, sub), { recursive: true });
}

/** Drops templates of older inputs, leaving any made recently in case a run still copies one. */
function pruneTemplates(keep) {
  for (const name of readdirSync(cacheDir)) {
    const dir = path.join(cacheDir, name);
    if (dir === keep || !name.startsWith('template-')) continue;
    if (Date.now() - statSync(dir).mtimeMs > staleTemplateAgeMs) {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

async function buildTemplate(target, log) {
  mkdirSync(cacheDir, { recursive: true });
  const work = mkdtempSync(path.join(cacheDir, 'building-'));
  try {
    prepareDataDir(work);
    const port = await freePort();
    const started = Date.now();
    log('cms: building the seeded template database ...');
    await runDirectusCommand(['bootstrap'], { port, dataDir: work, log });
    await runDirectusCommand(['schema', 'apply', '--yes', schemaSnapshot], {
      port,
      dataDir: work,
      log,
    });
    const server = await startDirectusServer({ port, dataDir: work });
    try {
      const { adminEmail, adminPassword } = adminCredentials();
      const api = await login(server.url, adminEmail, adminPassword);
      await applyPublicAccess(api);
      await seed(api, log);
    } finally {
      await server.stop();
    }
    rmSync(path.join(work, 'tmp'), { recursive: true, force: true });
    try {
      renameSync(work, target);
    } catch (error) {
      // Another run finished the same template first; theirs is as good as ours.
      if (!existsSync(path.join(target, databaseFile))) throw error;
    }
    log(`cms: template ready in ${Math.round((Date.now() - started) / 1000)} s`);
    pruneTemplates(target);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The folder of the seeded template for the current inputs, built when missing. */
export async function ensureTemplate(log = (line) => console.log(line)) {
  const target = path.join(cacheDir, `template-${templateKey()}`);
  if (!existsSync(path.join(target, databaseFile))) await buildTemplate(target, log);
  return target;
}

/**
 * Starts a seeded Directus on 127.0.0.1:port. A dataDir that already holds a database is used
 * as it is (so edits made in the admin UI survive); an empty or new one gets a copy of the
 * template; without dataDir a temporary folder is used and removed by stop().
 */
export async function startCms({ port, dataDir, log = (line) => console.log(line) } = {}) {
  await ensureInstalled({ log });
  const temporary = dataDir === undefined;
  const dir = temporary ? mkdtempSync(path.join(os.tmpdir(), 'kivor-cms-')) : path.resolve(dataDir);
  try {
    if (!existsSync(path.join(dir, databaseFile))) {
      const template = await ensureTemplate(log);
      mkdirSync(dir, { recursive: true });
      cpSync(template, dir, { recursive: true });
    }
    prepareDataDir(dir);
    const server = await startDirectusServer({ port: port ?? (await freePort()), dataDir: dir });
    let stopped = false;
    const { adminEmail, adminPassword } = adminCredentials();
    return {
      url: server.url,
      adminEmail,
      adminPassword,
      stop: async () => {
        if (stopped) return;
        stopped = true;
        await server.stop();
        if (temporary) rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    if (temporary) rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

function portArgument(argv) {
  const index = argv.indexOf('--port');
  const value = index >= 0 ? argv[index + 1] : process.env.KIVOR_CMS_PORT;
  const port = Number.parseInt(value ?? '8055', 10);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`bad port: ${value}`);
  return port;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = portArgument(process.argv.slice(2));
  const cms = await startCms({ port, dataDir: path.join(dataRoot, 'dev') });
  console.log(`cms: Directus on ${cms.url} (admin UI ${cms.url}/admin, ${cms.adminEmail})`);
  const shutdown = () => {
    cms.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}
