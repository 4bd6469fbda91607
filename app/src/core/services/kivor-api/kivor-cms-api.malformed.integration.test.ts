/**
 * Feeds the CMS client answers that went wrong: the real answers of the seeded Directus,
 * each with a few of its values swapped for another type, removed, nulled, replaced by a
 * huge string or a deep nesting, plus answers of any shape. Every call must end as one of
 * the typed failures or as a record that can be read to the end.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { KivorException } from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { Episode } from '../../models/episode';
import { Home } from '../../models/home';
import { RemoteConfig } from '../../models/remote-config/remote-config';
import { Story } from '../../models/story/story';
import { Wording } from '../../models/wording';
import { FakeHttpClient, type FakeAnswer } from '../../platform/http/fake-http-client';
import { HttpError } from '../../platform/http/http-error';
import { KivorApi } from './kivor-api';

const cmsUrl = inject('cmsUrl');
const runs = 250;

// The parsers log each refused value; thousands of them (huge strings included) only hide
// the result.
beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink());

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Query {
  readonly name: string;
  /** The request as the app makes it, on the real CMS (for the base answer) and on the fake. */
  readonly call: (api: KivorApi) => Promise<unknown>;
  /** What a successful call gives. */
  readonly isRecord: (value: unknown) => boolean;
}

const listOf =
  (type: abstract new (...args: never[]) => unknown) =>
  (value: unknown): boolean =>
    Array.isArray(value) && value.every((item) => item instanceof type);

const queries: readonly Query[] = [
  {
    name: 'languages',
    call: (api) => api.retrieveAppLanguages(),
    isRecord: listOf(AppLanguage),
  },
  {
    name: 'remote configuration',
    call: (api) => api.retrieveRemoteConfig(),
    isRecord: (v) => v instanceof RemoteConfig,
  },
  { name: 'wordings', call: (api) => api.retrieveWordings(), isRecord: listOf(Wording) },
  {
    name: 'home',
    call: (api) => api.retrieveHome(0, 'heteroMale'),
    isRecord: (v) => v instanceof Home,
  },
  { name: 'episode', call: (api) => api.retrieveEpisode(1), isRecord: (v) => v instanceof Episode },
  {
    name: 'stories of a category',
    call: (api) => api.retrieveStoriesByCategoryAndPersona(2, 'heteroMale'),
    isRecord: listOf(Story),
  },
  { name: 'story', call: (api) => api.retrieveStoryById(43), isRecord: (v) => v instanceof Story },
];

function apiOn(route: () => FakeAnswer): KivorApi {
  const api = new KivorApi({ createClient: () => new FakeHttpClient(route) });
  api.appLanguage = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });
  return api;
}

/** The real answer of the seeded CMS to the app's own request. */
async function realAnswer(query: Query): Promise<Json> {
  let body: Json = null;
  const recorder = new FakeHttpClient();
  const api = new KivorApi({ createClient: () => recorder });
  api.appLanguage = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });
  recorder.answer(async (request) => {
    const response = await fetch(`${cmsUrl}${request.path}?${request.query}`);
    body = (await response.json()) as Json;
    return { status: response.status, body };
  });
  await query.call(api).catch(() => undefined);
  return body;
}

/**
 * Paths (lists of keys and indexes) in a JSON value, the root included, down to a depth
 * where a nesting made by an earlier change is not walked again.
 */
function pathsOf(root: Json): (string | number)[][] {
  const found: (string | number)[][] = [];
  const pending: [Json, (string | number)[]][] = [[root, []]];
  while (pending.length > 0) {
    const [value, path] = pending.pop()!;
    found.push(path);
    if (path.length >= 40) continue;
    if (Array.isArray(value)) value.forEach((item, i) => pending.push([item, [...path, i]]));
    else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) pending.push([item, [...path, key]]);
    }
  }
  return found;
}

type Change = { kind: 'remove' } | { kind: 'set'; value: Json };

const deepNesting = (depth: number): Json => {
  let value: Json = { id: 1 };
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { item: value };
  return value;
};

