// Turns the measured per-user figures (docs/capacity-figures.json, from capacity-counts.mjs)
// and the benchmark's per-instance throughput into the monthly table of docs/capacity.md,
// for 10 k, 100 k and 1 M monthly users. The usage assumptions are the constants below.
//   node scripts/capacity-plan.mjs [--cms-rps 289]
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './lib/stack.mjs';

const { figures } = JSON.parse(
  readFileSync(path.join(root, 'docs', 'capacity-figures.json'), 'utf8'),
);
const argv = process.argv.slice(2);
const cmsIndex = argv.indexOf('--cms-rps');
// One instance's cached home throughput in the last `npm run bench:load`.
const instanceRps = cmsIndex >= 0 ? Number(argv[cmsIndex + 1]) : 289;

// Usage per monthly user.
const startsPerMonth = 15;
const listensPerMonth = 6;
const newUsersShare = 0.25; // onboardings a month per monthly user
const watchedHistory = 30; // watched-episode documents an average user has stored
const accountsPerMonthlyUser = 2; // dormant accounts keep their documents
const peakHourShare = 0.1; // of a day's use, in its busiest hour
const cdnEdges = 10; // edge locations serving the audience
const maxAgeSeconds = 60;

// Each phase alone: the listening journey and the onboarding include a start.
const start = figures.start;
const listen = {
  reads: figures.listening.reads - figures['to-home'].reads,
  writes: figures.listening.writes - figures['to-home'].writes,
  functions: figures.listening.functionCalls - figures['to-home'].functionCalls,
  cms:
    figures.listening.cmsItems +
    figures.listening.cmsAssets -
    figures['to-home'].cmsItems -
    figures['to-home'].cmsAssets,
};
const onboarding = figures.onboarding;
// A start reads the user document and every watched-episode document (a query finding none
// is billed one read): measured 2 with none, 21 with 20.
const readsPerStart = (history) => start.reads - 1 + Math.max(1, history);
const processorRuns = (phase) =>
  (phase.writesTo?.emails ?? 0) + (phase.writesTo?.['users-to-delete'] ?? 0);

const perUser = {
  reads:
    startsPerMonth * readsPerStart(watchedHistory) +
    listensPerMonth * listen.reads +
    newUsersShare * onboarding.reads,
  writes: listensPerMonth * listen.writes + newUsersShare * onboarding.writes,
  functions:
    startsPerMonth * start.functionCalls +
    listensPerMonth * listen.functions +
    newUsersShare * (onboarding.functionCalls + processorRuns(onboarding)),
  cms:
    startsPerMonth * (start.cmsItems + start.cmsAssets) +
    listensPerMonth * listen.cms +
    newUsersShare * (onboarding.cmsItems + onboarding.cmsAssets),
};
// Stored per account: the user document (its fields as the onboarding wrote them, about
// 1 KiB with names), one watched-episode and one feedback document a listen, the e-mail
// requests; Cloud Firestore adds about as much again for index entries and names.
const storedBytes =
  2 *
  (1024 +
    watchedHistory *
      ((figures.listening.storedBytesIn?.['userbase/watched_episodes'] ?? 0) +
        (figures.listening.storedBytesIn?.feedbacks ?? 0)) +
    (onboarding.storedBytesIn?.emails ?? 0));

/** Share of CDN requests answered without the origin, for requests spread over `urls`. */
function cdnHitRate(requestsPerSecond) {
  // The URLs a start and a listen ask for, with their share of the requests: the start's
  // three shared queries, 24 homes (4 personas × 3 months × 2 languages), 12 episodes,
  // 142 files. At most one origin request per URL, edge and max-age.
  const groups = [
    { urls: 3, share: 0.45 },
    { urls: 24, share: 0.2 },
    { urls: 12, share: 0.1 },
    { urls: 142, share: 0.25 },
  ];
  let misses = 0;
  for (const { urls, share } of groups) {
    const perUrlAndEdge = (requestsPerSecond * share * maxAgeSeconds) / urls / cdnEdges;
    misses += (urls * cdnEdges * (1 - Math.exp(-perUrlAndEdge))) / maxAgeSeconds;
  }
  return 1 - misses / requestsPerSecond;
}

const peakPerSecond = (monthly) => ((monthly / 30) * peakHourShare) / 3600;
const format = (value) =>
  value >= 1e9
    ? `${(value / 1e9).toFixed(1)} G`
    : value >= 1e6
      ? `${(value / 1e6).toFixed(1)} M`
      : value >= 1e3
        ? `${Math.round(value / 1e3)} k`
        : value >= 10
          ? String(Math.round(value))
          : value.toFixed(1);

console.log('| | 10 k monthly users | 100 k | 1 M |');
console.log('| --- | --- | --- | --- |');
const sizes = [1e4, 1e5, 1e6];
const row = (name, compute) => console.log(`| ${name} | ${sizes.map(compute).join(' | ')} |`);
row(
  'Firestore reads a month (peak a second)',
  (m) => `${format(m * perUser.reads)} (${format(peakPerSecond(m * perUser.reads))})`,
);
row(
  'Firestore writes a month (peak a second)',
  (m) => `${format(m * perUser.writes)} (${format(peakPerSecond(m * perUser.writes))})`,
);
row(
  'Firestore storage',
  (m) => `${((m * accountsPerMonthlyUser * storedBytes) / 2 ** 30).toFixed(1)} GiB`,
);
row('Function invocations a month', (m) => format(m * perUser.functions));
row(
  'CMS requests a month (peak a second)',
  (m) => `${format(m * perUser.cms)} (${format(peakPerSecond(m * perUser.cms))})`,
);
row(
  'CDN hit rate at peak',
  (m) => `${Math.round(100 * cdnHitRate(peakPerSecond(m * perUser.cms)))} %`,
);
row('Origin requests a second at peak', (m) => {
  const rps = peakPerSecond(m * perUser.cms);
  return format(rps * (1 - cdnHitRate(rps)));
});
row('CMS instances (≥ 2 for availability)', (m) => {
  const origin = peakPerSecond(m * perUser.cms);
  return String(Math.max(2, Math.ceil(origin / (instanceRps / 2))));
});
console.log(
  `\nper monthly user: ${perUser.reads.toFixed(0)} reads, ${perUser.writes.toFixed(1)} writes, ${perUser.functions.toFixed(0)} function calls, ${perUser.cms.toFixed(0)} CMS requests; ${(storedBytes / 1024).toFixed(1)} KiB stored per account`,
);
