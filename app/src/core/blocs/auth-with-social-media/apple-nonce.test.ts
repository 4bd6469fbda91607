/*
 * Covers both parts of the Apple nonce: the raw random string, by its alphabet, length and
 * freshness, and its SHA-256 hash, against fixed digests.
 */
import { describe, expect, it } from 'vitest';

import { generateNonce, nonceAlphabet, sha256Hex } from './apple-nonce';

describe('Apple nonce', () => {
  it('draws 32 URL-safe characters from a 64-character alphabet, fresh each time', () => {
    // A repeated character would bring the set below 64 and make that character likelier than the
    // others.
    expect(new Set(nonceAlphabet).size).toBe(64);
    const nonces = Array.from({ length: 20 }, () => generateNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-Za-z_-]{32}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Hashed over the UTF-8 bytes (C3 A9), not the UTF-16 code unit.
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
  ])('hashes %j with SHA-256 in lower-case hexadecimal', async (text, expected) => {
    expect(await sha256Hex(text)).toBe(expected);
  });
});
