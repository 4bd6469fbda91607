// Starts a fresh local stack on free ports, runs one command with the stack's addresses
// in its environment (KIVOR_CMS_URL, KIVOR_BACKEND_URL, FIREBASE_AUTH_EMULATOR_HOST), then
// stops the stack. For running one test file or layer while working:
//   node scripts/with-stack.mjs -- npx vitest run --project e2e e2e/home.e2e.ts   (from app/)
// With KIVOR_STACK=emulated the packaged functions on the Firebase emulators stand in for
// the backend (KIVOR_DOCUMENT_STORE_URL, KIVOR_FUNCTIONS_URL, KIVOR_MAILBOX_URL instead of
// KIVOR_BACKEND_URL): for the integration tests.
import { run } from './lib/run.mjs';
import { startStack } from './lib/stack.mjs';

const separator = process.argv.indexOf('--');
const [command, ...args] =
  separator === -1 ? process.argv.slice(2) : process.argv.slice(separator + 1);
if (command === undefined) {
  console.error('usage: node scripts/with-stack.mjs -- COMMAND [ARGS...]');
  process.exit(2);
}

const stack = await startStack({ log: (line) => console.log(`  ${line}`) });
let code = 1;
const stop = async () => {
  await stack.stop();
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stop().finally(() => process.exit(130));
  });
}
try {
  code = await run(command, args, { cwd: process.cwd(), env: { ...process.env, ...stack.env } });
} finally {
  await stop();
}
process.exit(code);
