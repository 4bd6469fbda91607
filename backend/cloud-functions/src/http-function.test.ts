/*
 * Checks how a platform request becomes a web Request for the handlers and how their answer, or
 * its absence, comes back. The path mapping is tested alone; the adapter runs with one small
 * handler that echoes, throws or declines by path, and a recording response in place of the
 * platform's.
 */
import { describe, expect, it } from 'vitest';

import { jsonResponse, pathOf } from '../../src/http/exchange.ts';
import { silentLog } from '../../src/log.ts';
import type { PlatformRequest } from './http-function.ts';
import { handlerPath, httpFunction } from './http-function.ts';

describe('handlerPath', () => {
  // The last row shows that a shared prefix is not enough: /proxyish lacks the slash after /proxy,
  // so the name is put in front.
  it.each([
    ['inviteMyPartner', '/', '/inviteMyPartner'],
    ['inviteMyPartner', '/inviteMyPartner', '/inviteMyPartner'],
    ['proxy', '/conversions', '/proxy/conversions'],
    ['proxy', '/proxy/mailing-list/contacts/a%40b.c', '/proxy/mailing-list/contacts/a%40b.c'],
    ['proxy', '/proxyish', '/proxy/proxyish'],
  ])('maps %s at %s to %s', (name, path, expected) => {
    expect(handlerPath(name, path)).toBe(expected);
  });
});

/**
 * status and set return the response because the adapter chains them; what they receive lands in
 * answer, which the test reads afterwards.
 */
function recorder() {
  const answer = { status: 0, headers: {} as Record<string, string>, body: '' };
  const response = {
    status(code: number) {
      answer.status = code;
      return response;
    },
    set(headers: Record<string, string>) {
      Object.assign(answer.headers, headers);
      return response;
    },
    send(body: string) {
      answer.body = body;
    },
  };
  return { answer, response };
}

describe('httpFunction', () => {
  const handle = httpFunction(
    'proxy',
    () => [
      async (request, context) => {
        // The three outcomes a handler can have: throwing, returning null for a path it does not
        // own, and answering.
        const path = pathOf(request);
        if (path === '/proxy/boom') throw new Error('broken');
        if (path !== '/proxy/echo') return null;
        return jsonResponse(200, {
          method: request.method,
          path,
          headers: Object.fromEntries(request.headers),
          body: await request.text(),
          ...context,
        });
      },
    ],
    silentLog,
    true,
  );
  // The lower-case method, the capitalised header name and the array value each exercise one
  // conversion in the adapter.
  const request = (path: string, body = '{}'): PlatformRequest => ({
    method: 'post',
    path,
    headers: { Authorization: 'tok', 'x-forwarded-for': ['1.1.1.1, 2.2.2.2'] },
    rawBody: Buffer.from(body),
  });

  it('hands the handlers the method, path, lower-case headers, body and client address', async () => {
    const { answer, response } = recorder();
    await handle(request('/echo', '{"a":1}'), response);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({
      method: 'POST',
      path: '/proxy/echo',
      headers: { authorization: 'tok', 'x-forwarded-for': '1.1.1.1, 2.2.2.2' },
      body: '{"a":1}',
      clientAddress: '2.2.2.2',
    });
  });

  // The 65 * 1024 body is 66,560 bytes sent to the echo path, whose handler never returns 413
  // itself, so the refusal must come from the code around it.
  it.each([
    ['a path no handler owns', request('/elsewhere'), 404],
    ['a body over the limit', request('/echo', 'x'.repeat(65 * 1024)), 413],
    ['a handler that throws', request('/boom'), 500],
  ])('answers %s with %i', async (_case, given, status) => {
    const { answer, response } = recorder();
    await handle(given, response);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toHaveProperty('error');
  });
});
