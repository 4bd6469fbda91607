import type { Handler } from '../src/http/exchange.ts';

/** A request to a handler, in the terms the tests speak. */
export interface HandlerCall {
  readonly method?: string;
  /** The path as sent (percent-encoded). */
  readonly path: string;
  readonly headers?: Readonly<Record<string, string | undefined>>;
  /** The raw body text; "" sends none. */
  readonly body?: string;
  readonly clientAddress?: string;
}

/** An answer read in full: header names as usually written ("Retry-After"). */
export interface HandlerAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export function requestOf(call: HandlerCall): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(call.headers ?? {})) {
    if (value !== undefined) headers.set(name, value);
  }
  const method = call.method ?? 'POST';
  const body = call.body ?? '';
  return new Request(`http://127.0.0.1${call.path}`, {
    method,
    headers,
    body:
      body === '' || method === 'GET' || method === 'HEAD' ? null : new TextEncoder().encode(body),
  });
}

const writtenName = (name: string) =>
  name.replace(
    /(^|-)([a-z])/g,
    (_all, dash: string, letter: string) => dash + letter.toUpperCase(),
  );

export async function answerOf(response: Response): Promise<HandlerAnswer> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[writtenName(name)] = value;
  });
  return { status: response.status, headers, body: await response.text() };
}

/** The handler's answer to the call, or null when it leaves the request to others. */
export async function callHandler(
  handler: Handler,
  call: HandlerCall,
): Promise<HandlerAnswer | null> {
  const context = call.clientAddress === undefined ? {} : { clientAddress: call.clientAddress };
  const response = await handler(requestOf(call), context);
  return response === null ? null : answerOf(response);
}
