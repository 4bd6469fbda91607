// The partner functions over fakes, as their tests drive them.
import { expect } from 'vitest';

import type { HandlerAnswer } from '../../test/handler-calls.ts';
import { callHandler } from '../../test/handler-calls.ts';
import { FakeTokenVerifier } from '../auth/fake-token-verifier.ts';
import { Cors } from '../http/cors.ts';
import type { OutgoingMessage } from '../mailbox/mailbox.ts';
import type { Clock } from './attempt-limiter.ts';
import { AttemptLimiter } from './attempt-limiter.ts';
import { MemoryPartnerStore } from './memory-partner-store.ts';
import { createPartnerFunctions } from './partner-functions.ts';

export const appOrigin = 'http://127.0.0.1:5173';

/**
 * Builds a fresh set of fakes around the real handler, so tests share no state. The returned
 * `store`, `sent`, `logs` and `clock` are the very objects the handler works on, which lets a test
 * prepare data before a call and inspect the effects after it.
 */
export function setup(
  options: {
    perUser?: number;
    overall?: number;
    codes?: string[];
    invitationsPerUser?: number;
    perClient?: number;
  } = {},
) {
  const verifier = new FakeTokenVerifier();
  const store = new MemoryPartnerStore();
  const sent: OutgoingMessage[] = [];
  const logs: string[] = [];
  // Stands still until a test moves `time`. Both limiters read this one clock, so adding to `time`
  // ages the confirmation and the invitation windows together.
  const clock = {
    time: 1_000_000,
    now(): number {
      return this.time;
    },
  } satisfies Clock & { time: number };
  const limiter = new AttemptLimiter(
    { limit: options.perUser ?? 5, windowMs: 60_000 },
    { limit: options.overall ?? 100, windowMs: 60_000 },
    clock,
    options.perClient === undefined
      ? {}
      : { perClient: { limit: options.perClient, windowMs: 60_000 } },
  );
  // The overall limit is set far above what a test sends, so a 429 on an invitation comes from the
  // per-user limit.
  const invitationLimiter = new AttemptLimiter(
    { limit: options.invitationsPerUser ?? 5, windowMs: 60 * 60 * 1000 },
    { limit: 1000, windowMs: 60_000 },
    clock,
  );
  // Copied because `shift` below consumes the list. Once the queue is empty the draw keeps giving
  // 'ZZZZZZ'; without `codes` the option is left out and the real random generator is used.
  const queued = [...(options.codes ?? [])];
  let mailFails = false;
  const handle = createPartnerFunctions({
    verifier,
    store,
    limiter,
    invitationLimiter,
    cors: new Cors([appOrigin], 'POST, OPTIONS'),
    log: {
      info: (message) => logs.push(`info ${message}`),
      error: (message) => logs.push(`error ${message}`),
    },
    invitationLink: 'https://kivor.app/invite',
    mailer: {
      deliver: (email) => {
        if (mailFails) return Promise.reject(new Error('mailbox down'));
        sent.push(email);
        return Promise.resolve();
      },
    },
    ...(options.codes ? { generateCode: () => queued.shift() ?? 'ZZZZZZ' } : {}),
  });
  // Sends one request through the handler. `token` becomes the authorization header exactly as
  // given, with no "Bearer" added, and null sends no such header. `rawBody` wins over `body`,
  // which makes malformed JSON possible.
  async function call(
    path: string,
    token: string | null,
    body: unknown = undefined,
    extra: {
      method?: string;
      headers?: Record<string, string>;
      rawBody?: string;
      client?: string;
    } = {},
  ): Promise<HandlerAnswer & { json: unknown }> {
    const headers: Record<string, string> = { ...extra.headers };
    if (token !== null) headers.authorization = token;
    const response = await callHandler(handle, {
      method: extra.method ?? 'POST',
      path,
      headers,
      body: extra.rawBody ?? (body === undefined ? '' : JSON.stringify(body)),
      ...(extra.client === undefined ? {} : { clientAddress: extra.client }),
    });
    // A null answer means the handler does not serve the path. Throwing here shows a mistyped path
    // as such instead of as a puzzling status.
    if (response === null) throw new Error(`no route for ${path}`);
    return {
      ...response,
      json: response.body === '' ? null : (JSON.parse(response.body) as unknown),
    };
  }
  return {
    verifier,
    store,
    sent,
    logs,
    clock,
    call,
    // Takes effect from the next delivery, as `deliver` reads the flag on each call. There is no
    // way back within one setup.
    failMail: () => {
      mailFails = true;
    },
  };
}

export type Setup = ReturnType<typeof setup>;

/** Failures answer a JSON object with a readable "error" and nothing else. */
export function expectErrorBody(json: unknown): void {
  expect(Object.keys(json as object)).toEqual(['error']);
  expect(typeof (json as { error: unknown }).error).toBe('string');
}

/**
 * Invites in French and returns the code from the answer. The status is checked here, so a test
 * that needs a code fails at the invitation and not at a later step.
 */
export async function invite(
  t: Setup,
  token: string,
  email = 'partner@example.com',
): Promise<string> {
  const response = await t.call('/inviteMyPartner', token, { email, language: 'fr' });
  expect(response.status).toBe(200);
  return (response.json as { code: string }).code;
}
