/*
 * Takes a code through hashing, encoding and parsing, then checks which typed codes match the
 * result.
 */
import { describe, expect, it } from 'vitest';

import {
  encodeStoredLockCode,
  hashLockCode,
  lockCodeMatches,
  parseStoredLockCode,
} from './lock-code';

describe('the stored code', () => {
  it('matches only its own code, read back from its stored text', async () => {
    const stored = parseStoredLockCode(encodeStoredLockCode(await hashLockCode('0042')));
    expect(stored).not.toBeNull();
    if (stored === null) return;
    expect(await lockCodeMatches('0042', stored)).toBe(true);
    // Codes are compared as text, so a dropped leading zero or an added digit must fail.
    expect(await lockCodeMatches('042', stored)).toBe(false);
    expect(await lockCodeMatches('00420', stored)).toBe(false);
  });
});
