import { describe, expect, it } from 'vitest';

import { FakeOfflineFiles } from './fake-offline-files';
import type { OfflineFiles } from './offline-files';
import { OfflineFileError } from './offline-files';
import type { RecordStore } from './web-offline-files';
import { WebOfflineFiles } from './web-offline-files';

const audio = 'http://cms.test/assets/episode.mp3';
const picture = 'http://cms.test/assets/picture.jpg';
/**
 * Downloads go in steps of 65,536 bytes on both sides, so the audio takes five steps (four full
 * ones and 37,856 bytes) and the picture takes one.
 */
const sizes: Readonly<Record<string, number>> = { [audio]: 300_000, [picture]: 40_000 };

/** An adapter over a network and a device the test can break. */
interface World {
  readonly files: OfflineFiles;
  /** The network goes once this many more bytes came in. */
  cutNetworkAfter(bytes: number): void;
  /** The device has room for this many bytes in all. */
  limitRoom(bytes: number): void;
}

function fakeWorld(): World {
  const files = new FakeOfflineFiles({ served: sizes });
  return {
    files,
    // Set on the fake after it is built, since `save` reads both fields while it runs; a test can
    // therefore save one file before breaking anything.
    cutNetworkAfter: (bytes) => (files.cutAfterBytes = bytes),
    limitRoom: (bytes) => (files.capacityBytes = bytes),
  };
}

/** Cache Storage as browsers have it, in memory, refusing what goes past its room. */
class MemoryCaches {
  room = Number.POSITIVE_INFINITY;
  private readonly caches = new Map<string, Map<string, { bytes: Uint8Array; type: string }>>();

  open(name: string): Promise<Cache> {
    // Opening a name again gives the same entries. The adapter opens its cache anew in each method
    // and relies on finding what an earlier call put there.
    const entries = this.caches.get(name) ?? new Map<string, { bytes: Uint8Array; type: string }>();
    this.caches.set(name, entries);
    const used = () =>
      [...this.caches.values()]
        .flatMap((c) => [...c.values()])
        .reduce((n, e) => n + e.bytes.byteLength, 0);
    const cache = {
      put: async (url: string, response: Response) => {
        // The body is read to its end before anything is stored, so a stream that breaks midway
        // rejects here and leaves no entry.
        const bytes = new Uint8Array(await response.arrayBuffer());
        if (used() + bytes.byteLength > this.room) {
          // `isDiskFull` recognises this error by its name, which is how the adapter comes to
          // report `diskFull`.
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        entries.set(url, { bytes, type: response.headers.get('content-type') ?? '' });
      },
      match: (url: string) => {
        const entry = entries.get(url);
        return Promise.resolve(
          entry === undefined
            ? undefined
            : new Response(entry.bytes.slice(), { headers: { 'content-type': entry.type } }),
        );
      },
      delete: (url: string) => Promise.resolve(entries.delete(url)),
    };
    // Only the three methods that the adapter calls exist, hence the cast.
    return Promise.resolve(cache as unknown as Cache);
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.delete(name));
  }
}

function webWorld(): World {
  const caches = new MemoryCaches();
  let cutAfter: number | null = null;
  const fetchFile = (input: RequestInfo | URL): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    const size: number | undefined = sizes[url];
    // Once the network is cut, later requests fail before any answer, as `fetch` does without a
    // connection.
    if (cutAfter !== null && cutAfter <= 0) return Promise.reject(new TypeError('Failed to fetch'));
    if (size === undefined) return Promise.resolve(new Response('missing', { status: 404 }));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= size) return controller.close();
        const step = Math.min(64 * 1024, size - sent);
        if (cutAfter !== null) {
          // A step larger than what is left breaks the stream. With 100,000 bytes allowed, the
          // first step leaves 34,464, and the second, again 65,536, fails in the middle of the
          // file.
          if (cutAfter < step) {
            cutAfter = 0;
            return controller.error(new TypeError('network error'));
          }
          cutAfter -= step;
        }
        sent += step;
        controller.enqueue(new Uint8Array(step));
      },
    });
    // The declared length is what lets the adapter report a total, which the progress test expects
    // to be 300,000.
    return Promise.resolve(
      new Response(body, {
        headers: { 'content-type': 'audio/mpeg', 'content-length': String(size) },
      }),
    );
  };
  const records = new Map<string, unknown>();
  const recordStore: RecordStore = {
    // Cloned as IndexedDB would do, so that a record changed after storing does not change the
    // kept one.
    set: (key, value) => Promise.resolve(void records.set(key, structuredClone(value))),
    del: (key) => Promise.resolve(void records.delete(key)),
    entries: () => Promise.resolve([...records.entries()]),
    clear: () => Promise.resolve(records.clear()),
  };
  return {
    files: new WebOfflineFiles({
      caches: caches as unknown as CacheStorage,
      fetch: fetchFile,
      records: recordStore,
    }),
    cutNetworkAfter: (bytes) => (cutAfter = bytes),
    limitRoom: (bytes) => (caches.room = bytes),
  };
}

