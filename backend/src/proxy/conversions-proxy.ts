import type { TokenVerifier } from '../functions/caller-auth.ts';
import { authenticate } from '../functions/caller-auth.ts';
import type { Cors } from '../functions/cors.ts';
import type {
  HandlerRequest,
  HandlerResponse,
  LogLine,
  RouteHandler,
} from '../functions/http-exchange.ts';
import {
  describeFailure,
  errorResponse,
  HttpFailure,
  withHeaders,
} from '../functions/http-exchange.ts';

export const conversionsPath = '/proxy/conversions';

export const snapConversionsDefaultOrigin = 'https://tr.snapchat.com';

export interface ConversionsProxyOptions {
  readonly verifier: TokenVerifier;
  /** The conversions API token; null when this server has none, and conversions are off. */
  readonly apiToken: string | null;
  /** The endpoint's origin; "/v2/conversion" is added. */
  readonly endpointOrigin?: string;
  readonly cors: Cors;
  readonly log: LogLine;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
}

/**
 * Forwards the app's sign-up conversions, adding the API token that must not ship in
 * the app, and answers with the endpoint's own status and body.
 */
export function createConversionsProxy(options: ConversionsProxyOptions): RouteHandler {
  const { verifier, cors, log } = options;
  const endpoint = `${(options.endpointOrigin ?? snapConversionsDefaultOrigin).replace(/\/+$/, '')}/v2/conversion`;
  const token =
    options.apiToken === null || options.apiToken.trim() === '' ? null : options.apiToken;

  function redact(text: string): string {
    return token === null ? text : text.replaceAll(token, '[redacted]');
  }

  async function forward(request: HandlerRequest): Promise<HandlerResponse> {
    if (request.method !== 'POST')
      throw new HttpFailure(405, 'Use POST.', { Allow: 'POST, OPTIONS' });
    const caller = await authenticate(request, verifier);
    if (token === null)
      throw new HttpFailure(503, 'Conversions are not configured on this server.');
    if (!isJsonObject(request.body)) {
      throw new HttpFailure(400, 'The conversion must be a JSON object.');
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
        body: request.body,
        signal: AbortSignal.timeout(options.timeoutMs ?? 15_000),
      });
    } catch (error) {
      log('error', `Conversions endpoint unreachable: ${redact(describeFailure(error))}`);
      throw new HttpFailure(502, 'The conversions endpoint could not be reached.');
    }
    const body = redact(await upstream.text());
    log('info', `Conversion from user ${caller.uid} answered ${upstream.status}`);
    return {
      status: upstream.status,
      headers: { 'Content-Type': upstream.headers.get('content-type') ?? 'application/json' },
      body,
    };
  }

  return async (request) => {
    if (request.path !== conversionsPath) return null;
    if (request.method === 'OPTIONS') return cors.preflight(request);
    const corsHeaders = cors.headersFor(request);
    try {
      return withHeaders(await forward(request), corsHeaders);
    } catch (error) {
      if (error instanceof HttpFailure) return withHeaders(error.toResponse(), corsHeaders);
      log('error', `Conversions proxy failed: ${redact(describeFailure(error))}`);
      return errorResponse(500, 'Internal error.', corsHeaders);
    }
  };
}

function isJsonObject(body: string): boolean {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}
