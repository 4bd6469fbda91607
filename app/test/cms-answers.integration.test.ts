/*
 * Checks how the CMS delivers its answers: which compression it picks, which files it leaves
 * alone, and whether its cache follows an edit. Requests go through a raw HTTP helper that keeps
 * the bytes as sent, and a second helper unpacks them, so encoding, size and content can each be
 * tested. The cache test writes as administrator but reads as the public, and its reads depend on
 * their order: the first must miss before the second can hit.
 */
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

interface DirectusProcess {
  adminCredentials: () => { adminEmail: string; adminPassword: string };
}
interface BenchHome {
  homeQuery: (wanted: { persona: string; month: number; language: string | null }) => string;
}

/**
 * Resolved from this file rather than the working directory. The imports below turn the result
 * into a file URL, because a dynamic import does not accept a Windows drive path.
 */
const scripts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../cms/scripts');
const { adminCredentials } = (await import(
  pathToFileURL(path.join(scripts, 'directus-process.mjs')).href
)) as DirectusProcess;
const { homeQuery } = (await import(
  pathToFileURL(path.join(scripts, 'bench-home.mjs')).href
)) as BenchHome;

const cmsUrl = inject('cmsUrl');
const homePath = homeQuery({ persona: 'hetero-male', month: 0, language: 'fr-FR' });

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A GET that leaves the body as it travelled (fetch would decode it). */
function rawGet(pathAndQuery: string, acceptEncoding: string | null): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    // With null the header is not sent at all, and Node's request adds none of its own; the
    // compression test uses that as its baseline.
    if (acceptEncoding !== null) headers['accept-encoding'] = acceptEncoding;
    const call = request(`${cmsUrl}${pathAndQuery}`, { headers }, (response) => {
      // Chunks stay as buffers until the end, since turning compressed bytes into text would
      // corrupt them.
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
    });
    // A failure before the response arrives is reported here, a later one on the response. Both
    // must reject, or the test would wait until its timeout.
    call.on('error', reject);
    call.end();
  });
}

/**
 * Undoes only br and gzip. A body in any other encoding is parsed as it stands, so deflate would
 * fail in JSON.parse.
 */
function decode(answer: RawAnswer): unknown {
  const encoding = answer.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? brotliDecompressSync(answer.body)
      : encoding === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body;
  return JSON.parse(body.toString('utf8')) as unknown;
}

describe('the CMS answers', () => {
  // In the third row q=0 declares gzip unacceptable, so the answer must be br although gzip is
  // named first.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['identity', undefined],
  ])(
    'with Accept-Encoding "%s" sends the home as %s, with the same content',
    async (accept, expected) => {
      const plain = await rawGet(homePath, null);
      const answer = await rawGet(homePath, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(expected);
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
      expect(decode(answer)).toEqual(decode(plain));
      // A compressed home must be under a quarter of the baseline: for 40,000 plain bytes, fewer
      // than 10,000. The identity row expects no encoding and skips this.
      if (expected !== undefined) expect(answer.body.length).toBeLessThan(plain.body.length / 4);
    },
  );

  it('leaves pictures and sounds as they are stored', async () => {
    // The French flag of the languages list, one of the seeded files.
    const answer = await rawGet('/assets/9615879e-3346-5d23-a240-f3dbe11b898f', 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  describe('cache', () => {
    // The random part gives each run its own query address, so an entry cached by an earlier run
    // cannot turn the first read into a HIT.
    const key = `cache-purge-check-${randomUUID().slice(0, 8)}`;
    let token = '';
    // Stays null until the keyword has been created, so the cleanup does not try to delete
    // something that was never made.
    let id: number | null = null;
    // The token is read at each call, not when this function is defined, so calls work once
    // beforeAll has logged in.
    const admin = (method: string, itemPath: string, body?: unknown) =>
      fetch(`${cmsUrl}${itemPath}`, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // Sends no token and repeats the same address and encoding each time, so a second read can
    // reuse the first one's cache entry. The value is undefined when no keyword matches.
    const publicValue = async () => {
      const answer = await rawGet(
        `/items/Keywords?filter[name][_eq]=${key}&fields[]=color`,
        'gzip',
      );
      const data = (decode(answer) as { data: { color: string }[] }).data;
      return { value: data[0]?.color, cache: answer.headers['x-cache-status'] };
    };

    beforeAll(async () => {
      const { adminEmail, adminPassword } = adminCredentials();
      const login = await fetch(`${cmsUrl}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: adminEmail, password: adminPassword }),
      });
      token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
      // A keyword no episode uses: no other test's query can see it.
      const created = await admin('POST', '/items/Keywords', { name: key, color: '#000001' });
      id = ((await created.json()) as { data: { id: number } }).data.id;
    });
    afterAll(async () => {
      if (id !== null) await admin('DELETE', `/items/Keywords/${id}`);
    });

    it('answers a repeated query from the cache and shows an edit at once', async () => {
      expect(await publicValue()).toEqual({ value: '#000001', cache: 'MISS' });
      expect(await publicValue()).toEqual({ value: '#000001', cache: 'HIT' });
      const edit = await admin('PATCH', `/items/Keywords/${id}`, { color: '#000002' });
      expect(edit.status).toBe(200);
      // Only the value matters after the edit. The earlier HIT proved that the old colour was
      // cached, so reading the new one shows that the stale entry is no longer served.
      expect((await publicValue()).value).toBe('#000002');
    });
  });
});
