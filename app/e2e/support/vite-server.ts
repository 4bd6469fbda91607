import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { InlineConfig, ViteDevServer } from 'vite';
import { createServer, mergeConfig } from 'vite';

/** The app folder: pages under e2e/ import the app's modules from there. */
export const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface TestServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234. */
  readonly origin: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** A folder whose files are served at the root (generated media, fixtures). */
  readonly publicDir?: string;
  /** More Vite settings, merged over the defaults (plugins for pages that render React...). */
  readonly config?: InlineConfig;
}

/**
 * Serves the app's sources through Vite on a free port of 127.0.0.1, so that a test
 * page under e2e/ can load any module of the app.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const defaults: InlineConfig = {
    root: appRoot,
    configFile: false,
    logLevel: 'error',
    publicDir: options.publicDir ?? false,
    define: { __KIVOR_LOG_LINES__: 'true' },
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  };
  const server: ViteDevServer = await createServer(
    options.config === undefined ? defaults : mergeConfig(defaults, options.config),
  );
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') {
    await server.close();
    throw new Error('The test server has no port');
  }
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => server.close(),
  };
}
