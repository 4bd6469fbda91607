// Load figures on loopback, bounded in time (about a minute and a half in all): the hosted
// CMS (PostgreSQL, Redis, Directus instances of its own) and the backend (partner functions,
// document server) each started for the run and stopped after it.
//   npm run bench:load [-- --seconds 5]
// Prints each run, then the ratios with their goals; exits 1 when a goal is missed.
import autocannon from 'autocannon';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from './lib/stack.mjs';

/**
 * Resolves from the repository root, so the script works from any folder. The import needs a file
 * URL, in which characters such as a space or # are escaped. Each half of the benchmark loads its
 * modules only when it starts.
 */
const load = (relative) => import(pathToFileURL(path.join(root, relative)).href);
const argv = process.argv.slice(2);
const secondsIndex = argv.indexOf('--seconds');
/**
 * Without the option a run lasts 5 seconds. The option without a value parses to NaN and is
 * refused below like a number out of range.
 */
const seconds = secondsIndex >= 0 ? Number.parseInt(argv[secondsIndex + 1] ?? '', 10) : 5;
if (!Number.isInteger(seconds) || seconds < 1 || seconds > 30) {
  throw new Error('--seconds must be 1 to 30');
}

const projectDocuments = '/v1/projects/demo-kivor/databases/(default)/documents';
/**
 * Sent with the warm-up requests as well as in the runs, so both ask for the same encodings.
 */
const browserEncoding = { 'accept-encoding': 'br, gzip' };

