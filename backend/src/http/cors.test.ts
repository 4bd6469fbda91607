/*
 * Exercises the CORS policy through `Cors` directly, with no router or server in between, and then
 * the parsing of the setting that supplies its origins. Both halves share `app` as the allowed
 * origin, so the parsed lists have the same form the policy matches against.
 */
import { describe, expect, it } from 'vitest';

import { answerOf, requestOf } from '../../test/handler-calls.ts';
import { corsOriginsSetting } from '../config.ts';
import { Cors } from './cors.ts';

const app = 'http://127.0.0.1:5173';
/**
 * An undefined argument has to end up as an absent header, which the "no origin" row depends on.
 */
const from = (origin?: string, requested?: string) =>
  requestOf({ path: '/', headers: { origin, 'access-control-request-headers': requested } });
const preflightHeaders = async (cors: Cors, request: Request) =>
  (await answerOf(cors.preflight(request))).headers;

describe('the CORS policy', () => {
  it.each([
    ['any origin', '*' as const, from('https://a.example'), '*'],
    ['a listed origin', [app], from(app), app],
    ['an unlisted origin', [app], from('https://evil.test'), undefined],
    ['no origin', [app], from(), undefined],
  ])('lets %s read the answers as it should', (_case, origins, request, allowed) => {
    const cors = new Cors(origins, 'POST, OPTIONS');
    expect(cors.headersFor(request)['Access-Control-Allow-Origin']).toBe(allowed);
    // One expected value settles both checks, because `preflight` refuses exactly when
    // `headersFor` grants no origin.
    expect(cors.preflight(request).status).toBe(allowed === undefined ? 403 : 204);
  });

  it('allows its own headers, or the ones asked for where it says so', async () => {
    // Asks for a header outside the policy's own two, so the answer shows which list was used.
    const request = from(app, 'authorization,x-goog-api-client');
    expect(await preflightHeaders(new Cors([app], 'POST'), request)).toMatchObject({
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Allow-Methods': 'POST',
      Vary: 'Origin',
    });
    const documents = new Cors([app], 'POST', { allowRequestedHeaders: true });
    expect((await preflightHeaders(documents, request))['Access-Control-Allow-Headers']).toBe(
      'authorization,x-goog-api-client',
    );
  });
});

describe('KIVOR_CORS_ORIGINS', () => {
  // Unset means any origin locally but none elsewhere; spaces and a trailing comma leave no stray
  // entries.
  it.each([
    [undefined, true, '*'],
    ['', true, '*'],
    ['*', true, '*'],
    [`${app}, capacitor://localhost`, true, [app, 'capacitor://localhost']],
    [undefined, false, []],
    [`${app},`, false, [app]],
  ])('reads %j (local stack: %s) as %j', (raw, local, expected) => {
    expect(corsOriginsSetting(raw, local)).toEqual(expected);
  });

  it('allows any origin only on the local stack', () => {
    expect(() => corsOriginsSetting('*', false)).toThrow('KIVOR_CORS_ORIGINS');
    // A "*" hidden among listed origins must fail too.
    expect(() => corsOriginsSetting(`${app},*`, false)).toThrow('KIVOR_CORS_ORIGINS');
  });
});
