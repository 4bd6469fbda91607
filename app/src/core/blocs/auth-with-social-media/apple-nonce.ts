/** URL-safe characters; 64 of them, so each random byte maps onto one without bias. */
export const nonceAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';

/** A fresh nonce of `length` characters drawn by the platform's secure random source. */
export function generateNonce(length = 32): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  let nonce = '';
  for (const byte of bytes) nonce += nonceAlphabet.charAt(byte & 63);
  return nonce;
}

/** SHA-256 of the text's UTF-8 bytes, in lower-case hexadecimal. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
