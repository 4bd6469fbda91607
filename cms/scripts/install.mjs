// First-use install of the local Directus: a Node 22 runtime from the npm registry's `node`
// package into cms/node22/, then Directus into cms/server/node_modules/ with that runtime.
// Idempotent: a stamp file records what was installed and checked, so later calls return
// at once.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  directusCli,
  node22Dir,
  node22Version,
  nodeBinary,
  nodePackageDir,
  serverDir,
} from './paths.mjs';

const npmCommand = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

/** The folder of the Node 22 package that holds include/node, for building native addons. */
function nodeHeadersDir() {
  const nested = path.join(nodePackageDir, 'node_modules');
  if (existsSync(nested)) {
    for (const name of readdirSync(nested)) {
      const candidate = path.join(nested, name);
      if (name.startsWith('node-') && existsSync(path.join(candidate, 'include', 'node')))
        return candidate;
    }
  }
  if (existsSync(path.join(nodePackageDir, 'include', 'node'))) return nodePackageDir;
  throw new Error(`no Node headers found under ${nodePackageDir}`);
}

function readStamp(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

async function installNode(log) {
  const stamp = path.join(node22Dir, '.installed');
  if (readStamp(stamp) === node22Version && existsSync(nodeBinary)) return;
  log(`cms: installing Node ${node22Version} into cms/node22 ...`);
  mkdirSync(node22Dir, { recursive: true });
  await run(
    npmCommand,
    [
      'install',
      '--no-save',
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
      '--prefix',
      node22Dir,
      `node@${node22Version}`,
    ],
    {
      cwd: node22Dir,
    },
  );
  if (!existsSync(nodeBinary))
    throw new Error(`Node 22 binary missing after install: ${nodeBinary}`);
  writeFileSync(stamp, node22Version);
}

/**
 * The native addons Directus loads. `npm install` answers "up to date" for a tree whose
 * files are all there even when one of these was never built (an install interrupted
 * during its build, or a cms/server copied from elsewhere), so each is loaded once after
 * the install and rebuilt when it fails.
 */
export const nativeModules = ['sqlite3', 'argon2', 'sharp', 'isolated-vm'];

function nodeEnv() {
  return {
    ...process.env,
    // Scripts and node-gyp must see Node 22 and its headers, or the native addons are
    // built for the wrong ABI and fail to load.
    PATH: `${path.dirname(nodeBinary)}${path.delimiter}${process.env.PATH ?? ''}`,
    npm_config_nodedir: nodeHeadersDir(),
    npm_config_update_notifier: 'false',
  };
}

/** The modules of `names` that Node 22 cannot load from `cwd`. */
function unloadableModules(names, cwd) {
  const script = `const failed = [];
for (const name of ${JSON.stringify(names)}) {
  try { require(name); } catch { failed.push(name); }
}
process.stdout.write(JSON.stringify(failed));`;
  return new Promise((resolve, reject) => {
    const child = spawn(nodeBinary, ['-e', script], { cwd, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      try {
        resolve(JSON.parse(out));
      } catch {
        reject(new Error(`could not check the native modules (exit ${code})`));
      }
    });
  });
}

const realDirectusSteps = {
  serverDir,
  directusCli,
  npm: (args) => run(npmCommand, args, { cwd: serverDir, env: nodeEnv() }),
  unloadable: (names) => unloadableModules(names, serverDir),
};

/**
 * Installs Directus into cms/server. The stamp is written only once the install is
 * complete and every native module loads, so an install that stopped half-way is taken up
 * again by the next run.
 */
export async function installDirectus(log, steps = realDirectusSteps) {
  const manifest = readFileSync(path.join(steps.serverDir, 'package.json'), 'utf8');
  const lock = readStamp(path.join(steps.serverDir, 'package-lock.json'));
  const installed = `${node22Version}\n${manifest}\n${lock.length}`;
  const verified = `${installed}\nloads ${nativeModules.join(',')}`;
  const stamp = path.join(steps.serverDir, 'node_modules', '.kivor-installed');
  const current = readStamp(stamp);
  if (current === verified && existsSync(steps.directusCli)) return;
  // A stamp of the same install from before the modules were checked needs the check only.
  if (current !== installed || !existsSync(steps.directusCli)) {
    log('cms: installing Directus into cms/server (first run takes 3 to 4 minutes) ...');
    await steps.npm(['install', '--no-audit', '--no-fund', '--loglevel=error']);
  }
  if (!existsSync(steps.directusCli))
    throw new Error(`Directus CLI missing after install: ${steps.directusCli}`);
  const broken = await steps.unloadable(nativeModules);
  if (broken.length > 0) {
    log(`cms: building the native modules that do not load: ${broken.join(', ')} ...`);
    await steps.npm(['rebuild', '--loglevel=error', ...broken]);
    const still = await steps.unloadable(broken);
    if (still.length > 0) {
      throw new Error(`Directus native modules still fail to load: ${still.join(', ')}`);
    }
  }
  mkdirSync(path.dirname(stamp), { recursive: true });
  writeFileSync(stamp, verified);
}

/** Installs Node 22 and Directus when they are missing or out of date. */
export async function ensureInstalled({ log = (line) => console.log(line) } = {}) {
  await installNode(log);
  await installDirectus(log);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  ensureInstalled().then(
    () => console.log('cms: Directus is installed'),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
