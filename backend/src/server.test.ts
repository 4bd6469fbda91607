/*
 * Drives running backends over HTTP to check routing, CORS, body limits and error statuses, and
 * calls the token and field-path parsers directly. Tests that use `startTestBackend` keep the
 * result in the shared `running`, which the hook closes after each test. The sign-in outage test
 * builds its own backend with `createBackend` and so has to close it itself.
 */
import { request } from 'node:http';

import { afterEach, describe, expect, it } from 'vitest';

import type { RunningBackend } from '../test/in-process-backend.ts';
import {
  documentsRoot,
  FakeAccounts,
  startTestBackend,
  testConfig,
} from '../test/in-process-backend.ts';
import {
  SignInUnavailableError,
  tokenFromHeader,
  verifyAuthorization,
} from './auth/token-verifier.ts';
import { silentLog } from './log.ts';
import type { Mount } from './backend-context.ts';
import { readJson } from './http/body.ts';
import { jsonResponse, pathOf } from './http/exchange.ts';
import { decodedPath } from './http/router.ts';
import { createBackend } from './server.ts';
import { parseFieldPath } from './store/field-paths.ts';

let running: RunningBackend | null = null;

afterEach(async () => {
  await running?.close();
  // Without this reset, a later test that starts no backend would make the hook close the previous
  // one again.
  running = null;
});

describe('the mailbox', () => {
  it('shows every message, escaped, and lists them as JSON by recipient', async () => {
    running = await startTestBackend();
    const { mailer } = running.backend.context;
    await mailer.deliver({
      to: 'lou@example.com',
      subject: '<script>alert(1)</script>',
      text: 'Code & more',
      html: '<b>Code</b>',
      language: 'fr',
      kind: 'sign-in-code',
    });
    await mailer.deliver({
      to: 'sam@example.com',
      subject: 'Hi',
      text: 'Hello',
      html: '',
      language: null,
      kind: 'welcome',
    });

    const page = await fetch(`${running.url}/mailbox`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).not.toContain('<script>alert');
    // The page writes `<`, `>` and `&` as references to their character codes 60, 62 and 38, so
    // the subject is shown as text and does not run as a script.
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(html).toContain('Code &#38; more');
    // `Hello` was delivered second but must come earlier in the page: the newest message is listed
    // first.
    expect(html.indexOf('Hello')).toBeLessThan(html.indexOf('Code &#38; more'));

    // The query says `LOU` while the message went to `lou`, so recipients have to match whatever
    // their case. The one-element array below also proves that the message to `sam` is filtered
    // out.
    const json = (await (await fetch(`${running.url}/mailbox.json?to=LOU@example.com`)).json()) as {
      messages: unknown[];
    };
    expect(json.messages).toEqual([
      expect.objectContaining({
        to: 'lou@example.com',
        language: 'fr',
        kind: 'sign-in-code',
        text: 'Code & more',
      }),
    ]);
  });
});

describe('outside the local stack', () => {
  it('serves no mailbox, and refuses to start with nowhere to deliver e-mail', async () => {
    // The Brevo settings satisfy the delivery check in `createBackend` while the mailbox is off.
    // No e-mail is delivered in this test, so the base URL is not contacted.
    running = await startTestBackend({
      config: {
        devMailbox: false,
        brevoMail: {
          apiKey: 'k',
          baseUrl: 'http://127.0.0.1:9',
          sender: { email: 'a@b.co', name: 'K' },
        },
      },
    });
    expect((await fetch(`${running.url}/mailbox.json`)).status).toBe(404);
    // The check throws before the database is opened, so this failed start leaves nothing to
    // close.
    expect(() => createBackend(testConfig({ devMailbox: false }))).toThrow('No e-mail delivery');
  });
});

