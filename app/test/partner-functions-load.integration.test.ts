/**
 * 200 partner-function calls at once, on loopback, against a backend of this file's own
 * (so that its limits and links are not shared with other tests): invitations, code
 * confirmations (one joiner per code, and a second joiner racing for half of the codes),
 * then both partners removing their link at the same moment. Every answer must be a
 * success, a rate-limit refusal, or the refusal the race calls for; afterwards the store
 * holds each link exactly once, on both sides, and nothing else.
 */
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

interface BackendService {
  startBackend: (options: {
    authEmulatorHost: string;
    log?: (line: string) => void;
  }) => Promise<{ url: string; stop(): Promise<void> }>;
}

const serviceModule = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../backend/scripts/service.mjs',
);
const authHost = inject('authEmulatorHost');
const projectDocuments = '/v1/projects/demo-kivor/databases/(default)/documents';
const concurrentCalls = 200;

interface Member {
  readonly uid: string;
  readonly token: string;
}

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

let backendUrl = '';
let stopBackend: (() => Promise<void>) | null = null;

beforeAll(async () => {
  const { startBackend } = (await import(pathToFileURL(serviceModule).href)) as BackendService;
  // Every call here comes from 127.0.0.1, one client address; a phone network spreads the
  // same load over many. The per-user and overall limits keep their usual values.
  const saved = process.env.KIVOR_CODE_ATTEMPTS_PER_CLIENT;
  process.env.KIVOR_CODE_ATTEMPTS_PER_CLIENT = '100000';
  try {
    const backend = await startBackend({ authEmulatorHost: authHost });
    backendUrl = backend.url;
    stopBackend = () => backend.stop();
  } finally {
    if (saved === undefined) delete process.env.KIVOR_CODE_ATTEMPTS_PER_CLIENT;
    else process.env.KIVOR_CODE_ATTEMPTS_PER_CLIENT = saved;
  }
}, 60_000);

afterAll(async () => {
  await stopBackend?.();
});

/** Runs `work` over the items, at most `width` at a time. */
async function inBatches<T, R>(items: readonly T[], width: number, work: (item: T) => Promise<R>) {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += width) {
    results.push(...(await Promise.all(items.slice(i, i + width).map(work))));
  }
  return results;
}

async function signUp(index: number): Promise<Member> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `load-${index}-${Math.random().toString(36).slice(2, 10)}@example.com`,
        password: 'partner-load-password',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

/** Creates the user's document, as the app does at the end of the onboarding. */
async function writeProfile(member: Member, name: string): Promise<void> {
  const response = await fetch(`${backendUrl}${projectDocuments}:commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` },
    body: JSON.stringify({
      writes: [
        {
          update: {
            name: `projects/demo-kivor/databases/(default)/documents/userbase/${member.uid}`,
            fields: { name: { stringValue: name } },
          },
        },
      ],
    }),
  });
  expect(response.status).toBe(200);
}

