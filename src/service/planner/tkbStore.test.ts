/*
 * Runs the timetable subscriptions and editor writes against real local stores, with one hand-made
 * collection where the order of calls and a failure have to be forced. Store reports arrive later
 * than the calls that cause them, so the cases poll with `vi.waitFor` before they compare. State
 * is built by folding the changes handed out by `subscribeThoiKhoaBieu`, and its `buoi` entries
 * are indexed 0 for "sang", 1 for "chieu" and 2 for "toi". Stores opened through `newStore` are
 * closed after the case that opened them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppService } from '../AppService';
import { Utils } from '../../common/Utils';
import { createLocalStore, type LocalStore } from '../../platform/store/local';
import type { CollectionReference, DocumentReference } from '../../platform/store/types';
import {
  NO_REPORTS,
  isLoading,
  subscribeThoiKhoaBieu,
  writeDiaDiem,
  writeMonHoc,
  type TkbReports,
} from './tkbStore';

let stores: LocalStore[] = [];
let count = 0;
afterEach(() => {
  for (const store of stores) store.close();
  stores = [];
});

function timetableOf(store: LocalStore, uid: string) {
  return store.collection('User').doc(uid).collection('ThoiKhoaBieu');
}

/** Follows the tab's state as React would, applying each change to the previous state. */
function follow(collection: CollectionReference) {
  let state: TkbReports = NO_REPORTS;
  const unsubscribe = subscribeThoiKhoaBieu(collection, (change) => {
    state = change(state);
  });
  // `get` is a function because `state` is reassigned on every change; it still answers with the
  // last state after `unsubscribe`, which `stored` below relies on.
  return { get: () => state, unsubscribe };
}

function newStore() {
  // The running count gives every store of this run its own database name, so documents left by
  // one case cannot show up in the next.
  const store = createLocalStore({ dbName: `velmora-tkb-test-${++count}` });
  stores.push(store);
  // `addThoiKhoaBieu` is given a uid but no store, so the shared reference has to point at the new
  // store before a case calls it.
  AppService.databaseReference = store;
  return store;
}

describe('timetable subscriptions', () => {
  it('a new account reports three empty day parts with the default location', async () => {
    const store = newStore();
    AppService.addThoiKhoaBieu('u1');
    const tab = follow(timetableOf(store, 'u1'));
    // Checked in the same turn as the subscription: the first reports must not be delivered while
    // subscribing.
    expect(isLoading(tab.get())).toBe(true);
    await vi.waitFor(() => expect(isLoading(tab.get())).toBe(false));
    const empty = { cells: Utils.getListTKBs(), diaDiem: 'Địa điểm' };
    expect(tab.get()).toEqual({ reported: [true, true, true], buoi: [empty, empty, empty], error: false });
    tab.unsubscribe();
  });

  it('an update of one field redraws only its day part, and a missing document stays blank', async () => {
    const store = newStore();
    const timetable = timetableOf(store, 'u2');
    const cells = Utils.getListTKBs();
    await timetable.doc('sang').set({ diadiem: 'Phòng A1', data: Utils.convertListToString(cells) });
    const tab = follow(timetable);
    await vi.waitFor(() => expect(isLoading(tab.get())).toBe(false));
    // Loading has ended although two documents do not exist: a report without data still sets
    // `reported`, but leaves its `buoi` entry undefined.
    expect(tab.get().buoi).toEqual([{ cells, diaDiem: 'Phòng A1' }, undefined, undefined]);

    const edited = [...cells];
    edited[19] = 'Toán';
    await timetable.doc('sang').update({ data: Utils.convertListToString(edited) });
    await vi.waitFor(() => expect(tab.get().buoi[0]).toEqual({ cells: edited, diaDiem: 'Phòng A1' }));
    expect(tab.get().buoi.slice(1)).toEqual([undefined, undefined]);

    tab.unsubscribe();
    await timetable.doc('sang').update({ diadiem: 'Phòng B2' });
    // The awaited update has gone through by now; the short pause gives a report that was wrongly
    // still delivered time to arrive before the old location is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tab.get().buoi[0]?.diaDiem).toBe('Phòng A1');
  });

  it('subscribes to "sang", "chieu" and "toi" in this order, and a failure sets the error', () => {
    const opened: string[] = [];
    const failures: ((error: Error) => void)[] = [];
    const cancelled: string[] = [];
    // The fake document offers nothing but `onSnapshot`. Its `path` is undefined, which does no
    // harm here because the path is used only when a snapshot brings data.
    const collection = {
      doc: (id: string) =>
        ({
          onSnapshot: (_next: unknown, error: (e: Error) => void) => {
            opened.push(id);
            failures.push(error);
            return () => cancelled.push(id);
          },
        }) as unknown as DocumentReference,
    } as unknown as CollectionReference;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const tab = follow(collection);
    expect(opened).toEqual(['sang', 'chieu', 'toi']);
    // Entry 1 is the error callback of "chieu". One failing subscription is enough to set `error`
    // for the whole tab, and the other two stay open until `unsubscribe`.
    failures[1]?.(new Error('permission-denied'));
    expect(tab.get().error).toBe(true);
    tab.unsubscribe();
    expect(cancelled).toEqual(['sang', 'chieu', 'toi']);
    logged.mockRestore();
  });
});

