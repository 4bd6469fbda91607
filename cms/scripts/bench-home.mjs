// Prints the payload size (as sent, compressed, and decoded) and the median latency of the
// app's home query on the local Directus. Uses the CMS at --url (or KIVOR_CMS_URL), or starts a seeded one of its own.
//
//   node cms/scripts/bench-home.mjs [--url http://127.0.0.1:8055] [--runs 30]
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { startCms } from './service.mjs';

// The same request as the app's retrieveHome, parameter for parameter.
const homeFields = JSON.parse(
  readFileSync(
    new URL('../../app/src/core/services/kivor-api/home-fields.json', import.meta.url),
    'utf8',
  ),
).join(',');

export function homeQuery({ persona, month, language }) {
  const params = [
    ['filter[persona]', persona],
    ['filter[month]', String(month)],
    ['filter[status]', 'published'],
    ['filter[language][code]', language ?? 'null'],
    ['fields[]', homeFields],
  ];
  return `/items/home_v2?${params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
}

function option(argv, name, fallback) {
  const index = argv.indexOf(name);
  return index >= 0 && argv[index + 1] !== undefined ? argv[index + 1] : fallback;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Times the home query like a browser asks for it (compressed answers accepted). Answers,
 * per case, the median in ms, the bytes sent over the wire, the decoded bytes, the number
 * of homes and the cache status of the last answer.
 */
export async function benchHome(url, runs) {
  const cases = [
    { persona: 'hetero-male', month: 0, language: 'fr-FR' },
    { persona: 'gay-female', month: 1, language: 'en-GB' },
    { persona: 'hetero-female', month: 2, language: null },
  ];
  const results = [];
  for (const wanted of cases) {
    const path = homeQuery(wanted);
    const timings = [];
    let transferred = 0;
    let decoded = 0;
    let homes = 0;
    let cache = '';
    let encoding = '';
    for (let run = 0; run <= runs; run += 1) {
      const started = performance.now();
      const response = await fetch(`${url}${path}`, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      const text = await response.text();
      const elapsed = performance.now() - started;
      if (!response.ok) throw new Error(`${response.status}: ${text.slice(0, 300)}`);
      if (run === 0) continue;
      timings.push(elapsed);
      decoded = Buffer.byteLength(text);
      // fetch decodes the body; the header still tells what travelled.
      transferred = Number.parseInt(response.headers.get('content-length') ?? '', 10) || decoded;
      encoding = response.headers.get('content-encoding') ?? 'identity';
      cache = response.headers.get('x-cache-status') ?? 'no cache';
      homes = JSON.parse(text).data.length;
    }
    const label = `${wanted.persona}, month ${wanted.month}, ${wanted.language ?? 'no language'}`;
    results.push({
      label,
      medianMs: median(timings),
      transferred,
      decoded,
      encoding,
      cache,
      homes,
    });
  }
  return results;
}

async function bench(url, runs) {
  console.log(`home query on ${url}, ${runs} runs each (after one warm-up)`);
  for (const r of await benchHome(url, runs)) {
    console.log(
      `  ${r.label.padEnd(38)} ${r.homes} home(s), ${(r.transferred / 1024).toFixed(1)} KiB sent (${r.encoding}, ${(r.decoded / 1024).toFixed(1)} KiB decoded), cache ${r.cache}, median ${r.medianMs.toFixed(1)} ms`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const runs = Number.parseInt(option(argv, '--runs', '30'), 10);
  const given = option(argv, '--url', process.env.KIVOR_CMS_URL);
  const cms = given ? null : await startCms({ log: () => {} });
  try {
    await bench(given ?? cms.url, runs);
  } finally {
    await cms?.stop();
  }
}
