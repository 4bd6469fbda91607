// Counts what one user costs the hosted services, by running the app in Chromium against a
// local stack whose document server, functions and CMS sit behind counting proxies:
//   start      a returning user's start (the app opened again, until the network is quiet)
//   start-with-20-watched  the same, once the user has 20 watched episodes stored
//   to-home    a complete user's first start on a new phone, sign-in included
//   onboarding the new-user journey: sign-in by code, the whole onboarding, the home
//   listening  the listening journey: the home, an episode's steps, the player, feedback
// Only the browser's requests count (not the tests' own setup). Prints a table per user and
// writes the figures to docs/capacity-figures.json.
//   npm run capacity:counts
import http from 'node:http';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { run } from './lib/run.mjs';
import { root, startStack } from './lib/stack.mjs';
import { collectionOf, emptyTally, startCountingProxy } from './lib/usage-counting.mjs';

const journeys = [
  ['onboarding', 'e2e/onboarding-new-user.e2e.ts'],
  ['listening', 'e2e/listening-journey.e2e.ts'],
];

function add(into, tally) {
  into.reads += tally.reads;
  into.writes += tally.writes;
  for (const [name, count] of Object.entries(tally.writesTo)) {
    into.writesTo[name] = (into.writesTo[name] ?? 0) + count;
  }
  Object.assign(into.writtenBytes, tally.writtenBytes);
  for (const [name, count] of Object.entries(tally.functions)) {
    into.functions[name] = (into.functions[name] ?? 0) + count;
  }
  for (const key of Object.keys(into.cms)) into.cms[key] += tally.cms[key];
}

/** The proxies' counts since their last reset: users seen, and everything summed. */
function snapshot(proxies) {
  const total = emptyTally();
  const users = new Set();
  for (const proxy of proxies) {
    for (const [user, tally] of proxy.tallies) {
      if (user !== 'anonymous') users.add(user);
      add(total, tally);
    }
  }
  return { users, total };
}

function perUser({ users, total }, occurrences = users.size) {
  const n = Math.max(1, occurrences);
  const round = (value) => Math.round((value / n) * 10) / 10;
  const functions = Object.values(total.functions).reduce((sum, count) => sum + count, 0);
  return {
    occurrences: n,
    reads: round(total.reads),
    writes: round(total.writes),
    storedBytes: Math.round(
      Object.values(total.writtenBytes).reduce((sum, bytes) => sum + bytes, 0) /
        Math.max(1, users.size),
    ),
    // The documents' sizes as last written, per collection, per user.
    storedBytesIn: Object.fromEntries(
      Object.entries(
        Object.entries(total.writtenBytes).reduce((sums, [name, bytes]) => {
          const collection = collectionOf(name);
          sums[collection] = (sums[collection] ?? 0) + bytes;
          return sums;
        }, {}),
      ).map(([collection, bytes]) => [collection, Math.round(bytes / Math.max(1, users.size))]),
    ),
    writesTo: Object.fromEntries(
      Object.entries(total.writesTo).map(([name, count]) => [name, round(count)]),
    ),
    functionCalls: round(functions),
    functions: Object.fromEntries(
      Object.entries(total.functions).map(([name, count]) => [name, round(count)]),
    ),
    cmsItems: round(total.cms.items),
    cmsAssets: round(total.cms.assets),
  };
}

const log = (line) => console.log(`  ${line}`);
const stack = await startStack({ log });
const proxies = [];
let control = null;
try {
  const store = await startCountingProxy(stack.urls.backend);
  const cms = await startCountingProxy(stack.urls.cms);
  proxies.push(store, cms);
  const reset = () => proxies.forEach((proxy) => proxy.reset());
  const phases = new Map();
  control = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const phase = url.searchParams.get('phase') ?? '';
    if (url.pathname === '/begin') reset();
    else if (url.pathname === '/end') {
      const seen = phases.get(phase) ?? { users: new Set(), total: emptyTally(), times: 0 };
      const now = snapshot(proxies);
      now.users.forEach((user) => seen.users.add(user));
      add(seen.total, now.total);
      seen.times += 1;
      phases.set(phase, seen);
    }
    res.writeHead(204).end();
  });
  await new Promise((resolve) => control.listen(0, '127.0.0.1', resolve));
  const env = {
    ...process.env,
    ...stack.env,
    KIVOR_BACKEND_URL: store.url,
    KIVOR_CMS_URL: cms.url,
    KIVOR_COUNT_CONTROL: `http://127.0.0.1:${control.address().port}`,
  };

  const figures = {};
  console.log('\n=== starts');
  if ((await run('npx', ['tsx', 'scripts/capacity-starts.mjs'], { cwd: root, env })) !== 0) {
    throw new Error('the start measurement failed');
  }
  for (const [phase, seen] of phases) figures[phase] = perUser(seen, seen.times);

  for (const [name, file] of journeys) {
    console.log(`\n=== ${name}: ${file}`);
    reset();
    const code = await run('npx', ['vitest', 'run', '--project', 'e2e', file], {
      cwd: path.join(root, 'app'),
      env,
    });
    if (code !== 0) throw new Error(`${file} failed`);
    figures[name] = perUser(snapshot(proxies));
  }

  console.log('\nPer user (occurrences measured; reads and writes as Cloud Firestore bills them)');
  console.log(
    '  phase        n  store reads  store writes  stored bytes  function calls  CMS items  CMS files',
  );
  for (const [phase, row] of Object.entries(figures)) {
    console.log(
      `  ${phase.padEnd(10)} ${String(row.occurrences).padStart(3)} ${String(row.reads).padStart(12)} ${String(row.writes).padStart(13)} ${String(row.storedBytes).padStart(13)} ${String(row.functionCalls).padStart(15)} ${String(row.cmsItems).padStart(10)} ${String(row.cmsAssets).padStart(10)}`,
    );
    if (row.functionCalls > 0)
      console.log(`             functions: ${JSON.stringify(row.functions)}`);
  }
  const out = path.join(root, 'docs', 'capacity-figures.json');
  writeFileSync(
    out,
    `${JSON.stringify({ measured: new Date().toISOString(), figures }, null, 2)}\n`,
  );
  console.log(`\nwritten to ${path.relative(root, out)}`);
} finally {
  control?.close();
  for (const proxy of proxies) await proxy.stop();
  await stack.stop();
}
