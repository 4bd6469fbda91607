/*
 * Runs the real backend over HTTP against the Auth emulator, to check what a fake verifier cannot:
 * that real ID tokens are accepted, and that forged, revoked or disabled ones are refused. The
 * setup finds or starts the emulator, then starts the backend pointed at it. Tests create accounts
 * through the emulator's sign-up endpoint and send the resulting tokens to the backend. Backend
 * and emulator are shared by all tests here, so each test signs up accounts of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { adminAuth } from '../auth/firebase-admin-app.ts';
import { loadConfig } from '../config.ts';
import { silentLog } from '../log.ts';
import type { Backend } from '../server.ts';
import { createBackend } from '../server.ts';

/** What scripts/service.mjs offers (a plain Node script). */
interface AuthEmulatorService {
  startAuthEmulator(options: object): Promise<{ host: string; stop(): Promise<void> }>;
}

/**
 * Held in a variable so the compiler does not try to resolve the plain script; the interface above
 * supplies the type.
 */
const serviceModule = new URL('../../scripts/service.mjs', import.meta.url).href;

let backend: Backend;
let url: string;
let authHost: string;
/**
 * Stays null when an emulator was already running, which tells the teardown to leave that one
 * alone.
 */
let stopEmulator: (() => Promise<void>) | null = null;

// The order matters: the emulator's address must be known and in the environment before the
// backend is created. The long timeout leaves room for an emulator start.
beforeAll(async () => {
  authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
  if (authHost === '') {
    const service = (await import(serviceModule)) as AuthEmulatorService;
    const emulator = await service.startAuthEmulator({});
    stopEmulator = () => emulator.stop();
    authHost = emulator.host;
    // The admin SDK reads the emulator's address from the environment.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = authHost;
  }
  // Data stays in memory, and port 0 lets the system choose a free port, so the base address is
  // known only after listen resolves.
  backend = createBackend(
    loadConfig({
      KIVOR_DATA_DIR: ':memory:',
      PORT: '0',
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      GCLOUD_PROJECT: 'demo-kivor',
    }),
    { log: silentLog },
  );
  url = await backend.listen();
}, 120_000);

afterAll(async () => {
  // The optional call covers a setup that failed before the backend was assigned.
  await backend?.close();
  if (stopEmulator !== null) {
    await stopEmulator();
    // The variable is removed only if the setup wrote it.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  }
});

/**
 * Creates an account and returns its uid with a fresh ID token. The random address avoids a clash
 * with accounts left in an emulator that outlives the run.
 */
async function signUp(): Promise<{ uid: string; token: string }> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `u-${Math.random().toString(36).slice(2)}@example.com`,
        password: 'partner-test-password',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

/**
 * Sends the authorization value untouched, so a test decides between a raw token, a 'Bearer '
 * prefix and, with null, no header at all.
 */
function post(path: string, authorization: string | null, body: unknown = {}) {
  return fetch(`${url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(authorization === null ? {} : { authorization }),
    },
    body: JSON.stringify(body),
  });
}

/**
 * Each path comes with a body of its own, so the refusals below are tried on filled-in requests
 * and not just on empty ones.
 */
const calls = [
  ['/inviteMyPartner', { email: 'partner@example.com', language: 'fr' }],
  ['/confirmInvitationCode', { invitationCode: 'ABC234' }],
  ['/removePartnersLinks', {}],
  ['/proxy/mailing-list/contacts', { email: 'partner@example.com' }],
  ['/proxy/conversions', { event_type: 'SIGN_UP' }],
] as const;

describe('ID tokens checked by the sign-in service', () => {
  it('accepts a fresh token, raw or after "Bearer "', async () => {
    const { token } = await signUp();
    // 404 is the success sign here: the new account has no link to remove, and a token that failed
    // would have given 401.
    expect((await post('/removePartnersLinks', token)).status).toBe(404);
    expect((await post('/removePartnersLinks', `Bearer ${token}`)).status).toBe(404);
  });

  it.each(calls)('refuses %s without a token or with a forged one', async (path, body) => {
    const { token } = await signUp();
    const [header, payload] = token.split('.');
    // Keeps the real header but names another user and leaves the signature empty, the form of the
    // emulator's own unsigned tokens. The last case in the list below lacks the third part
    // altogether.
    const forged = `${header}.${Buffer.from(JSON.stringify({ sub: 'someone-else' })).toString('base64url')}.`;
    for (const authorization of [null, 'not-a-token', forged, `${header}.${payload}`]) {
      const response = await post(path, authorization, body);
      expect(response.status).toBe(401);
    }
  });

  it('refuses the kept token of a signed-out or disabled account', async () => {
    const revoked = await signUp();
    const disabled = await signUp();
    const auth = adminAuth('demo-kivor', true);
    // Revocation works in whole seconds: a token from the same second would still pass.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    // Both tokens are still within their lifetime, so a check of the expiry alone would let them
    // through.
    await auth.revokeRefreshTokens(revoked.uid);
    await auth.updateUser(disabled.uid, { disabled: true });
    for (const [path, body] of calls) {
      expect((await post(path, revoked.token, body)).status).toBe(401);
      expect((await post(path, disabled.token, body)).status).toBe(401);
    }
    // The calls above include invitations to this address, so an empty mailbox shows that they
    // were stopped before any mail went out.
    expect(backend.mailbox.messages('partner@example.com')).toEqual([]);
  });
});
