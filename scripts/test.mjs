// Runs every check and test layer: lint, types, unit and component tests, then the
// integration and end-to-end tests against a local stack started for the run.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run } from './lib/run.mjs';
import { root, startStack } from './lib/stack.mjs';

const reports = mkdtempSync(path.join(tmpdir(), 'kivor-test-'));
const failures = [];
let reportIndex = 0;

/**
 * Records a non-zero exit code and returns normally, so later steps still run after a failure.
 * options is spread after cwd, so a step can replace the root folder.
 */
async function step(name, command, args, options = {}) {
  console.log(`\n=== ${name}`);
  const code = await run(command, args, { cwd: root, ...options });
  if (code !== 0) failures.push(name);
  return code;
}

/**
 * Gives each vitest run its own numbered report, starting at 1, so that totals can find them all.
 * The default reporter is named too, because naming only json would drop the usual console output.
 */
function vitestArgs(extra) {
  reportIndex += 1;
  const report = path.join(reports, `report-${reportIndex}.json`);
  return [
    'vitest',
    'run',
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...extra,
  ];
}

function totals() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (let i = 1; i <= reportIndex; i += 1) {
    const file = path.join(reports, `report-${i}.json`);
    // A run that ended before writing its report leaves no file.
    if (!existsSync(file)) continue;
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  }
  return { passed, failed, skipped };
}

let stack = null;
const stopStack = async () => {
  if (stack) {
    const current = stack;
    // Cleared before the wait, so a signal handler and the finally block cannot both stop the same
    // stack.
    stack = null;
    await current.stop();
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stopStack().finally(() => process.exit(130));
  });
}

try {
  await step('lint', 'npx', ['eslint', '.']);
  await step('typecheck', 'npm', ['run', 'typecheck']);
  await step('demo content check', 'node', ['cms/seed/build-content.mjs', '--check']);
  await step(
    'app unit and component tests',
    'npx',
    vitestArgs(['--project', 'unit', '--project', 'component']),
    { cwd: path.join(root, 'app') },
  );

  // Unit tests, then the packaged functions on the emulators (skipped, with the reason,
  // where the Firestore emulator or Java 21 is missing).
  await step('cloud functions tests', 'npm', ['test', '-w', 'backend/cloud-functions']);

  // The CMS as it is hosted: PostgreSQL, Redis and two Directus instances of its own, with
  // the CMS client and access tests run against it too. Fails when PostgreSQL or Redis
  // cannot be found or installed.
  await step(
    'hosted CMS tests (PostgreSQL, Redis, two instances)',
    'npx',
    vitestArgs(['--project', 'hosted']),
    { cwd: path.join(root, 'app') },
  );

  console.log('\n=== starting the local stack');
  stack = await startStack({ log: (line) => console.log(`  ${line}`) });
  // The stack's values come last and win over variables of the same name already set in the shell.
  const env = { ...process.env, ...stack.env };
  await step('backend tests', 'npx', vitestArgs([]), { cwd: path.join(root, 'backend'), env });
  await step(
    'app integration and end-to-end tests',
    'npx',
    vitestArgs(['--project', 'integration', '--project', 'e2e']),
    { cwd: path.join(root, 'app'), env },
  );
} catch (error) {
  console.error(error);
  failures.push('local stack');
} finally {
  await stopStack();
}

/**
 * Has to run before the next line deletes the reports.
 */
const { passed, failed, skipped } = totals();
rmSync(reports, { recursive: true, force: true });
if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failures.length > 0 ? 1 : 0);
