import type { ConversionsResponse } from './conversions-transport';
import { Normalizer } from './normalizer';

// How a conversion goes out: loaded on the first report (the sign-up), not with the start.

/** The hashed form the endpoint takes, "" for an unknown value. */
export async function hashed(value: string | null): Promise<string> {
  if (value === null || value === '') return '';
  return Normalizer.hash(Normalizer.normalize(value));
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? '';
}

/** The answer body in the character set the answer names: UTF-8, Latin-1, else ASCII. */
export function decodeResponseBody(response: ConversionsResponse): string {
  const charset = charsetOf(response.contentType);
  if (charset === 'utf-8' || charset === 'utf8') {
    return new TextDecoder('utf-8').decode(response.body);
  }
  const latin1 = ['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1'].includes(charset);
  return Array.from(response.body, (byte) =>
    latin1 || byte < 0x80 ? String.fromCharCode(byte) : '\uFFFD',
  ).join('');
}
