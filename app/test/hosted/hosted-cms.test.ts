/**
 * The hosted shape of the CMS: two Directus instances on one PostgreSQL and one Redis,
 * started with the deployment's settings file. What holds only once there are several
 * instances: an edit through one is served by the other at once, cached answers are shared
 * through Redis, one instance dying loses nothing the other can serve, and what anyone may
 * read carries headers a CDN can keep and revalidate.
 */
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { isPublished, readSeed, type SeedItem } from '../cms-seed';
import type { HostedModule } from './hosted-module';

interface BenchHome {
  homeQuery: (wanted: { persona: string; month: number; language: string | null }) => string;
}

const scripts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../cms/scripts');
const { startHostedInstance, startBalancer } = (await import(
  pathToFileURL(path.join(scripts, 'hosted.mjs')).href
)) as HostedModule;
const { homeQuery } = (await import(
  pathToFileURL(path.join(scripts, 'bench-home.mjs')).href
)) as BenchHome;

const hosted = inject('hostedCms');
const [instanceA, instanceB] = hosted.instances.map((instance) => instance.url) as [string, string];

const homePath = homeQuery({ persona: 'hetero-female', month: 1, language: 'en-GB' });
// The queries every start makes, as the app sends them.
const startQueries = [
  ['home', homePath],
  ['wordings', '/items/Wording?fields[]=id,key,value_fr,value_en,translations.*&limit=500'],
  ['remote configuration', '/items/remote_config'],
  ['languages', '/items/languages?fields[]=*&filter[enabled_in_app][_eq]=true'],
] as const;
const frenchFlag = '/assets/9615879e-3346-5d23-a240-f3dbe11b898f';
const draftEpisode = readSeed<SeedItem>('Episodes').find((episode) => !isPublished(episode));

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A GET as a browser sends it, the body left as it travelled. */
function rawGet(
  base: string,
  pathAndQuery: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const call = request(
      `${base}${pathAndQuery}`,
      { headers: { 'accept-encoding': 'br, gzip', ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    call.on('error', reject);
    call.end();
  });
}

let token = '';
const admin = (base: string, method: string, itemPath: string, body?: unknown) =>
  fetch(`${base}${itemPath}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** A keyword no episode uses, so that no content query sees it. */
async function createKeyword(base: string, name: string, color: string): Promise<number> {
  const created = await admin(base, 'POST', '/items/Keywords', { name, color });
  expect(created.status).toBe(200);
  return ((await created.json()) as { data: { id: number } }).data.id;
}

async function keywordColor(base: string, name: string) {
  const answer = await rawGet(base, `/items/Keywords?filter[name][_eq]=${name}&fields[]=color`, {
    'accept-encoding': 'identity',
  });
  const data = (JSON.parse(answer.body.toString('utf8')) as { data: { color: string }[] }).data;
  return { color: data[0]?.color, cache: answer.headers['x-cache-status'] };
}

const created: number[] = [];

beforeAll(async () => {
  const login = await fetch(`${hosted.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: hosted.adminEmail, password: hosted.adminPassword }),
  });
  token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
});

afterAll(async () => {
  for (const id of created) await admin(instanceB, 'DELETE', `/items/Keywords/${id}`);
});

describe('two instances on one database and one Redis', () => {
  it('serves an edit made through one instance from the other at once', async () => {
    const name = `purge-check-${randomUUID().slice(0, 8)}`;
    created.push(await createKeyword(instanceA, name, '#000001'));
    const id = created.at(-1);
    expect(await keywordColor(instanceB, name)).toEqual({ color: '#000001', cache: 'MISS' });
    expect(await keywordColor(instanceB, name)).toEqual({ color: '#000001', cache: 'HIT' });
    expect(
      (await admin(instanceA, 'PATCH', `/items/Keywords/${id}`, { color: '#000002' })).status,
    ).toBe(200);
    expect(await keywordColor(instanceB, name)).toEqual({ color: '#000002', cache: 'MISS' });
  });

  it.each(startQueries)(
    'answers the %s query from the shared cache after its first read',
    async (_name, query) => {
      // An edit empties the cache, so the first read below is the first since.
      const id = await createKeyword(
        instanceA,
        `cache-check-${randomUUID().slice(0, 8)}`,
        '#000003',
      );
      created.push(id);
      const first = await rawGet(instanceA, query);
      const second = await rawGet(instanceB, query);
      expect(first.status).toBe(200);
      expect([first.headers['x-cache-status'], second.headers['x-cache-status']]).toEqual([
        'MISS',
        'HIT',
      ]);
      expect(second.body.equals(first.body)).toBe(true);
    },
  );
});