const change: fc.Arbitrary<Change> = fc.oneof(
  fc.constant<Change>({ kind: 'remove' }),
  fc.constant<Change>({ kind: 'set', value: null }),
  fc
    .oneof(
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.string(),
      fc.constant(''),
      fc.constant([]),
      fc.constant({}),
      fc.constant(-1),
      fc.constant('2024-13-45T99:99'),
      fc.constant('javascript:alert(1)'),
      fc.jsonValue({ maxDepth: 3 }),
    )
    .map<Change>((value) => ({ kind: 'set', value: value as Json })),
  fc.integer({ min: 100_000, max: 2_000_000 }).map<Change>((length) => ({
    kind: 'set',
    value: 'x'.repeat(length),
  })),
  fc.integer({ min: 50, max: 5_000 }).map<Change>((depth) => ({
    kind: 'set',
    value: deepNesting(depth),
  })),
);

function applyChange(root: Json, path: readonly (string | number)[], what: Change): Json {
  if (path.length === 0) return what.kind === 'remove' ? null : what.value;
  let parent: Json = root;
  for (const key of path.slice(0, -1)) parent = (parent as Record<string, Json>)[key] as Json;
  const last = path.at(-1)!;
  if (Array.isArray(parent)) {
    if (what.kind === 'remove') parent.splice(last as number, 1);
    else parent[last as number] = what.value;
  } else if (parent !== null && typeof parent === 'object') {
    if (what.kind === 'remove') delete parent[last];
    else parent[last] = what.value;
  }
  return root;
}

/** The base answer with one to five values changed, at paths chosen among all of its paths. */
function mutated(base: Json): fc.Arbitrary<Json> {
  return fc.array(fc.tuple(fc.nat(), change), { minLength: 1, maxLength: 5 }).map((changes) => {
    let answer = structuredClone(base);
    for (const [pick, what] of changes) {
      const paths = pathsOf(answer);
      answer = applyChange(answer, paths[pick % paths.length]!, what);
    }
    return answer;
  });
}

const anyShape: fc.Arbitrary<Json> = fc.oneof(
  fc.jsonValue() as fc.Arbitrary<Json>,
  fc.record({ data: fc.jsonValue() }) as fc.Arbitrary<Json>,
  fc.record({ data: fc.array(fc.jsonValue({ maxDepth: 4 })) }) as fc.Arbitrary<Json>,
  fc.constant('<html>502 Bad Gateway</html>'),
);

const status = fc.oneof(
  { weight: 8, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(204, 206, 301, 400, 401, 403, 404, 429, 500, 503) },
);

/** Reads a record to the end, the way the screens and logs do. */
function readThrough(value: unknown, seen = new Set<unknown>()): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  // Records describe themselves for the logs.
  const describeSelf: unknown = (value as { toString?: unknown }).toString;
  if (typeof describeSelf === 'function') (describeSelf as (this: object) => string).call(value);
  for (const key of Object.keys(value)) readThrough((value as Record<string, unknown>)[key], seen);
}

describe.each(queries)('the $name query, on malformed answers', (query) => {
  let base: Json = null;
  beforeAll(async () => {
    base = await realAnswer(query);
  });

  it('answers the real seeded answer with a record', async () => {
    expect(query.isRecord(await query.call(apiOn(() => ({ status: 200, body: base }))))).toBe(true);
  });

  it(`ends each of ${runs} generated answers as a typed failure or a record`, async () => {
    const outcomes = { record: 0, failure: 0 };
    await fc.assert(
      fc.asyncProperty(
        fc.oneof({ weight: 4, arbitrary: mutated(base) }, { weight: 1, arbitrary: anyShape }),
        status,
        async (body, code) => {
          let result: unknown;
          try {
            result = await query.call(apiOn(() => ({ status: code, body })));
          } catch (error) {
            expect(
              error instanceof KivorException || error instanceof HttpError,
              String(error),
            ).toBe(true);
            outcomes.failure += 1;
            return;
          }
          expect(query.isRecord(result)).toBe(true);
          readThrough(result);
          outcomes.record += 1;
        },
      ),
      { numRuns: runs },
    );
    // Both ends are reached: the changes are not all fatal, nor all ignored.
    expect(outcomes.record).toBeGreaterThan(0);
    expect(outcomes.failure).toBeGreaterThan(0);
  });
});
