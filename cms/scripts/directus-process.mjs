// Runs the Directus CLI with the Node 22 runtime and the settings of the local stack.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { directusCli, extensionsDir, nodeBinary, serverDir } from './paths.mjs';

export const defaultAdminEmail = 'admin@example.com';
export const defaultAdminPassword = 'kivor-local-admin';

/** Local-stack credentials; the defaults only ever serve a Directus bound to 127.0.0.1. */
export function adminCredentials(env = process.env) {
  return {
    adminEmail: env.KIVOR_CMS_ADMIN_EMAIL || defaultAdminEmail,
    adminPassword: env.KIVOR_CMS_ADMIN_PASSWORD || defaultAdminPassword,
  };
}

const appOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** The app's local origins plus any listed (comma-separated) in KIVOR_CMS_CORS_ORIGINS. */
export function corsOrigins(env = process.env) {
  const extra = (env.KIVOR_CMS_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return [...new Set([...appOrigins, ...extra])];
}

/** The environment Directus runs with; nothing else from the caller's environment leaks in. */
export function directusEnv({ port, dataDir, env = process.env }) {
  const { adminEmail, adminPassword } = adminCredentials(env);
  const kept = {};
  for (const key of ['PATH', 'HOME', 'TMPDIR', 'LANG', 'TZ', 'SYSTEMROOT']) {
    if (env[key] !== undefined) kept[key] = env[key];
  }
  return {
    ...kept,
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    CONFIG_PATH: path.join(dataDir, 'no-config.env'),
    DB_CLIENT: 'sqlite3',
    DB_FILENAME: path.join(dataDir, 'database.db'),
    STORAGE_LOCATIONS: 'local',
    STORAGE_LOCAL_DRIVER: 'local',
    STORAGE_LOCAL_ROOT: path.join(dataDir, 'uploads'),
    TEMP_PATH: path.join(dataDir, 'tmp'),
    EXTENSIONS_PATH: extensionsDir,
    EXTENSIONS_AUTO_RELOAD: 'false',
    PACKAGE_FILE_LOCATION: serverDir,
    SECRET: env.KIVOR_CMS_SECRET || 'kivor-local-directus-secret-for-127.0.0.1-only',
    ADMIN_EMAIL: adminEmail,
    ADMIN_PASSWORD: adminPassword,
    TELEMETRY: 'false',
    WEBSOCKETS_ENABLED: 'false',
    MCP_ENABLED: 'false',
    AI_ENABLED: 'false',
    METRICS_ENABLED: 'false',
    // The data cache answers a repeated query (the home, the wordings) from memory; any edit
    // made through Directus (admin UI, seed, API) empties it, so changes show at once.
    CACHE_ENABLED: 'true',
    CACHE_STORE: 'memory',
    CACHE_AUTO_PURGE: 'true',
    CACHE_STATUS_HEADER: 'X-Cache-Status',
    RATE_LIMITER_ENABLED: 'false',
    // One machine runs the CMS beside the browsers of a whole test run: event-loop lag
    // there is load from the neighbours, not a reason to answer 503 "under pressure".
    PRESSURE_LIMITER_ENABLED: 'false',
    // Without this every list, nested ones included, is cut at 100 entries.
    QUERY_LIMIT_DEFAULT: '-1',
    CORS_ENABLED: 'true',
    CORS_ORIGIN: corsOrigins(env).join(','),
    LOG_LEVEL: env.KIVOR_CMS_LOG_LEVEL || 'warn',
    LOG_STYLE: 'pretty',
  };
}

/** Runs one Directus CLI command (bootstrap, schema apply, ...) to completion. */
export function runDirectusCommand(args, { port, dataDir, log, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(nodeBinary, [directusCli, ...args], {
      cwd: serverDir,
      env: env ?? directusEnv({ port, dataDir }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk) => {
      output += chunk.toString();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(output);
      else {
        log?.(output);
        reject(new Error(`directus ${args.join(' ')} failed with code ${code}`));
      }
    });
  });
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function answers(url) {
  try {
    const response = await fetch(`${url}/server/ping`, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts `directus start` and resolves once it answers; the returned stop() ends that one
 * process and waits for it to exit. `env` replaces the local stack's settings (for the
 * hosted shape); it must set the same PORT.
 */
export async function startDirectusServer({ port, dataDir, log, env, timeoutMs = 60_000 }) {
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(nodeBinary, [directusCli, 'start'], {
    cwd: serverDir,
    env: env ?? directusEnv({ port, dataDir }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let exited = false;
  let output = '';
  // Never leave a Directus behind when whoever started it ends without calling stop().
  const killOnExit = () => {
    if (!exited) child.kill('SIGKILL');
  };
  process.once('exit', killOnExit);
  const exit = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = true;
      process.removeListener('exit', killOnExit);
      resolve({ code, signal });
    });
  });
  const forward = (chunk) => {
    const text = chunk.toString();
    output = (output + text).slice(-20_000);
    if (log) for (const line of text.split('\n')) if (line.trim() !== '') log(`[directus] ${line}`);
  };
  child.stdout.on('data', forward);
  child.stderr.on('data', forward);

  const stop = async () => {
    if (exited) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => {
      if (!exited) child.kill('SIGKILL');
    }, 10_000);
    await exit;
    clearTimeout(timer);
  };

  const deadline = Date.now() + timeoutMs;
  while (!(await answers(url))) {
    if (exited) throw new Error(`Directus exited before answering:\n${output}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`Directus did not answer on ${url} within ${timeoutMs} ms:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, pid: child.pid, stop, exited: exit };
}
