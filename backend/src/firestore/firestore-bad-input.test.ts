// Requests that Cloud Firestore refuses or accepts, sent to this server and, where the Google
// Cloud CLI's Firestore emulator is installed, to the emulator too, which must agree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RunningBackend } from '../../test/in-process-backend.ts';
import { documentsRoot, namePrefix, startTestBackend } from '../../test/in-process-backend.ts';
import type { Case } from './bad-input-cases.ts';
import { accepted, freshPath, nestedMaps, raw, refused } from './bad-input-cases.ts';

/**
 * `root` stays writable because the server's entry is listed while the file loads, before
 * `beforeAll` has a URL to put in it.
 */
interface Target {
  readonly name: string;
  /** The documents root of the target, set once it runs. */
  root: string;
  /** The Authorization header of a signed-in user "u1" (the emulator's rules are bypassed). */
  readonly auth: string;
  /** Whether the target is this server, which also applies its own caps. */
  readonly ours: boolean;
}

interface EmulatorService {
  firestoreEmulatorJar(): string | null;
  startFirestoreEmulator(options: object): Promise<{ host: string; stop(): Promise<void> }>;
}

/**
 * The script is imported by a computed URL, so its type comes from the cast alone and nothing
 * checks that the two match.
 */
const service = (await import(
  new URL('../../scripts/service.mjs', import.meta.url).href
)) as EmulatorService;

/**
 * Must be complete before `describe.each` below runs, since that call turns the list into suites
 * while the file loads. This is why the emulator is started by a top-level await and not in
 * `beforeAll`.
 */
const targets: Target[] = [
  { name: 'the document server', root: '', auth: 'Bearer token-u1', ours: true },
];
let stopEmulator: (() => Promise<void>) | null = null;
let emulatorMissing = '';
if (service.firestoreEmulatorJar() === null) {
  emulatorMissing = 'the Firestore emulator (google-cloud-cli-firestore-emulator) is not installed';
} else {
  // A failed start is turned into a message, so the cases still run against this server alone.
  try {
    const started = await service.startFirestoreEmulator({});
    stopEmulator = () => started.stop();
    targets.push({
      name: 'the Firestore emulator',
      root: `http://${started.host}${documentsRoot}`,
      auth: 'Bearer owner',
      ours: false,
    });
  } catch (error) {
    emulatorMissing = `the Firestore emulator did not start: ${error instanceof Error ? error.message : String(error)}`;
  }
}
if (emulatorMissing !== '') {
  process.stdout.write(`Bad-input cases run on the document server only: ${emulatorMissing}\n`);
}

let running: RunningBackend;

beforeAll(async () => {
  running = await startTestBackend();
  // Fills in the existing object instead of replacing it, because the suites already hold a
  // reference to it. The server is the first entry of the list.
  const [server] = targets;
  if (server) server.root = `${running.url}${documentsRoot}`;
});

afterAll(async () => {
  await running.close();
  await stopEmulator?.();
});

/**
 * A string body is sent as it stands, which lets a case send malformed JSON or a number such as -0
 * that `JSON.stringify` would alter; an object is serialized first.
 */
async function post(target: Target, method: string, body: string | object, signedIn = true) {
  const response = await fetch(`${target.root}${method}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(signedIn ? { authorization: target.auth } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // An answer that is not JSON is checked by its status alone.
  }
  return { status: response.status, json };
}

/**
 * Statuses without an entry here are checked by number alone, with no look at the error body.
 */
const errorStatus: Readonly<Record<number, string>> = { 400: 'INVALID_ARGUMENT' };

describe.each(targets)('$name', (target) => {
  // Cases marked `notOnEmulator` are dropped for the emulator and kept for this server.
  const forTarget = (cases: readonly Case[]) =>
    cases.filter((c) => target.ours || c.notOnEmulator === undefined);

  it.each(forTarget(refused))('refuses $label', async (c) => {
    const answer = await post(target, c.method, c.body(), c.signedIn ?? true);
    expect(answer.status).toBe(c.status);
    const expected = errorStatus[c.status];
    if (expected !== undefined) {
      expect(answer.json).toMatchObject({ error: { code: c.status, status: expected } });
    }
  });

  it.each(forTarget(accepted))('accepts $label', async (c) => {
    const answer = await post(target, c.method, c.body());
    expect(answer.status).toBe(c.status);
  });

  /** Writes the value (as JSON text, which can hold -0) and reads it back. */
  async function roundTrip(value: object | string): Promise<Record<string, unknown>> {
    const path = freshPath();
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    const written = await post(target, ':commit', raw(`{"a":${text}}`, path));
    expect(written.status).toBe(200);
    const read = await post(target, ':batchGet', { documents: [namePrefix + path] });
    expect(read.status).toBe(200);
    // A result without `found` yields an empty object, so the caller's comparison fails instead of
    // this helper throwing.
    const [result] = read.json as { found?: { fields: { a: Record<string, unknown> } } }[];
    return result?.found?.fields.a ?? {};
  }

  // Microseconds since 1970 as a bigint. Dates hold only milliseconds, so the whole seconds go
  // through `Date.parse` and the fraction is added as six padded digits: for 23:59:59.9995 on
  // 1969-12-31 that is -1,000,000 + 999,500 = -500.
  const instant = (text: unknown) => {
    const match = /^(.*?)(?:\.(\d+))?Z$/.exec(String(text));
    return (
      BigInt(Date.parse(`${match?.[1] ?? ''}Z`)) * 1000n +
      BigInt((match?.[2] ?? '').padEnd(6, '0').slice(0, 6))
    );
  };

  it.each([
    ['just before 1970, with a fraction', '1969-12-31T23:59:59.9995Z', -500n],
    ['with a +02:00 offset', '2024-06-01T12:00:00+02:00', 1_717_236_000_000_000n],
    ['on the first day of year 1', '0001-01-01T00:00:00Z', -62_135_596_800_000_000n],
  ])('keeps a timestamp %s', async (_label, text, micros) => {
    const stored = await roundTrip({ timestampValue: text });
    expect(instant(stored.timestampValue)).toBe(micros);
  });

  const doubles: [string, number][] = [
    ['Infinity', Number.POSITIVE_INFINITY],
    ['NaN', Number.NaN],
  ];
  // The emulator answers -0 as 0.0; Cloud Firestore and this server keep its sign.
  if (target.ours) doubles.push(['-0', -0]);

  it.each(doubles)('keeps the double %s', async (text, value) => {
    // -0 goes as a bare JSON number, while Infinity and NaN have no JSON number form and go as
    // strings.
    const sent = text === '-0' ? '-0' : JSON.stringify(text);
    const stored = await roundTrip(`{"doubleValue":${sent}}`);
    // `Object.is` is needed because `===` treats -0 and 0 as equal and NaN as unequal to itself.
    expect(Object.is(Number(stored.doubleValue), value)).toBe(true);
  });

  it.each([15, 20])('stores maps nested %i deep', async (depth) => {
    const stored = await roundTrip(nestedMaps(depth));
    expect(stored).toEqual(nestedMaps(depth));
  });
});
