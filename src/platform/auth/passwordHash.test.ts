/*
 * Checks the password hashing on its own, without a database: the byte comparison, a hash and
 * verify round trip, and the random user ids. The round trips use 1,000 iterations to stay quick.
 */
import { describe, expect, it } from 'vitest';
import { equalInConstantTime, hashPassword, randomUid, verifyPassword } from './passwordHash';

describe('equalInConstantTime', () => {
  it.each([
    ['equal bytes', [1, 2, 3], [1, 2, 3], true],
    ['a difference in the last byte', [1, 2, 3], [1, 2, 4], false],
    ['a difference in the first byte', [9, 2, 3], [1, 2, 3], false],
    ['a shorter second array', [1, 2, 3], [1, 2], false],
    ['a longer second array padded with zeros', [1, 2], [1, 2, 0], false],
    ['two empty arrays', [], [], true],
  ])('%s → %s', (_case, a, b, equal) => {
    // The row [1, 2] against [1, 2, 0] depends on the length check: a missing byte is read as 0,
    // so the contents agree, and only 2 ^ 3 = 1 makes the result false.
    expect(equalInConstantTime(Uint8Array.from(a), Uint8Array.from(b))).toBe(equal);
  });
});

describe('verifyPassword', () => {
  it('accepts the password and refuses any other, including near misses', async () => {
    const stored = await hashPassword('secret1', 1_000);
    expect(await verifyPassword('secret1', stored)).toBe(true);
    for (const other of ['secret2', 'Secret1', 'secret1 ', ''])
      expect(await verifyPassword(other, stored)).toBe(false);
  });

  it('uses the stored iteration count, not a current default', async () => {
    const stored = await hashPassword('secret1', 1_000);
    // Salt, hash and password stay the same, so the one extra iteration alone must change the
    // derived bytes.
    expect(await verifyPassword('secret1', { ...stored, iterations: 1_001 })).toBe(false);
  });
});

describe('randomUid', () => {
  it('gives 28 letters and digits, different each time', () => {
    const uids = Array.from({ length: 200 }, randomUid);
    for (const uid of uids) expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // A set drops duplicates, so equal sizes mean that no id came up twice.
    expect(new Set(uids).size).toBe(uids.length);
  });
});
