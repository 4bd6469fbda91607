import type { TokenVerifier } from '../auth/token-verifier.ts';
import { authenticate } from '../auth/token-verifier.ts';
import type { WindowLimit } from '../functions/attempt-limiter.ts';
import { AttemptLimiter } from '../functions/attempt-limiter.ts';
import type { Cors, CorsAnswerOptions } from '../http/cors.ts';
import { answerUnderCors } from '../http/cors.ts';
import type { Handler } from '../http/exchange.ts';
import { describeFailure, HttpError, pathOf, textResponse } from '../http/exchange.ts';
import type { Log } from '../log.ts';

export const conversionsPath = '/proxy/conversions';

export const snapConversionsDefaultOrigin = 'https://tr.snapchat.com';

export interface ConversionsProxyOptions {
  readonly verifier: TokenVerifier;
  /** The conversions API token; null when this server has none, and conversions are off. */
  readonly apiToken: string | null;
  /** The endpoint's origin; "/v2/conversion" is added. */
  readonly endpointOrigin?: string;
  readonly cors: Cors;
  readonly log: Log;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
  /** Conversions each user may send; a sign-up happens once, so a few cover the retries. */
  readonly perUser?: WindowLimit;
  /** Conversions of all users together. */
  readonly overall?: WindowLimit;
  readonly clock?: { now(): number };
}

/** The one conversion the app sends: its keys in order, each with what its value may be. */
const sha256Hex = /^[0-9a-f]{64}$/;
const conversionFields: Readonly<Record<string, (value: string) => boolean>> = {
  app_id: (value) => value === 'com.kivor.app',
  snap_app_id: (value) => /^[A-Za-z0-9._:-]{1,128}$/.test(value),
  timestamp: (value) => /^[0-9]{1,16}$/.test(value),
  event_type: (value) => value === 'SIGN_UP',
  event_conversion_type: (value) => value === 'MOBILE_APP',
  hashed_email: (value) => value === '' || sha256Hex.test(value),
  hashed_phone_number: (value) => value === '',
  hashed_mobile_ad_id: (value) => value === '' || sha256Hex.test(value),
  price: (value) => value === '',
  currency: (value) => value === '',
};

/** Why the body is not a sign-up conversion, or null when it is one. */
export function conversionProblem(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return 'The conversion must be a JSON object.';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'The conversion must be a JSON object.';
  }
  const given = value as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    if (!(key in conversionFields)) return `Unknown conversion field "${key}".`;
  }
  for (const [key, allowed] of Object.entries(conversionFields)) {
    const field = given[key];
    if (typeof field !== 'string') return `"${key}" must be a text.`;
    if (!allowed(field)) return `"${key}" does not hold a sign-up conversion value.`;
  }
  return null;
}

/**
 * Forwards the app's sign-up conversions, adding the API token that must not ship in
 * the app, and answers with the endpoint's own status and body.
 */
export function createConversionsProxy(options: ConversionsProxyOptions): Handler {
  const { verifier, cors, log } = options;
  const endpoint = `${(options.endpointOrigin ?? snapConversionsDefaultOrigin).replace(/\/+$/, '')}/v2/conversion`;
  const token =
    options.apiToken === null || options.apiToken.trim() === '' ? null : options.apiToken;
  const limiter = new AttemptLimiter(
    options.perUser ?? { limit: 3, windowMs: 60 * 60 * 1000 },
    options.overall ?? { limit: 6000, windowMs: 60 * 1000 },
    options.clock,
  );

  function redact(text: string): string {
    return token === null ? text : text.replaceAll(token, '[redacted]');
  }

  async function forward(request: Request): Promise<Response> {
    if (request.method !== 'POST')
      throw HttpError.withMessage(405, 'Use POST.', { Allow: 'POST, OPTIONS' });
    const caller = await authenticate(request, verifier);
    if (token === null)
      throw HttpError.withMessage(503, 'Conversions are not configured on this server.');
    // Only the sign-up conversion goes out under this server's token, and only a few per
    // user: anything else would let any signed-in user report what they like as Kivor.
    const sent = await request.text();
    const problem = conversionProblem(sent);
    if (problem !== null) throw HttpError.withMessage(400, problem);
    const decision = limiter.attempt(caller.uid);
    if (!decision.allowed) {
      throw HttpError.withMessage(429, 'Too many conversions, please try again later.', {
        'Retry-After': String(Math.ceil(decision.retryAfterMs / 1000)),
      });
    }
    const doFetch = options.fetch ?? fetch;
    let upstream: Response;
    try {
      upstream = await doFetch(endpoint, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
        },
        body: sent,
        signal: AbortSignal.timeout(options.timeoutMs ?? 15_000),
      });
    } catch (error) {
      log.error(`Conversions endpoint unreachable: ${redact(describeFailure(error))}`);
      throw HttpError.withMessage(502, 'The conversions endpoint could not be reached.');
    }
    const body = redact(await upstream.text());
    log.info(`Conversion from user ${caller.uid} answered ${upstream.status}`);
    return textResponse(upstream.status, body, {
      'Content-Type': upstream.headers.get('content-type') ?? 'application/json',
    });
  }

  const answering: CorsAnswerOptions = {
    cors,
    log,
    failureLine: (error) => `Conversions proxy failed: ${redact(describeFailure(error))}`,
  };

  return async (request) => {
    if (pathOf(request) !== conversionsPath) return null;
    return answerUnderCors(request, answering, () => forward(request));
  };
}
