// Starts the local sign-in emulator and the backend, for the test and start scripts.
// As a CLI: `node backend/scripts/service.mjs auth --port 9099` or `... backend --port 8787`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const requireBin = (name) => join(backendDir, '..', 'node_modules', '.bin', name);

export const PROJECT_ID = 'demo-kivor';

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function waitUntil(check, { timeoutMs, what, child }) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) {
      throw new Error(`${what} exited early with code ${child.exitCode}`);
    }
    try {
      if (await check()) return;
    } catch {
      // not answering yet
    }
    await sleep(150);
  }
  throw new Error(`${what} not ready after ${timeoutMs} ms`);
}

function pipeLines(stream, log, prefix) {
  let buffer = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    buffer += chunk;
    let index;
    while ((index = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, index).trimEnd();
      buffer = buffer.slice(index + 1);
      if (line) log(`${prefix} ${line}`);
    }
  });
}

/** Sends one signal and waits for the process to exit; a second, harder signal after a while. */
function stopChild(child, signal = 'SIGINT', graceMs = 10_000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolveStop();
    });
    child.kill(signal);
  });
}

/**
 * Runs the Firebase Auth emulator offline on 127.0.0.1:port (port 0 picks a free one).
 * Resolves once it answers, with its "host:port" and a stop function.
 */
export async function startAuthEmulator({ port = 0, log = () => {} } = {}) {
  const authPort = port || (await freePort());
  const hubPort = await freePort();
  const loggingPort = await freePort();
  const workDir = mkdtempSync(join(tmpdir(), 'kivor-auth-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(workDir, 'firebase.json'), JSON.stringify(config));
  const child = spawn(
    requireBin('firebase'),
    ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', 'firebase.json'],
    {
      cwd: workDir,
      env: { ...process.env, CI: 'true', FIREBASE_CLI_EXPERIMENTS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  pipeLines(child.stdout, log, '[auth]');
  pipeLines(child.stderr, log, '[auth]');
  const host = `127.0.0.1:${authPort}`;
  const stop = async () => {
    await stopChild(child);
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    await waitUntil(
      async () => {
        const response = await fetch(`http://${host}/`);
        return response.ok;
      },
      { timeoutMs: 60_000, what: 'Auth emulator', child },
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { host, stop };
}

/**
 * Runs the backend (document server, mailbox, processors, functions) on 127.0.0.1:port,
 * storing its data in dataDir (a temporary folder, removed on stop, when none is given).
 * Resolves once it answers, with its URL and a stop function.
 */
export async function startBackend({ port = 0, authEmulatorHost, dataDir, log = () => {} } = {}) {
  const backendPort = port || (await freePort());
  const temporary = dataDir === undefined ? mkdtempSync(join(tmpdir(), 'kivor-backend-')) : null;
  const env = {
    ...process.env,
    PORT: String(backendPort),
    HOST: '127.0.0.1',
    KIVOR_DATA_DIR: dataDir ?? temporary,
    GCLOUD_PROJECT: PROJECT_ID,
  };
  if (authEmulatorHost) env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;
  if (temporary) {
    // A throwaway stack for tests: every test signs in from 127.0.0.1, one client.
    env.SIGN_IN_CODE_REQUESTS_PER_CLIENT ??= '10000';
    env.SIGN_IN_CODE_REQUESTS_OVERALL ??= '10000';
    // Anonymous callers are counted by address, and all of them are 127.0.0.1 here.
    env.KIVOR_DOCUMENT_REQUEST_BURST ??= '10000';
    // The same for invitation code guesses: each user keeps their own limit, which the
    // journeys check, but the shared address must not run out across a whole test run.
    env.KIVOR_CODE_ATTEMPTS_PER_CLIENT ??= '10000';
  }
  const child = spawn(process.execPath, ['--import', 'tsx', join(backendDir, 'src', 'main.ts')], {
    cwd: backendDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  pipeLines(child.stdout, log, '[backend]');
  pipeLines(child.stderr, log, '[backend]');
  const url = `http://127.0.0.1:${backendPort}`;
  const stop = async () => {
    await stopChild(child, 'SIGTERM');
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  };
  try {
    await waitUntil(
      async () => {
        const response = await fetch(`${url}/health`);
        return response.ok;
      },
      { timeoutMs: 30_000, what: 'Backend', child },
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

/** The jar of the Google Cloud CLI's Firestore emulator, or null when it is not installed. */
export function firestoreEmulatorJar() {
  // FIRESTORE_EMULATOR_JAR, when set, is the only place looked at ("" turns the emulator off).
  const given = process.env.FIRESTORE_EMULATOR_JAR;
  const file =
    given ??
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
  return file !== '' && existsSync(file) ? file : null;
}

/**
 * Runs the Google Cloud CLI's Firestore emulator (Java 17) with backend/firestore.rules,
 * to compare the document server with the real thing. Throws when it is not installed.
 */
export async function startFirestoreEmulator({ port = 0, log = () => {} } = {}) {
  const jar = firestoreEmulatorJar();
  if (!jar) {
    throw new Error(
      'The Firestore emulator (google-cloud-cli-firestore-emulator) is not installed',
    );
  }
  const emulatorPort = port || (await freePort());
  // Java itself, not the package's wrapper script: a signal to the wrapper would leave
  // the JVM running.
  const child = spawn(
    process.env.JAVA ?? 'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${emulatorPort}`,
      `--project_id=${PROJECT_ID}`,
      `--rules=${join(backendDir, 'firestore.rules')}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  pipeLines(child.stdout, log, '[firestore]');
  pipeLines(child.stderr, log, '[firestore]');
  const host = `127.0.0.1:${emulatorPort}`;
  const stop = () => stopChild(child, 'SIGTERM');
  try {
    await waitUntil(
      async () => {
        const response = await fetch(`http://${host}/`);
        return response.ok;
      },
      { timeoutMs: 60_000, what: 'Firestore emulator', child },
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { host, stop };
}

function parsePort(args, fallback) {
  const index = args.indexOf('--port');
  if (index < 0) return fallback;
  const port = Number(args[index + 1]);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('Bad --port value');
  return port;
}

function optionValue(args, name) {
  const index = args.indexOf(name);
  return index < 0 ? undefined : args[index + 1];
}

async function main(args) {
  const [what, ...rest] = args;
  // eslint-disable-next-line no-console
  const log = (line) => console.log(line);
  let service;
  if (what === 'auth') {
    service = await startAuthEmulator({ port: parsePort(rest, 9099), log });
    log(`Auth emulator ready at ${service.host}`);
  } else if (what === 'backend') {
    service = await startBackend({
      port: parsePort(rest, 8787),
      authEmulatorHost:
        optionValue(rest, '--auth') ?? process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
      dataDir: optionValue(rest, '--data') ?? join(backendDir, 'data'),
      log,
    });
    log(`Backend ready at ${service.url} (mailbox: ${service.url}/mailbox)`);
  } else {
    throw new Error('Usage: service.mjs auth|backend [--port N] [--auth HOST] [--data DIR]');
  }
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    service.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    // eslint-disable-next-line no-console
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