/** One autocannon run; `setupClient` may give each connection its own headers. */
function hammer(options) {
  return new Promise((resolve, reject) => {
    // Options of the run come last and can replace the defaults. Only a run that cannot be carried
    // out rejects; refused or failed requests are counted in the result.
    autocannon({ duration: seconds, timeout: 10, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

/** Several runs at once (one per instance, as a balancer spreads them), summed. */
async function hammerTogether(runs) {
  // All runs start before any is awaited. One after the other, their rates could not be added up
  // as one load.
  const results = await Promise.all(runs.map(hammer));
  const statuses = {};
  for (const result of results) {
    for (const [key, value] of Object.entries(result.statusCodeStats ?? {})) {
      // The same status from several instances is added: 400 and 380 answers with 200 become 780.
      statuses[key] = (statuses[key] ?? 0) + value.count;
    }
  }
  // Rates add up, percentiles do not. The slowest instance's p99 stands for the whole: 12 ms and
  // 20 ms are reported as 20 ms.
  return {
    rps: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    statuses,
    errors: results.reduce((sum, result) => sum + result.errors + result.timeouts, 0),
  };
}

const rows = [];
/** Prints a run; `expected` lists the refusals that are the right answer there (404). */
function report(name, figures, expected = []) {
  // A 429 is a rate limit at work and has its own column, so it is not counted as an error here.
  // Statuses are object keys and therefore compared as strings.
  const unexpected = Object.entries(figures.statuses).filter(
    ([status]) => !status.startsWith('2') && status !== '429' && !expected.includes(status),
  );
  // Starts from the failed connections and adds the unexpected answers: five answers with 500 and
  // two failed connections give 7.
  const other = unexpected.reduce((sum, [, count]) => sum + count, figures.errors);
  const answered = Object.values(figures.statuses).reduce((sum, count) => sum + count, 0);
  const succeeded = Object.entries(figures.statuses)
    .filter(([status]) => status.startsWith('2'))
    .reduce((sum, [, count]) => sum + count, 0);
  // okRps is the share of 2xx answers applied to the rate: at 500 req/s with 800 of 1000 answers
  // successful it is 400. With no answer at all it is 0, which avoids dividing by zero. An
  // expected 404 is no error, yet it does not count as 2xx either.
  const row = {
    name,
    rps: Math.round(figures.rps),
    okRps: Math.round(answered > 0 ? (figures.rps * succeeded) / answered : 0),
    p99: figures.p99,
    limited: figures.statuses['429'] ?? 0,
    other,
  };
  rows.push(row);
  console.log(
    `  ${name.padEnd(54)} ${String(row.rps).padStart(6)} req/s (${String(row.okRps).padStart(5)} 2xx)   p99 ${String(row.p99).padStart(5)} ms   429: ${String(row.limited).padStart(5)}   other errors: ${row.other}`,
  );
  if (unexpected.length > 0 || figures.errors > 0) {
    console.log(
      `    statuses ${JSON.stringify(figures.statuses)}, failed connections ${figures.errors}`,
    );
  }
  // The goals at the end are computed from this row, thus from the rounded rate.
  return row;
}

async function benchCms(log) {
  const { startHostedCms, startHostedInstance, ensureServerPackages } =
    await load('cms/scripts/hosted.mjs');
  const { homeQuery } = await load('cms/scripts/bench-home.mjs');
  const hosted = await startHostedCms({ instances: 2, log });
  // Built from the shape of the hosted CMS with only the cache setting overridden, so that the
  // cache is what differs in the comparison.
  const uncached = await startHostedInstance(hosted.shape, {
    overrides: { CACHE_ENABLED: 'false' },
  });
  try {
    const [a, b] = hosted.instances.map((instance) => instance.url);
    const home = homeQuery({ persona: 'hetero-male', month: 0, language: 'fr-FR' });
    // One request to each instance before the measuring, so that the cost of a first request stays
    // out of the figures.
    for (const url of [a, b, uncached.url])
      await fetch(`${url}${home}`, { headers: browserEncoding });
    console.log(`\nCMS home query (${seconds} s a run, Accept-Encoding: br, gzip)`);
    const figures = {};
    for (const connections of [50, 200]) {
      figures[`one-${connections}`] = report(
        `home, cached, 1 instance, ${connections} connections`,
        await hammerTogether([{ url: `${a}${home}`, connections, headers: browserEncoding }]),
      );
      // The connections are split, 25 or 100 to each instance, so that the total equals the run on
      // one instance and the ratio shows the gain from the second.
      figures[`two-${connections}`] = report(
        `home, cached, 2 instances, ${connections} connections`,
        await hammerTogether(
          [a, b].map((url) => ({
            url: `${url}${home}`,
            connections: connections / 2,
            headers: browserEncoding,
          })),
        ),
      );
    }
    figures.uncached = report(
      'home, uncached, 1 instance, 50 connections',
      await hammerTogether([
        { url: `${uncached.url}${home}`, connections: 50, headers: browserEncoding },
      ]),
    );
    // Read after the runs, when the cache has been filled, and before the servers are stopped
    // below.
    figures.sizes = storeSizes(hosted.shape, ensureServerPackages(quiet).pgBin);
    console.log(
      `  PostgreSQL database ${figures.sizes.postgresMiB} MiB (demo content), Redis ${figures.sizes.redisMiB} MiB in use (${figures.sizes.redisKeys} keys)`,
    );
    return figures;
  } finally {
    // The uncached instance stops first, because it was started on the shape that the hosted CMS
    // provides.
    await uncached.stop();
    await hosted.stop();
  }
}

/** The database's size and Redis's memory once the runs have filled its cache. */
function storeSizes(shape, pgBin) {
  const { host, port, user, password, database } = shape.postgres;
  // -t and -A reduce the output to the bare number, which Number() can read after trimming. The
  // password goes through the environment, so psql does not stop to ask for it.
  const bytes = execFileSync(
    path.join(pgBin, 'psql'),
    [
      '-h',
      host,
      '-p',
      String(port),
      '-U',
      user,
      '-d',
      database,
      '-tAc',
      `select pg_database_size('${database}')`,
    ],
    { env: { ...process.env, PGPASSWORD: password }, encoding: 'utf8' },
  );
  const redisPort = new URL(shape.redisUrl).port;
  const info = execFileSync('redis-cli', ['-p', redisPort, 'info'], { encoding: 'utf8' });
  // The colon straight after the name keeps the pattern from matching related fields such as
  // used_memory_rss. Redis lists db0 only when it holds keys, so a missing line below counts as 0.
  const used = Number(/used_memory:(\d+)/.exec(info)?.[1] ?? 0);
  const keys = Number(/db0:keys=(\d+)/.exec(info)?.[1] ?? 0);
  // Rounds to one decimal: 13,000,000 bytes become 12.4 MiB.
  const mib = (value) => Math.round((value / 2 ** 20) * 10) / 10;
  return { postgresMiB: mib(Number(bytes.trim())), redisMiB: mib(used), redisKeys: keys };
}

async function signUp(authHost, index) {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `bench-${index}@example.com`,
        password: 'bench-load-password',
        returnSecureToken: true,
      }),
    },
  );
  const body = await response.json();
  return { uid: body.localId, token: body.idToken };
}

async function benchBackend(log) {
  const { startAuthEmulator, startBackend } = await load('backend/scripts/service.mjs');
  // Every caller here is 127.0.0.1 and each of the 200 users calls many times a second:
  // the per-user and per-address budgets are lifted, the overall ones keep their values.
  process.env.KIVOR_INVITATIONS_PER_USER = '1000000';
  process.env.KIVOR_CODE_ATTEMPTS_PER_CLIENT = '1000000';
  process.env.KIVOR_CODE_ATTEMPTS_PER_USER = '1000000';
  // Started only after the limits above are set, and the emulator before the backend, which needs
  // its host.
  const auth = await startAuthEmulator({ log });
  const backend = await startBackend({ authEmulatorHost: auth.host, log });
  try {
    const users = [];
    // Eight batches of 25 sign-ups, so that not all 200 arrive at once. i + j runs from 0 to 199
    // and gives each user an email address of its own.
    for (let i = 0; i < 200; i += 25) {
      users.push(
        ...(await Promise.all(Array.from({ length: 25 }, (_, j) => signUp(auth.host, i + j)))),
      );
    }
    // The resource name used inside request bodies. It has no leading /v1/, unlike the path in
    // projectDocuments.
    const documentOf = (user) =>
      `projects/demo-kivor/databases/(default)/documents/userbase/${user.uid}`;
    // Connection i speaks for user i.
    const perUser = (build) => {
      // The counter belongs to one run, as perUser is called anew for each. With 200 connections
      // and 200 users nobody is used twice; with more connections the users would repeat from the
      // first.
      let next = 0;
      return (client) => {
        const user = users[next % users.length];
        next += 1;
        client.setHeaders({
          'content-type': 'application/json',
          authorization: `Bearer ${user.token}`,
        });
        // Set once for a connection, so all its requests carry the same body.
        client.setBody(JSON.stringify(build(user)));
      };
    };
    // Writes the same document again and again, so the data does not grow with the length of the
    // run.
    const write = (user) => ({
      writes: [
        {
          update: {
            name: `${documentOf(user)}/watched_episodes/1`,
            fields: { episode_id: { stringValue: '1' } },
          },
        },
      ],
    });
    // Each user's document exists, as after an onboarding.
    await Promise.all(
      users.map((user) =>
        fetch(`${backend.url}${projectDocuments}:commit`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
          body: JSON.stringify({
            writes: [
              { update: { name: documentOf(user), fields: { name: { stringValue: 'A' } } } },
            ],
          }),
        }),
      ),
    );
    console.log(`\nBackend at 200 concurrent callers, one user each (${seconds} s a run)`);
    const run = (url, build) =>
      hammerTogether([{ url, method: 'POST', connections: 200, setupClient: perUser(build) }]);
    // The awaits inside the object run in order, so the four loads never overlap.
    return {
      invite: report(
        'partner function inviteMyPartner',
        await run(`${backend.url}/inviteMyPartner`, () => ({
          email: 'partner@example.com',
          language: 'fr',
        })),
      ),
      confirm: report(
        'partner function confirmInvitationCode (unknown code)',
        await run(`${backend.url}/confirmInvitationCode`, () => ({ invitationCode: 'ZZZZZZ' })),
        ['404'],
      ),
      read: report(
        'document server: read own user document',
        await run(`${backend.url}${projectDocuments}:batchGet`, (user) => ({
          documents: [documentOf(user)],
        })),
      ),
      write: report(
        'document server: write a watched episode',
        await run(`${backend.url}${projectDocuments}:commit`, write),
      ),
    };
  } finally {
    // The backend stops before the emulator it was pointed at.
    await backend.stop();
    await auth.stop();
  }
}

