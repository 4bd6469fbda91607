import { Workbox } from 'workbox-window';

import { describeError, logError, logInfo } from './core/logs/logger';

/**
 * Registers the web build's worker. A new version found later installs beside the running
 * one and waits: it takes over at the next start (see `handOverToWaitingVersion`).
 */
export async function registerServiceWorker(): Promise<void> {
  const workbox = new Workbox('/sw.js', { scope: '/' });
  workbox.addEventListener('waiting', () => {
    logInfo('A new version of the app is ready: it starts next time');
  });
  try {
    await workbox.register();
  } catch (error) {
    logError(`The service worker could not be registered: ${describeError(error)}`, error);
  }
}
