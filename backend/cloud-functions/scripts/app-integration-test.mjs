// Runs the app's integration tests against the packaged functions on the emulators
// (KIVOR_STACK=emulated: Functions, Firestore and Auth emulators, the local Directus):
//   node scripts/app-integration-test.mjs [vitest arguments]
// Skipped with the reason where the Firestore emulator's jar or Java 21 is missing.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from '../../../scripts/lib/run.mjs';
import { missingPrerequisite } from './emulated-test.mjs';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

const missing = missingPrerequisite();
if (missing !== null) {
  console.log(`Skipping the app's integration tests on the emulators: ${missing}.`);
} else {
  process.exitCode = await run(
    process.execPath,
    [
      resolve(rootDir, 'scripts/with-stack.mjs'),
      '--',
      'npx',
      'vitest',
      'run',
      '--project',
      'integration',
      ...process.argv.slice(2),
    ],
    { cwd: resolve(rootDir, 'app'), env: { ...process.env, KIVOR_STACK: 'emulated' } },
  );
}
