/*
 * Checks that events are gathered by day without being re-sorted, and that no events give no
 * groups.
 */
import { describe, expect, it } from 'vitest';
import { SuKienModel } from '../SuKienModel';
import { groupByDay } from './groupSuKien';

const event = (uid: string, day: number, hour: number) =>
  new SuKienModel({ uid, ten: uid, batdau: new Date(2026, 4, day, hour).getTime(), ketthuc: 0, thongbao: 0 });

describe('grouping by day', () => {
  it('keeps the order of first occurrence and the order within a day', () => {
    // Events c and d start at the same hour, so their order can come from the list alone.
    const list = [event('a', 2, 9), event('b', 5, 7), event('c', 5, 8), event('d', 5, 8)];
    expect(groupByDay(list).map((group) => group.map((e) => e.uid))).toEqual([['a'], ['b', 'c', 'd']]);
  });

  it('an empty month has no groups', () => {
    expect(groupByDay([])).toEqual([]);
  });
});
