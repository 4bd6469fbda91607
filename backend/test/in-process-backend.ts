/*
 * Runs the backend inside the test process and talks to it over real HTTP on the loopback address.
 * startTestBackend joins a test configuration, accounts held in memory, a verifier that judges a
 * token by its shape alone, and a clock that moves only when a test sets it. The accounts and the
 * clock it returns are the very objects the backend was given, so a change made by a test takes
 * effect while the server runs. Whoever starts a backend has to close it.
 */
import { randomBytes } from 'node:crypto';

import type { SignInAccounts } from '../src/auth/sign-in-accounts.ts';
import type { TokenVerifier, VerifiedUser } from '../src/auth/token-verifier.ts';
import { InvalidTokenError } from '../src/auth/token-verifier.ts';
import type { BackendConfig } from '../src/config.ts';
import { partnerSettings, proxySettings } from '../src/config.ts';
import type { Mount } from '../src/backend-context.ts';
import { silentLog } from '../src/log.ts';
import type { Backend } from '../src/server.ts';
import { createBackend } from '../src/server.ts';

/** Tokens of the form "token-<uid>"; anything else is invalid. */
export class FakeVerifier implements TokenVerifier {
  verify(token: string): Promise<VerifiedUser> {
    const match = /^token-(.+)$/.exec(token);
    // "token-" with nothing after it is refused too, while "token-a-b" gives the uid "a-b". The
    // failure is a rejected promise, not a synchronous throw.
    if (!match?.[1]) return Promise.reject(new InvalidTokenError('bad token'));
    return Promise.resolve({ uid: match[1], email: null });
  }
}

/** Sign-in accounts in memory; a custom token reads "custom-<uid>". */
export class FakeAccounts implements SignInAccounts {
  readonly byUid = new Map<string, { email: string | null; emailVerified: boolean }>();
  /**
   * Numbers the uids that createVerified hands out: created-1, then created-2.
   */
  private next = 1;

  /** An account; its address counts as verified unless `emailVerified` is false. */
  add(uid: string, email: string | null, emailVerified = true): void {
    this.byUid.set(uid, { email, emailVerified });
  }

  findUidByEmail(email: string): Promise<string | null> {
    // The comparison is exact, case included, and the map keeps insertion order, so the account
    // added first wins when two share an address.
    for (const [uid, account] of this.byUid)
      if (account.email === email) return Promise.resolve(uid);
    return Promise.resolve(null);
  }

  createVerified(email: string): Promise<string> {
    const uid = `created-${this.next++}`;
    this.byUid.set(uid, { email, emailVerified: true });
    return Promise.resolve(uid);
  }

  markEmailVerified(uid: string): Promise<void> {
    const account = this.byUid.get(uid);
    if (!account) return Promise.reject(new Error('auth/user-not-found'));
    // Changes the stored object in place, so the map needs no second set.
    account.emailVerified = true;
    return Promise.resolve();
  }

  customToken(uid: string): Promise<string> {
    return Promise.resolve(`custom-${uid}`);
  }

  emailOf(uid: string): Promise<string | null> {
    return Promise.resolve(this.byUid.get(uid)?.email ?? null);
  }

  provedEmailOf(uid: string): Promise<string | null> {
    const account = this.byUid.get(uid);
    // An unknown uid, an unverified address and a missing address all give null here, whereas
    // emailOf returns an unverified address as it is.
    return Promise.resolve(account?.emailVerified === true ? account.email : null);
  }

  delete(uid: string): Promise<void> {
    // Deleting an unknown uid succeeds, unlike markEmailVerified, which rejects.
    this.byUid.delete(uid);
    return Promise.resolve();
  }
}

/**
 * `changes` is spread last and shallowly: a given `partners` replaces the whole default. Port 0
 * lets the system pick a free port, so several backends can run at once. Each call draws a new
 * signInCodeKey, so two backends share one only if it is passed in.
 */
export function testConfig(changes: Partial<BackendConfig> = {}): BackendConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    projectId: 'demo-kivor',
    dataDir: ':memory:',
    authEmulatorHost: null,
    corsOrigins: '*',
    signInCodeKey: randomBytes(32),
    signInCodeValidityMs: 15 * 60 * 1000,
    signInCodeTriesPerWindow: 5,
    signInCodeTriesWindowMs: 15 * 60 * 1000,
    signInCodeMaxPerWindow: 5,
    signInCodeWindowMs: 60 * 60 * 1000,
    signInCodeRequestsPerClient: 1000,
    signInCodeClientWindowMs: 10 * 60 * 1000,
    signInCodeRequestsOverall: 1000,
    signInCodeOverallWindowMs: 60 * 1000,
    // The test clock stands still: a bucket that never refills must not run dry.
    documentRequestBurst: 1_000_000,
    documentRequestsPerSecond: 1,
    trustProxy: true,
    userDeletionDelayMs: 0,
    devMailbox: true,
    brevoMail: null,
    partners: partnerSettings({}),
    proxies: proxySettings({}),
    ...changes,
  };
}

export interface RunningBackend {
  readonly backend: Backend;
  readonly url: string;
  readonly accounts: FakeAccounts;
  /**
   * Milliseconds since the epoch. Only the reference is readonly: `clock.now += 60_000` moves the
   * backend one minute on.
   */
  readonly clock: { now: number };
  /**
   * POSTs JSON to a document server method ("documents:commit", ...); `client` stands for
   * the caller's address, as a trusted proxy in front would name it.
   */
  call(
    method: string,
    body: unknown,
    uid?: string,
    client?: string,
  ): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
}

export const documentsRoot = '/v1/projects/demo-kivor/databases/(default)/documents';
export const namePrefix = 'projects/demo-kivor/databases/(default)/documents/';

export async function startTestBackend(
  options: { config?: Partial<BackendConfig>; mounts?: readonly Mount[] } = {},
): Promise<RunningBackend> {
  const accounts = new FakeAccounts();
  const clock = { now: Date.UTC(2026, 0, 1, 12) };
  const backend = createBackend(testConfig(options.config), {
    verifier: new FakeVerifier(),
    accounts,
    log: silentLog,
    mounts: options.mounts ?? [],
    // Read through a closure at each call; passing the number itself would fix the time at
    // startup.
    now: () => clock.now,
  });
  // The port is known only once the server listens, so the address has to come from here.
  const url = await backend.listen();
  return {
    backend,
    url,
    accounts,
    clock,
    async call(method, body, uid, client) {
      // `method` is appended directly to documentsRoot, so it starts with its own separator:
      // ":commit" gives ".../documents:commit".
      const response = await fetch(`${url}${documentsRoot}${method}`, {
        method: 'POST',
        headers: {
          'content-type': 'text/plain',
          ...(uid === undefined ? {} : { authorization: `Bearer token-${uid}` }),
          ...(client === undefined ? {} : { 'x-forwarded-for': client }),
        },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      // Rejects when the answer is not JSON, an empty body included.
      return { status: response.status, body: await response.json() };
    },
    close: () => backend.close(),
  };
}
