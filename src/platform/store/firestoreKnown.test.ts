/*
 * Checks when a collection counts as known: once `add` has been called for it, or when it lies
 * below a document passed to `generated`. Where a storage is given, a second record built over the
 * same one plays a restart or another tab, so it shows what was kept outside the first record.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKnownCollections, type KeyValueStorage } from './firestoreKnown';

function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // `Map.get` gives undefined for a missing key; this turns it into null, as localStorage
    // answers.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

const MARKS = 'User/u1/HocTap/10_0/MonHoc/m1/DiemMonHoc';
const SUBJECTS = 'User/u1/HocTap/10_0/MonHoc';

describe('the record of collections received from the server', () => {
  it('knows a collection once it was received, in every store over the same storage, per project', () => {
    const storage = memoryStorage();
    const first = createKnownCollections('p', storage);
    expect(first.has(MARKS)).toBe(false);
    first.add(MARKS);
    expect(first.has(MARKS)).toBe(true);
    // `SUBJECTS` is an ancestor path of `MARKS`: receiving a nested collection must say nothing
    // about the ones above it.
    expect(first.has(SUBJECTS)).toBe(false);
    // Another tab, or the app started again, over the same cache.
    expect(createKnownCollections('p', storage).has(MARKS)).toBe(true);
    expect(createKnownCollections('other', storage).has(MARKS)).toBe(false);
  });

  // Each row holds a label, the generated document, the path asked about and the expected answer.
  // In the sibling row `new10` starts with the text `new1`, so a bare prefix comparison would
  // wrongly answer true; the match has to end at a slash.
  it.each([
    ['a collection of the generated document', `${SUBJECTS}/new1`, `${SUBJECTS}/new1/DiemMonHoc`, true],
    ['a collection deeper below it', 'User/u1/SuKien/new1', 'User/u1/SuKien/new1/SuKien/e1/X', true],
    ['its own collection', `${SUBJECTS}/new1`, SUBJECTS, false],
    ['a sibling document', `${SUBJECTS}/new1`, `${SUBJECTS}/new10/DiemMonHoc`, false],
  ])('below a document of a generated id: %s', (_, generated, path, expected) => {
    const storage = memoryStorage();
    const known = createKnownCollections('p', storage);
    known.generated(generated);
    expect(known.has(path)).toBe(expected);
    // Recorded once asked about, so that it stays known after a restart.
    expect(createKnownCollections('p', storage).has(path)).toBe(expected);
  });

  it('without a storage records nothing (the memory cache forgets), a generated document still counts', () => {
    const known = createKnownCollections('p', undefined);
    known.add(MARKS);
    expect(known.has(MARKS)).toBe(false);
    known.generated(`${SUBJECTS}/new1`);
    expect(known.has(`${SUBJECTS}/new1/DiemMonHoc`)).toBe(true);
  });

  it('a storage that refuses takes the list as unknown after a restart, and never throws', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusing: KeyValueStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const known = createKnownCollections('p', refusing);
    expect(known.has(MARKS)).toBe(false);
    known.add(MARKS);
    // Unlike with no storage at all, a failed write still leaves the collection known to this
    // record.
    expect(known.has(MARKS)).toBe(true);
    expect(createKnownCollections('p', refusing).has(MARKS)).toBe(false);
    // One warning in total across both records, although every call to this storage throws.
    expect(warned).toHaveBeenCalledOnce();
    warned.mockRestore();
  });
});
