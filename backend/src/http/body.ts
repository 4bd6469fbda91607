import type { IncomingMessage } from 'node:http';

import { HttpError } from './exchange.ts';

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
export function readBody(message: IncomingMessage, limit: BodyLimit): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    message.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit.maxBytes) chunks.push(chunk);
      else chunks.length = 0;
    });
    message.on('end', () => {
      if (size > limit.maxBytes) reject(limit.tooLarge());
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    message.on('error', reject);
  });
}