describe('editor writes', () => {
  /** The three documents as stored, read through one report each. */
  async function stored(store: LocalStore, uid: string) {
    const tab = follow(timetableOf(store, uid));
    await vi.waitFor(() => expect(isLoading(tab.get())).toBe(false));
    tab.unsubscribe();
    return tab.get().buoi;
  }

  it('an evening subject writes only "toi", only its "data", trimmed', async () => {
    const store = newStore();
    AppService.addThoiKhoaBieu('u3');
    const before = await stored(store, 'u3');
    // A location changed elsewhere since the editor opened must survive: only "data" is written.
    await timetableOf(store, 'u3').doc('toi').update({ diadiem: 'Nhà văn hóa' });
    writeMonHoc(timetableOf(store, 'u3'), 'Buổi tối', Utils.getListTKBs(), 19, '  Ngữ văn ');
    // The write is not awaited, so the check is repeated; each attempt opens fresh subscriptions
    // through `stored` and reads entry 2, the evening.
    await vi.waitFor(async () => expect((await stored(store, 'u3'))[2]?.cells[19]).toBe('Ngữ văn'));
    const after = await stored(store, 'u3');
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(after[2]?.diaDiem).toBe('Nhà văn hóa');
    expect(after[2]?.cells.filter((_, i) => i !== 19)).toEqual(
      Utils.getListTKBs().filter((_, i) => i !== 19),
    );
  });

  // The blank rows expect the location the new account started with, because blank text makes
  // `writeDiaDiem` return without writing.
  it.each([
    ['  Phòng A1 ', 'Phòng A1'],
    ['', 'Địa điểm'],
    ['   ', 'Địa điểm'],
  ])('location %j of the afternoon stores %j in "chieu" only', async (typed, diaDiem) => {
    const store = newStore();
    AppService.addThoiKhoaBieu('u4');
    const before = await stored(store, 'u4');
    writeDiaDiem(timetableOf(store, 'u4'), 'Buổi chiều', typed);
    // A later write in the same order proves the location write, if any, has been applied.
    await timetableOf(store, 'u4').doc('chieu').update({ probe: 1 });
    const after = await stored(store, 'u4');
    expect(after[1]).toEqual({ cells: Utils.getListTKBs(), diaDiem });
    expect([after[0], after[2]]).toEqual([before[0], before[2]]);
  });
});

describe('a day part document that cannot be read', () => {
  it('shows empty cells, is left as stored, and the first edit stores a whole readable grid', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = newStore();
    const timetable = timetableOf(store, 'u-bad');
    // The stored text lacks its closing bracket, so it does not parse as JSON, while the location
    // beside it is intact and must still be shown.
    await timetable.doc('sang').set({ diadiem: 'Phòng A1', data: '["Tiết 1", "Toán"' });
    const tab = follow(timetable);
    await vi.waitFor(() => expect(isLoading(tab.get())).toBe(false));
    expect(tab.get().buoi[0]).toEqual({ cells: Utils.getListTKBs(), diaDiem: 'Phòng A1' });
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('User/u-bad/ThoiKhoaBieu/sang'));

    // Reads the raw document without going through `readBuoi`, to show that displaying the
    // fallback grid did not write it back.
    const stored: unknown[] = [];
    const stop = timetable.doc('sang').onSnapshot((snapshot) => stored.push(snapshot.data()));
    await vi.waitFor(() => expect(stored).toHaveLength(1));
    expect(stored[0]).toEqual({ diadiem: 'Phòng A1', data: '["Tiết 1", "Toán"' });
    stop();

    const cells = tab.get().buoi[0]?.cells ?? [];
    // Starts from the fallback cells the tab shows, as an editor would. The write replaces the
    // whole "data" text, so one edited cell is enough to make the document readable again.
    writeMonHoc(timetable, 'Buổi sáng', cells, 19, ' Toán ');
    const expected = Utils.getListTKBs();
    expected[19] = 'Toán';
    await vi.waitFor(() => expect(tab.get().buoi[0]).toEqual({ cells: expected, diaDiem: 'Phòng A1' }));
    tab.unsubscribe();
    logged.mockRestore();
  });
});
