// Starts the local stack (Directus, the Auth emulator, the backend) and stops it again.
// Each service comes from its own package's service module.
// KIVOR_STACK=emulated puts the packaged Cloud Functions on the Firebase emulators
// (Functions, Firestore, Auth) in the backend's place; the CMS stays the local Directus.
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A port the system reports free right now on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const load = (relative) => import(pathToFileURL(path.join(root, relative)).href);

/** The stack's kind from KIVOR_STACK: "local" (our backend) or "emulated". */
export function stackMode(env = process.env) {
  const mode = env.KIVOR_STACK ?? 'local';
  if (mode !== 'local' && mode !== 'emulated') {
    throw new Error(`KIVOR_STACK must be "local" or "emulated", not "${mode}"`);
  }
  return mode;
}

/**
 * Starts every service, each on its given port or a free one.
 * In emulated mode (options.mode, or KIVOR_STACK) the backend's part is the emulated
 * deployment, with one address per role instead of the backend's single one.
 * @param {{ ports?: { cms?: number, auth?: number, backend?: number }, persistent?: boolean, mode?: 'local' | 'emulated', log?: (line: string) => void }} options
 * @returns {Promise<{ env: Record<string, string>, urls: Record<string, string>, stop: () => Promise<void> }>}
 */
export async function startStack(options = {}) {
  const mode = options.mode ?? stackMode();
  const log = options.log ?? ((line) => console.log(line));
  const ports = options.ports ?? {};
  const stops = [];
  const env = {};
  const urls = {};
  const stop = async () => {
    while (stops.length > 0) {
      const next = stops.pop();
      try {
        await next();
      } catch (error) {
        log(`stopping a service failed: ${error?.message ?? error}`);
      }
    }
  };
  try {
    const [cms, backend] = await Promise.all([
      load('cms/scripts/service.mjs'),
      load('backend/scripts/service.mjs'),
    ]);
    const starting = [
      (async () => {
        const port = ports.cms ?? (await freePort());
        const dataDir = options.persistent ? path.join(root, 'cms/data/dev') : undefined;
        const started = await cms.startCms({ port, dataDir, log });
        stops.push(() => started.stop());
        env.KIVOR_CMS_URL = started.url;
        urls.cms = started.url;
      })(),
      mode === 'emulated'
        ? (async () => {
            const { startEmulatedDeployment } = await load(
              'backend/cloud-functions/scripts/emulated-stack.mjs',
            );
            const deployment = await startEmulatedDeployment({ log });
            stops.push(() => deployment.stop());
            env.KIVOR_STACK = 'emulated';
            env.FIREBASE_AUTH_EMULATOR_HOST = deployment.authHost;
            env.KIVOR_DOCUMENT_STORE_URL = deployment.documentStoreUrl;
            env.KIVOR_FUNCTIONS_URL = deployment.functionsUrl;
            env.KIVOR_MAILBOX_URL = deployment.mailboxUrl;
            urls.auth = `http://${deployment.authHost}`;
            urls.documentStore = deployment.documentStoreUrl;
            urls.functions = deployment.functionsUrl;
            urls.mailbox = deployment.mailboxUrl;
          })()
        : (async () => {
            const authPort = ports.auth ?? (await freePort());
            const auth = await backend.startAuthEmulator({ port: authPort, log });
            stops.push(() => auth.stop());
            env.FIREBASE_AUTH_EMULATOR_HOST = auth.host;
            urls.auth = `http://${auth.host}`;
            const backendPort = ports.backend ?? (await freePort());
            const dataDir = options.persistent ? path.join(root, 'backend/data/dev') : undefined;
            const server = await backend.startBackend({
              port: backendPort,
              authEmulatorHost: auth.host,
              dataDir,
              log,
            });
            stops.push(() => server.stop());
            env.KIVOR_BACKEND_URL = server.url;
            urls.backend = server.url;
          })(),
    ];
    const results = await Promise.allSettled(starting);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    return { env, urls, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