describe.each([
  ['the fake', fakeWorld],
  ['the browser adapter', webWorld],
])('offline files: %s', (_name, makeWorld) => {
  it('keeps a file with its progress, serves it from the device, and removes it', async () => {
    const { files } = makeWorld();
    const progress: [number, number | null][] = [];
    expect(await files.save(audio, (bytes, total) => progress.push([bytes, total]))).toBe(300_000);

    expect(progress.at(-1)).toEqual([300_000, 300_000]);
    // Compares the counts with a sorted copy of themselves: they may never go down, whatever the
    // number of steps.
    expect(progress.map(([bytes]) => bytes)).toEqual(
      [...progress.map(([b]) => b)].sort((a, b) => a - b),
    );
    expect(await files.has(audio)).toBe(true);
    // Only the type is checked, because the fake answers an `offline:` address and the browser
    // adapter an object URL.
    expect(await files.localUrl(audio)).toEqual(expect.any(String));
    expect(await files.has(picture)).toBe(false);
    expect(await files.localUrl(picture)).toBeNull();

    await files.remove(audio);
    expect(await files.has(audio)).toBe(false);
    expect(await files.localUrl(audio)).toBeNull();
  });

  it.each([
    {
      fault: 'network',
      name: 'a network cut in the middle of the file',
      // More than one step and less than the whole file, so the cut comes after some bytes have
      // arrived.
      breakIt: (world: World) => world.cutNetworkAfter(100_000),
    },
    {
      fault: 'diskFull',
      name: 'a full device',
      // The audio alone would just fit; with the picture's 40,000 bytes already kept the total
      // would be 340,000, so it is refused.
      breakIt: (world: World) => world.limitRoom(300_000),
    },
  ] as const)('fails on $name, keeping nothing of the file', async ({ fault, breakIt }) => {
    const world = makeWorld();
    await world.files.save(picture);
    breakIt(world);

    // The rejection is turned into a value to inspect. Should the save succeed, `failure` would be
    // a number and the next check would fail.
    const failure = await world.files.save(audio).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineFileError);
    expect(failure).toMatchObject({ fault });
    expect(await world.files.has(audio)).toBe(false);
    // The file kept earlier must survive the failed download of another.
    expect(await world.files.has(picture)).toBe(true);
  });

  it('fails on an address the server does not have', async () => {
    const { files } = makeWorld();
    await expect(files.save('http://cms.test/assets/gone.mp3')).rejects.toMatchObject({
      fault: 'network',
    });
  });

  it('keeps records apart from files, and clears both', async () => {
    const { files } = makeWorld();
    await files.save(audio);
    await files.putRecord('episode-7', { id: 7, title: 'Slow evening', urls: [audio] });
    // Stored only to be removed, which shows that `removeRecord` takes one key and leaves the
    // other.
    await files.putRecord('episode-8', { id: 8 });
    await files.removeRecord('episode-8');
    expect(await files.readRecords()).toEqual(
      new Map([['episode-7', { id: 7, title: 'Slow evening', urls: [audio] }]]),
    );

    await files.clear();
    expect(await files.readRecords()).toEqual(new Map());
    expect(await files.has(audio)).toBe(false);
  });
});
