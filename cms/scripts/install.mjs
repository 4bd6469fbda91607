// First-use install of the local Directus: a Node 22 runtime from the npm registry's `node`
// package into cms/node22/, then Directus into cms/server/node_modules/ with that runtime.
// Idempotent: a stamp file records what was installed, so later calls return at once.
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

async function installDirectus(log) {
  const manifest = readFileSync(path.join(serverDir, 'package.json'), 'utf8');
  const lock = readStamp(path.join(serverDir, 'package-lock.json'));
  const wanted = `${node22Version}\n${manifest}\n${lock.length}`;
  const stamp = path.join(serverDir, 'node_modules', '.kivor-installed');
  if (readStamp(stamp) === wanted && existsSync(directusCli)) return;
  log('cms: installing Directus into cms/server (first run takes 3 to 4 minutes) ...');
  const env = {
    ...process.env,
    // Scripts and node-gyp must see Node 22 and its headers, or the native addons are
    // built for the wrong ABI and fail to load.
    PATH: `${path.dirname(nodeBinary)}${path.delimiter}${process.env.PATH ?? ''}`,
    npm_config_nodedir: nodeHeadersDir(),
    npm_config_update_notifier: 'false',
  };
  await run(npmCommand, ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: serverDir,
    env,
  });
  if (!existsSync(directusCli))
    throw new Error(`Directus CLI missing after install: ${directusCli}`);
  writeFileSync(stamp, wanted);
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