async function call(member: Member, fn: string, body?: unknown): Promise<Answer> {
  const response = await fetch(`${backendUrl}/${fn}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: member.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

interface StoredLink {
  readonly partner: string | null;
  readonly relationshipOwner: boolean | null;
}

/** The user's link as stored, read the way the app's store SDK reads a document. */
async function storedLink(member: Member): Promise<StoredLink> {
  const response = await fetch(`${backendUrl}${projectDocuments}:batchGet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${member.token}` },
    body: JSON.stringify({
      documents: [`projects/demo-kivor/databases/(default)/documents/userbase/${member.uid}`],
    }),
  });
  expect(response.status).toBe(200);
  const [result] = (await response.json()) as {
    found?: { fields?: Record<string, { stringValue?: string; booleanValue?: boolean }> };
  }[];
  const fields = result?.found?.fields;
  return {
    partner: fields?.partner?.stringValue ?? null,
    relationshipOwner: fields?.relationshipOwner?.booleanValue ?? null,
  };
}

/** The statuses of a round, counted: { 200: n, 429: m, ... }. */
function tally(answers: readonly Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

describe(`${concurrentCalls} concurrent partner-function calls on loopback`, () => {
  const inviterCount = 100;
  let inviters: Member[] = [];
  let joiners: Member[] = [];
  let rivals: Member[] = [];
  const codes = new Map<string, string>();

  beforeAll(async () => {
    const everyone = await inBatches(
      Array.from({ length: inviterCount * 2 + inviterCount / 2 }, (_, i) => i),
      25,
      signUp,
    );
    inviters = everyone.slice(0, inviterCount);
    joiners = everyone.slice(inviterCount, inviterCount * 2);
    rivals = everyone.slice(inviterCount * 2);
    await inBatches(everyone, 25, (member) => writeProfile(member, 'Camille'));
  }, 120_000);

  it('gives each inviter one code of its own, twice the same when asked twice', async () => {
    // Each inviter asks twice at the same moment: 200 calls.
    const calls = inviters.flatMap((inviter) => [inviter, inviter]);
    const answers = await Promise.all(
      calls.map((inviter) =>
        call(inviter, 'inviteMyPartner', { email: 'partner@example.com', language: 'fr' }),
      ),
    );
    expect(tally(answers)).toEqual({ 200: concurrentCalls });
    answers.forEach((answer, i) => {
      const { uid } = calls[i]!;
      const code = (answer.body as { code: string }).code;
      if (codes.has(uid)) expect(code).toBe(codes.get(uid));
      codes.set(uid, code);
    });
    expect(new Set(codes.values()).size).toBe(inviterCount);
  });

  it('links each code once, on both sides, however many joiners race for it', async () => {
    // One joiner per code, and a rival for every other code: 150 calls, topped up to 200
    // with joiners trying a code that does not exist.
    const attempts = [
      ...joiners.map((joiner, i) => ({ member: joiner, inviter: inviters[i]! })),
      ...rivals.map((rival, i) => ({ member: rival, inviter: inviters[i * 2]! })),
    ];
    const wrongCodes = joiners.slice(0, concurrentCalls - attempts.length);
    const answers = await Promise.all([
      ...attempts.map(({ member, inviter }) =>
        call(member, 'confirmInvitationCode', { invitationCode: codes.get(inviter.uid) }),
      ),
      ...wrongCodes.map((member) =>
        call(member, 'confirmInvitationCode', { invitationCode: 'ZZZZZZ' }),
      ),
    ]);
    const counts = tally(answers);
    // Successes, the refusals a race calls for (used code, already linked), unknown codes,
    // and rate-limit answers: nothing else (no failure of the service under load).
    for (const status of Object.keys(counts).map(Number)) {
      expect([200, 404, 409, 429], `status ${status}: ${JSON.stringify(counts)}`).toContain(status);
    }
    const linkedOf = new Map<string, string>();
    for (const [i, answer] of answers.slice(0, attempts.length).entries()) {
      if (answer.status !== 200) continue;
      const { member, inviter } = attempts[i]!;
      // A code links once: a second success for the same inviter would be a doubled link.
      expect(linkedOf.has(inviter.uid), `inviter ${inviter.uid} linked twice`).toBe(false);
      linkedOf.set(inviter.uid, member.uid);
    }
    // Every inviter without a rival was reached by its one joiner, unless rate-limited.
    const limited = counts[429] ?? 0;
    expect(linkedOf.size).toBeGreaterThanOrEqual(inviterCount - limited);

    const byUid = new Map([...inviters, ...joiners, ...rivals].map((m) => [m.uid, m]));
    const links = new Map(
      await inBatches([...byUid.values()], 25, async (m) => [m.uid, await storedLink(m)] as const),
    );
    for (const inviter of inviters) {
      const joinerUid = linkedOf.get(inviter.uid);
      const link = links.get(inviter.uid)!;
      if (joinerUid === undefined) {
        expect(link.partner, `inviter ${inviter.uid} linked without a success`).toBeNull();
        continue;
      }
      expect(link).toEqual({ partner: joinerUid, relationshipOwner: true });
      expect(links.get(joinerUid)).toEqual({ partner: inviter.uid, relationshipOwner: false });
    }
    const linkedJoiners = new Set(linkedOf.values());
    for (const member of [...joiners, ...rivals]) {
      if (!linkedJoiners.has(member.uid)) expect(links.get(member.uid)?.partner).toBeNull();
    }
  });

  it('removes each link once when both partners remove it at the same moment', async () => {
    const linked = inviters.filter((inviter) => codes.has(inviter.uid));
    const pairs = (
      await inBatches(linked, 25, async (inviter) => ({
        inviter,
        partner: (await storedLink(inviter)).partner,
      }))
    ).filter((pair): pair is { inviter: Member; partner: string } => pair.partner !== null);
    const byUid = new Map([...joiners, ...rivals].map((m) => [m.uid, m]));
    const callers = pairs.flatMap(({ inviter, partner }) => [inviter, byUid.get(partner)!]);
    const answers = await Promise.all(callers.map((m) => call(m, 'removePartnersLinks')));
    const counts = tally(answers);
    for (const status of Object.keys(counts).map(Number)) {
      // 404: the other partner's removal came first and already cleared this side.
      expect([200, 404, 429], `status ${status}: ${JSON.stringify(counts)}`).toContain(status);
    }
    for (let i = 0; i < callers.length; i += 2) {
      // One side removes the link, the other then finds none: never both, never neither.
      const pair = [answers[i]!.status, answers[i + 1]!.status].sort();
      if (!pair.includes(429)) expect(pair).toEqual([200, 404]);
    }
    const after = await inBatches(callers, 25, storedLink);
    after.forEach((link, i) => {
      const statusOfPair = [answers[i - (i % 2)]!.status, answers[i - (i % 2) + 1]!.status];
      if (statusOfPair.includes(200)) expect(link.partner, callers[i]!.uid).toBeNull();
    });
  });
});