describe('answers a CDN can keep', () => {
  it.each([...startQueries, ['language flag', frenchFlag] as const])(
    'gives the %s a short shared lifetime and a validator another instance honours',
    async (_name, query) => {
      const first = await rawGet(instanceA, query);
      expect(first.status).toBe(200);
      const cacheControl = String(first.headers['cache-control']);
      expect(cacheControl).toMatch(/^public\b/);
      const maxAge = Number(/s-maxage=(\d+)/.exec(cacheControl)?.[1]);
      expect(maxAge).toBeGreaterThan(0);
      expect(maxAge).toBeLessThanOrEqual(300);
      expect(cacheControl).toMatch(/stale-while-revalidate=\d+/);
      const etag = String(first.headers.etag);
      expect(etag).not.toBe('undefined');

      const again = await rawGet(instanceB, query, { 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['cache-control']).toBe(cacheControl);
    },
  );

  it('answers a changed item in full to a stale validator', async () => {
    const name = `etag-check-${randomUUID().slice(0, 8)}`;
    const id = await createKeyword(instanceA, name, '#000004');
    created.push(id);
    const query = `/items/Keywords?filter[name][_eq]=${name}&fields[]=color`;
    const before = await rawGet(instanceA, query);
    await admin(instanceA, 'PATCH', `/items/Keywords/${id}`, { color: '#000005' });
    const after = await rawGet(instanceB, query, { 'if-none-match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it.each([
    ['a signed-in read', () => ({ authorization: `Bearer ${token}` }), homePath, 200],
    ['a refused read', () => ({}), '/items/directus_users', 403],
    ['a draft episode', () => ({}), `/items/Episodes/${draftEpisode?.id}`, 403],
  ])('leaves %s out of shared caches', async (_name, headers, query, status) => {
    const answer = await rawGet(instanceA, query, headers());
    expect(answer.status).toBe(status);
    expect(String(answer.headers['cache-control'])).not.toMatch(/public/);
  });
});

describe('one instance dying under load', () => {
  it('loses no read the other can serve and no completed write', async () => {
    const doomed = await startHostedInstance(hosted.shape);
    const balancer = await startBalancer([doomed.url, instanceB]);
    const prefix = `kill-check-${randomUUID().slice(0, 8)}`;
    const reads: number[] = [];
    const completedWrites: string[] = [];
    let killed = false;
    let readsBeforeKill = 0;
    try {
      const readers = Array.from({ length: 8 }, async () => {
        for (let i = 0; i < 40; i += 1) {
          const [, query] = startQueries[i % startQueries.length] ?? startQueries[0];
          reads.push((await rawGet(balancer.url, query)).status);
        }
      });
      // Writes go to the doomed instance itself: those it confirmed must all be stored.
      const writers = Array.from({ length: 4 }, async (_, writer) => {
        for (let i = 0; i < 40 && !killed; i += 1) {
          const name = `${prefix}-${writer}-${i}`;
          try {
            const answer = await admin(doomed.url, 'POST', '/items/Keywords', {
              name,
              color: '#000006',
            });
            if (answer.status === 200) completedWrites.push(name);
          } catch {
            // The instance died during this write; it was never confirmed.
          }
        }
      });
      const killer = (async () => {
        while (reads.length < 60 || completedWrites.length < 10) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        process.kill(doomed.pid, 'SIGKILL');
        killed = true;
        readsBeforeKill = reads.length;
        await doomed.exited;
      })();
      await Promise.all([...readers, ...writers, killer]);
    } finally {
      await doomed.stop();
      await balancer.stop();
    }

    expect(readsBeforeKill).toBeLessThan(320);
    expect(reads).toHaveLength(320);
    expect(reads.filter((status) => status !== 200)).toEqual([]);
    const stored = await admin(
      instanceB,
      'GET',
      `/items/Keywords?filter[name][_starts_with]=${prefix}&fields[]=id,name&limit=-1`,
    );
    const items = ((await stored.json()) as { data: { id: number; name: string }[] }).data;
    // Writes stored but not confirmed before the kill are removed with the others.
    created.push(...items.map((item) => item.id).filter((id) => !created.includes(id)));
    const names = items.map((item) => item.name);
    expect(completedWrites.length).toBeGreaterThanOrEqual(10);
    expect(names).toEqual(expect.arrayContaining(completedWrites));
  });
});
