import type { Handler } from './exchange.ts';
import { errorResponse, firstAnswer, HttpError, pathOf } from './exchange.ts';

/** How large a body a route group takes, and how it answers a larger one. */
export interface BodyLimit {
  readonly maxBytes: number;
  tooLarge(): HttpError;
}

/** The document server's: Cloud Firestore's 10 MiB, with its own error body. */
export const documentBodyLimit: BodyLimit = {
  maxBytes: 10 * 1024 * 1024,
  tooLarge() {
    return new HttpError(413, {
      error: {
        code: 413,
        message: `Request payload size exceeds the limit: ${this.maxBytes} bytes.`,
        status: 'INVALID_ARGUMENT',
      },
    });
  },
};

/** The functions' and proxies': their bodies are small JSON objects. */
export const handlerBodyLimit: BodyLimit = {
  maxBytes: 64 * 1024,
  tooLarge: () => HttpError.withMessage(413, 'The request body is too large.'),
};

/**
 * The body as text. Past the limit the rest is read and dropped, then the request fails
 * with the limit's 413: closing the connection instead would leave the caller with a
 * reset and no answer.
 */
export async function readBody(request: Request, limit: BodyLimit): Promise<string> {
  if (request.body === null) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = (request.body as ReadableStream<Uint8Array>).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size <= limit.maxBytes) chunks.push(value);
    else chunks.length = 0;
  }
  if (size > limit.maxBytes) throw limit.tooLarge();
  return Buffer.concat(chunks).toString('utf8');
}

/** The document server's body parsed as JSON; an unparsable one fails as Firestore does. */
export async function readJson(request: Request, limit = documentBodyLimit): Promise<unknown> {
  const raw = await readBody(request, limit);
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new HttpError(400, {
      error: { code: 400, message: 'Invalid JSON payload received.', status: 'INVALID_ARGUMENT' },
    });
  }
}

/**
 * Handlers serving the paths `owns` accepts, with small bodies: the body is read within
 * `handlerBodyLimit` before any of them runs, and a path none of them answers is 404.
 * Other paths are left to the next handler, their body unread.
 */
export function routeGroup(owns: (path: string) => boolean, handlers: readonly Handler[]): Handler {
  const first = firstAnswer(handlers);
  return async (request, context) => {
    if (!owns(pathOf(request))) return null;
    let body: string;
    try {
      body = await readBody(request, handlerBodyLimit);
    } catch (error) {
      return error instanceof HttpError
        ? error.toResponse()
        : errorResponse(400, 'The request body could not be read.');
    }
    const sendsBody = body !== '' && request.method !== 'GET' && request.method !== 'HEAD';
    const read = new Request(request.url, {
      method: request.method,
      headers: request.headers,
      // As bytes: a text body would get a Content-Type the caller did not send.
      body: sendsBody ? new TextEncoder().encode(body) : null,
    });
    return (await first(read, context)) ?? errorResponse(404, 'Not found.');
  };
}