describe('mounted features', () => {
  it('serves routes and handlers added by a mount, the handlers it uses first', async () => {
    const mount: Mount = (router, context) => {
      router.add('POST', '/echo', async (request) =>
        jsonResponse(200, { got: await readJson(request) }),
      );
      // With `prefix` the route also takes longer paths, as the request for
      // `/proxy/brevo/contacts` below shows.
      router.add(
        'GET',
        '/proxy/',
        (request) => Promise.resolve(jsonResponse(200, { path: decodedPath(request) })),
        { prefix: true },
      );
      router.use((request) => {
        // Resolving to null declines the request and leaves it to the other routes, which is how
        // `/echo` still gets its answer.
        if (!pathOf(request).startsWith('/inviteMyPartner')) return Promise.resolve(null);
        const status = request.method === 'OPTIONS' ? 204 : 200;
        // A web Response with status 204 must have a null body; its constructor throws when given
        // text.
        const body = status === 204 ? null : context.config.projectId;
        return Promise.resolve(
          new Response(body, { status, headers: { 'x-handled-by': 'first' } }),
        );
      });
    };
    // A given list of mounts replaces the feature mounts in `createBackend`, so `/inviteMyPartner`
    // is answered here by the handler above.
    running = await startTestBackend({ mounts: [mount] });
    const { url } = running;

    const echo = await fetch(`${url}/echo`, { method: 'POST', body: JSON.stringify({ a: 1 }) });
    expect(await echo.json()).toEqual({ got: { a: 1 } });
    expect(echo.headers.get('access-control-allow-origin')).toBe('*');
    expect(await (await fetch(`${url}/proxy/brevo/contacts`)).json()).toEqual({
      path: '/proxy/brevo/contacts',
    });

    const invite = await fetch(`${url}/inviteMyPartner`, { method: 'POST' });
    expect([invite.status, invite.headers.get('x-handled-by'), await invite.text()]).toEqual([
      200,
      'first',
      'demo-kivor',
    ]);
    const preflight = await fetch(`${url}/inviteMyPartner`, { method: 'OPTIONS' });
    // The marker header proves that the mount's handler answered the preflight, ahead of the
    // general CORS handling.
    expect([preflight.status, preflight.headers.get('x-handled-by')]).toEqual([204, 'first']);

    // Three different refusals: a known path with the wrong method, a path nobody serves, and a
    // body that is not valid JSON.
    expect((await fetch(`${url}/echo`)).status).toBe(405);
    expect((await fetch(`${url}/nothing`)).status).toBe(404);
    expect((await fetch(`${url}/echo`, { method: 'POST', body: '{' })).status).toBe(400);
  });

  it('answers only the configured origins when a list is set', async () => {
    running = await startTestBackend({ config: { corsOrigins: ['http://127.0.0.1:5173'] } });
    const from = (origin: string) => fetch(`${running?.url ?? ''}/health`, { headers: { origin } });
    expect((await from('http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:5173',
    );
    // An origin that is not listed shows up as a missing header. Enforcing CORS is the browser's
    // task, so fetch in Node can still read the response.
    expect(
      (await from('https://elsewhere.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});

describe('requests under node:http', () => {
  it('answers bodies too large or unread, and methods a web Request cannot carry', async () => {
    running = await startTestBackend();
    const { url } = running;
    // 65 * 1024 is 66,560 one-byte characters, enough to exceed the limit on this route.
    const tooLarge = await fetch(`${url}/signInWithCode`, {
      method: 'POST',
      body: 'x'.repeat(65 * 1024),
    });
    expect([tooLarge.status, await tooLarge.json()]).toEqual([
      413,
      { error: 'The request body is too large.' },
    ]);
    // Nobody reads this body: the connection must still serve the next request.
    const unread = await fetch(`${url}/nothing`, { method: 'POST', body: 'y'.repeat(256 * 1024) });
    expect(unread.status).toBe(404);
    expect(await (await fetch(`${url}/health`)).json()).toEqual({ ok: true });

    // fetch throws on TRACE before sending anything, so the request has to go through `node:http`.
    // The server cannot build a web Request for it either and must answer 405 without one.
    const trace = await new Promise<number | undefined>((resolve, reject) => {
      request(`${url}/health`, { method: 'TRACE' }, (response) => {
        // Discards the body, since an unread response would keep its socket occupied.
        response.resume();
        resolve(response.statusCode);
      })
        .on('error', reject)
        .end();
    });
    expect(trace).toBe(405);
  });
});

describe('the sign-in service out of reach', () => {
  // One path each from the document server, the feature functions and the proxies, because each
  // has to pass on the verifier's failure as 503.
  it.each([
    [`${documentsRoot}:commit`, { writes: [] }],
    ['/inviteMyPartner', { email: 'pat@example.com' }],
    ['/proxy/mailing-list/contacts', { email: 'pat@example.com' }],
  ])('makes %s answer 503, not 401', async (path, body) => {
    // Giving both verifier and accounts keeps `createBackend` from setting up the admin SDK. The
    // verifier fails for whatever token it gets, which says nothing about the token itself, so a
    // 401 would wrongly tell the client that its sign-in is bad.
    const backend = createBackend(testConfig(), {
      verifier: { verify: () => Promise.reject(new SignInUnavailableError()) },
      accounts: new FakeAccounts(),
      log: silentLog,
    });
    const url = await backend.listen();
    try {
      const response = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { authorization: 'Bearer some-token' },
        body: JSON.stringify(body),
      });
      expect(response.status).toBe(503);
    } finally {
      // Runs even when the expectation fails; `running` does not hold this backend, so the hook
      // would not close it.
      await backend.close();
    }
  });
});

describe('ID tokens in headers', () => {
  // The scheme matches in either case and with several spaces after it, and a bare token is
  // accepted as it is. A scheme with nothing after it counts as no token.
  it.each([
    ['Bearer abc.def', 'abc.def'],
    ['bearer   abc', 'abc'],
    ['abc', 'abc'],
    ['Bearer ', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (header, token) => {
    expect(tokenFromHeader(header)).toBe(token);
  });

  it('verifies a present token and lets an absent one through as nobody', async () => {
    // The uid repeats the token it was given, so `uid-of-t1` proves that the scheme was removed
    // before verification.
    const verifier = {
      verify: (token: string) => Promise.resolve({ uid: `uid-of-${token}`, email: null }),
    };
    expect(await verifyAuthorization(verifier, 'Bearer t1')).toEqual({
      uid: 'uid-of-t1',
      email: null,
    });
    expect(await verifyAuthorization(verifier, undefined)).toBeNull();
  });
});

describe('field paths', () => {
  // Dots separate segments except between backquotes, where a backslash escapes a backquote.
  // `runDocumentTransaction` quotes its filter names in this form, so a key such as `odd.key`
  // stays one segment.
  it.each([
    ['name', ['name']],
    ['prefs.a', ['prefs', 'a']],
    ['`odd.key`.b', ['odd.key', 'b']],
    ['`back\\`tick`', ['back`tick']],
  ])('splits %s', (path, segments) => {
    expect(parseFieldPath(path)).toEqual(segments);
  });

  // Refused are an empty path, an empty segment at the end, start or middle, and a quote that is
  // not closed.
  it.each(['', 'a.', '.a', 'a..b', '`open'])('refuses %j', (path) => {
    expect(() => parseFieldPath(path)).toThrow();
  });
});
