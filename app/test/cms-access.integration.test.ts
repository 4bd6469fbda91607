/*
 * Checks over HTTP what a caller without credentials gets from a running CMS: writes and system
 * collections are refused, drafts stay hidden, and assets and CORS headers answer as expected. The
 * content expectations are computed from the seed files, so the CMS must hold that same seed when
 * the tests run. Where only the status code matters the tests go through one small helper; the
 * others read the response themselves.
 */
import { describe, expect, inject, it } from 'vitest';
import { byId, isPublished, readSeed, type SeedItem } from './cms-seed';

/**
 * Supplied by the Vitest run through its provided values, so these tests need a setup that
 * provides the address.
 */
const cmsUrl = inject('cmsUrl');
const backgroundSound = 'da20ff3f-3710-4b50-8e99-5b376c0111fc';

const contentCollections = [
  'languages',
  'remote_config',
  'Wording',
  'home_v2',
  'Headliners',
  'Program',
  'Episodes',
  'Stories',
  'story_images',
  'category',
  'Keywords',
  'tools',
  'Instructions',
  'Episodes_translations',
  'Program_selection',
];

async function status(path: string, init?: RequestInit): Promise<number> {
  const response = await fetch(`${cmsUrl}${path}`, init);
  // The body is read to the end although nobody uses it, so that the connection is released for
  // later requests.
  await response.arrayBuffer();
  return response.status;
}

function upload(): FormData {
  // No content-type header is set for this form: fetch has to write it, because it chooses the
  // multipart boundary.
  const form = new FormData();
  form.append('file', new Blob(['not a picture'], { type: 'text/plain' }), 'note.txt');
  return form;
}

const json = (method: string, body: unknown): RequestInit => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

describe('unauthenticated access to the CMS', () => {
  it.each(contentCollections)('refuses to create items in %s', async (collection) => {
    expect(await status(`/items/${collection}`, json('POST', { id: 90_001 }))).toBe(403);
  });

  // The first column only fills the test title; the method really sent is the one inside the
  // request options.
  it.each([
    ['PATCH', '/items/Episodes/1', json('PATCH', { title: 'changed' })],
    ['PATCH', '/items/remote_config/1', json('PATCH', { minimum_build_number: 9999 })],
    ['DELETE', '/items/Stories/42', { method: 'DELETE' }],
    ['POST', '/files', { method: 'POST', body: upload() }],
  ] as const)('refuses %s %s', async (_method, path, init) => {
    expect(await status(path, init)).toBe(403);
  });

  it.each(['/users', '/settings', '/roles', '/permissions', '/activity'])(
    'refuses to read %s',
    async (path) => {
      expect(await status(path)).toBe(403);
    },
  );

  it('lists only published episodes and stories', async () => {
    for (const collection of ['Episodes', 'Stories']) {
      const seeded = readSeed<SeedItem>(collection);
      const response = await fetch(`${cmsUrl}/items/${collection}?fields[]=id,status`);
      const body = (await response.json()) as { data: { id: number; status: string }[] };
      // Order counts in toEqual, so the seeded ids are sorted to match an answer in ascending id
      // order. The comparator makes the sort numeric: without it, 10 would come before 9.
      expect(body.data.map((item) => item.id)).toEqual(
        seeded
          .filter(isPublished)
          .map((item) => item.id)
          .sort((a, b) => a - b),
      );
      // Without a draft in the seed, the comparison above would pass even if the CMS listed
      // everything.
      expect(
        seeded.some((item) => !isPublished(item)),
        `${collection} has a draft to hide`,
      ).toBe(true);
    }
  });

  it('hides a draft episode or story inside a program selection', async () => {
    const episodes = byId(readSeed<SeedItem>('Episodes'));
    const stories = byId(readSeed<SeedItem>('Stories'));
    type Entry = { collection: string; item: number };
    // Each id is looked up in the map of its own collection, since the same number can exist in
    // both. Entries from other collections never count as drafts.
    const isDraft = (entry: Entry) =>
      (entry.collection === 'Episodes' && !isPublished(episodes.get(entry.item))) ||
      (entry.collection === 'Stories' && !isPublished(stories.get(entry.item)));
    const program = readSeed<SeedItem>('Program').find((item) =>
      (item.selection as Entry[]).some(isDraft),
    );
    expect(program, 'a program selects a draft').toBeDefined();
    const response = await fetch(
      `${cmsUrl}/items/Program/${program!.id}?fields[]=selection.collection,selection.item.id`,
    );
    const body = (await response.json()) as {
      data: { selection: { collection: string; item: { id: number } | null }[] };
    };
    const answered = body.data.selection;
    const seeded = program!.selection as Entry[];
    expect(answered).toHaveLength(seeded.length);
    // A hidden draft keeps its place in the selection and only its item becomes null, so entries
    // can be compared by index. A seeded selection of published 3, draft 7, published 5 must come
    // back as 3, null, 5.
    seeded.forEach((entry, index) => {
      expect(answered[index]?.item?.id ?? null).toBe(isDraft(entry) ? null : entry.item);
    });
  });
});

describe('CMS assets and origins', () => {
  it('serves the background sound both by id and by its file name', async () => {
    const byName = await fetch(`${cmsUrl}/assets/${backgroundSound}.mp3`);
    const byFileId = await fetch(`${cmsUrl}/assets/${backgroundSound}`);
    expect(byName.status).toBe(200);
    expect(byName.headers.get('content-type')).toBe('audio/mpeg');
    const [named, plain] = await Promise.all([byName.arrayBuffer(), byFileId.arrayBuffer()]);
    // Two empty bodies would also compare as equal, so the length is checked before the bytes.
    expect(named.byteLength).toBeGreaterThan(0);
    expect(Buffer.from(named).equals(Buffer.from(plain))).toBe(true);
  });

  it('still refuses a file name that is not a file id', async () => {
    expect(await status('/assets/not-a-file.mp3')).toBe(403);
  });

  // A null in the second column means the header must be absent, which is what headers.get returns
  // then. The exact comparison also rules out a wildcard for the two accepted origins.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://evil.test', null],
  ])('answers CORS requests from %s', async (origin, allowed) => {
    const response = await fetch(`${cmsUrl}/items/languages`, { headers: { origin } });
    await response.arrayBuffer();
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
