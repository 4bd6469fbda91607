/*
 * Starts the backend from the loaded configuration and closes it on SIGINT or SIGTERM, exiting
 * with 0 after a clean stop and 1 otherwise.
 */
import { loadConfig } from './config.ts';
import { consoleLog } from './log.ts';
import { createBackend } from './server.ts';

const backend = createBackend(loadConfig());
const url = await backend.listen();
consoleLog.info(`Kivor backend listening on ${url}`);

let closing = false;
function shutdown(): void {
  // A repeated signal must not close the backend twice.
  if (closing) return;
  closing = true;
  backend.close().then(
    () => process.exit(0),
    (error: unknown) => {
      consoleLog.error('Could not stop cleanly', error);
      process.exit(1);
    },
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