/**
 * benchCms reads this constant itself, so it has to be set before the calls below.
 */
const quiet = () => {};
// The instances share the machine with whatever else runs: its load says how many cores
// were free for them.
const loadAverage = () => os.loadavg()[0].toFixed(1);
console.log(`${os.cpus().length} cores, load average ${loadAverage()} at the start`);
const cms = await benchCms(quiet);
/**
 * Waits until the CMS servers are stopped, so the two halves do not compete for the cores.
 */
const backend = await benchBackend(quiet);

/**
 * A run without any throughput in the divisor gives 0, which misses the goal, instead of Infinity,
 * which would meet it.
 */
const ratio = (x, y) => (y > 0 ? x / y : 0);
/**
 * Each goal is a name, a value, the goal as text and the test. Text and test are separate, so a
 * new limit has to be changed in both. The backend rows are taken from the returned object, so
 * another run added there gets its error goal by itself.
 */
const goals = [
  [
    '2 instances / 1, 50 connections',
    ratio(cms['two-50'].rps, cms['one-50'].rps),
    '>= 1.7',
    (v) => v >= 1.7,
  ],
  [
    '2 instances / 1, 200 connections',
    ratio(cms['two-200'].rps, cms['one-200'].rps),
    '>= 1.7',
    (v) => v >= 1.7,
  ],
  [
    'cached / uncached home, 50 connections',
    ratio(cms['one-50'].rps, cms.uncached.rps),
    '> 1',
    (v) => v > 1,
  ],
  ...Object.values(backend).map((row) => [
    `${row.name}: errors other than 429`,
    row.other,
    '= 0',
    (v) => v === 0,
  ]),
];
console.log(`\nload average ${loadAverage()} at the end`);
console.log('\nGoals');
let missed = 0;
for (const [name, value, goal, met] of goals) {
  const ok = met(value);
  if (!ok) missed += 1;
  // Whole numbers, such as the error counts, are printed plainly; a ratio of 1.8 is shown as
  // 1.80x.
  const shown = Number.isInteger(value) ? String(value) : `${value.toFixed(2)}x`;
  console.log(
    `  ${ok ? 'met   ' : 'MISSED'} ${name.padEnd(64)} ${shown.padStart(8)}  (goal ${goal})`,
  );
}
// Ends the process at once, even if a connection or timer is still open.
process.exit(missed > 0 ? 1 : 0);
