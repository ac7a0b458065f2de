/*
 * Checks that `reordered`, which patches an earlier order, gives exactly what `ordered` gives by
 * sorting from scratch. The table cases each make one kind of change to a copy of a 30-mark state.
 * The last test chains 500 steps, feeding each result into the next, so a misplaced entry would
 * carry on and show.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './types';
import { ordered, reordered } from './localViews';

type State = ReadonlyMap<string, DocumentData>;

const mark = (thoigian: unknown, diem = 1): DocumentData => ({ diem, thoigian }) as DocumentData;

/** A state of `count` marks, some with equal times (the id decides) and one without the field. */
function stateOf(count: number): Map<string, DocumentData> {
  const state = new Map<string, DocumentData>();
  // Three marks in a row share a time: d0 to d2 have 0, d3 to d5 have 1000, so a new mark at 1500
  // belongs between d5 and d6.
  for (let i = 0; i < count; i++) state.set(`C/d${i}`, mark(Math.floor(i / 3) * 1000));
  state.set('C/none', { diem: 3 });
  return state;
}

/** Deterministic pseudo-random numbers, so a failure can be replayed. */
function random(seed: number): () => number {
  let x = seed;
  return () => {
    // The remainder stays below 2^31, so the returned quotient is at least 0 and below 1.
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x / 2_147_483_648;
  };
}

describe('a collection view keeps its order from one report to the next', () => {
  it.each([
    ['one mark added', (s: Map<string, DocumentData>) => s.set('C/new', mark(1500))],
    ['one mark moved to the end', (s: Map<string, DocumentData>) => s.set('C/d0', mark(10 ** 9))],
    ['one mark deleted', (s: Map<string, DocumentData>) => s.delete('C/d7')],
    [
      'a time made equal to another (the id decides)',
      (s: Map<string, DocumentData>) => s.set('C/d9', mark(0)),
    ],
    ['the field removed from a mark', (s: Map<string, DocumentData>) => s.set('C/d4', { diem: 2 })],
    ['the field given to a mark without it', (s: Map<string, DocumentData>) => s.set('C/none', mark(-5))],
    ['a text where numbers are', (s: Map<string, DocumentData>) => s.set('C/d2', mark('x'))],
    ['a new content, same values', (s: Map<string, DocumentData>) => s.set('C/d3', { ...s.get('C/d3')! })],
    [
      'more changes than are placed one by one',
      (s: Map<string, DocumentData>) => {
        // Forty changed documents exceed the limit of 16, so this case goes through the full sort,
        // not the binary search.
        for (let i = 0; i < 40; i++) s.set(`C/d${i}`, mark(40 - i));
      },
    ],
  ])('%s: the same order as sorting afresh', (_, change) => {
    const previous = stateOf(30);
    // The copy shares its content objects with `previous`; `reordered` finds changes by object
    // identity, so untouched marks must stay the same objects.
    const next = new Map(previous);
    change(next);
    expect(reordered(ordered(previous, 'thoigian'), previous, next, 'thoigian')).toEqual(
      ordered(next, 'thoigian'),
    );
  });

  it('a long run of random writes, each from the order before', () => {
    const next = random(7);
    let state: State = stateOf(50);
    let order = ordered(state, 'thoigian');
    for (let step = 0; step < 500; step++) {
      const changed = new Map(state);
      // One to three writes a step stay under the limit, which keeps every step on the
      // binary-search path.
      for (let k = 1 + Math.floor(next() * 3); k > 0; k--) {
        // The state starts with d0 to d49, so numbers up to 59 also bring in new documents.
        const path = `C/d${Math.floor(next() * 60)}`;
        if (next() < 0.2) changed.delete(path);
        else changed.set(path, mark(Math.floor(next() * 20) * 100, step));
      }
      // `state` must still be the one `order` was built from here; it moves on only afterwards.
      order = reordered(order, state, changed, 'thoigian');
      state = changed;
      expect(order).toEqual(ordered(state, 'thoigian'));
    }
  });
});
