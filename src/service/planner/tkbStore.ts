import { AppService } from '../AppService';
import { Define } from '../../common/Define';
import { Utils } from '../../common/Utils';
import type { CollectionReference, Unsubscribe, Write } from '../../platform/store/types';
import {
  applyMonHoc,
  diaDiemToStore,
  documentIdOfBuoi,
  readBuoi,
  type BuoiData,
} from '../../model/planner/timetable';

/** What the tab knows of its three documents, in the order of `Define.LIST_BUOI`. */
export interface TkbReports {
  /** Whether each document has reported at least once. */
  reported: readonly boolean[];
  /** Each day part's content; absent until its document reports with data. */
  buoi: readonly (BuoiData | undefined)[];
  /** Whether a subscription has failed. */
  error: boolean;
}

export const NO_REPORTS: TkbReports = {
  reported: Define.LIST_BUOI.map(() => false),
  buoi: Define.LIST_BUOI.map(() => undefined),
  error: false,
};

/** The tab waits for every document's first report before drawing the grids. */
export function isLoading(reports: TkbReports): boolean {
  return !reports.reported.every(Boolean);
}

/**
 * Opens the live subscriptions of the day parts' documents "sang", "chieu" and "toi", in this order,
 * and hands each change to `update` as a function of the previous state (React's state setter).
 */
export function subscribeThoiKhoaBieu(
  collection: CollectionReference,
  update: (change: (reports: TkbReports) => TkbReports) => void,
): Unsubscribe {
  const unsubscribes = Define.LIST_BUOI.map((buoi, index) => {
    const document = collection.doc(documentIdOfBuoi(buoi));
    const path = document.path;
    return document.onSnapshot(
      (snapshot) => {
        const data = snapshot.data();
        update((r) => ({
          ...r,
          reported: r.reported.map((v, i) => v || i === index),
          // A missing document changes nothing.
          buoi: data ? r.buoi.map((b, i) => (i === index ? readBuoi(data, path) : b)) : r.buoi,
        }));
      },
      (error) => {
        console.error('timetable', buoi, error);
        update((r) => ({ ...r, error: true }));
      },
    );
  });
  return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
}

/**
 * "Đồng ý" of the subject editor: writes the day part's cells with entry `index` set to the trimmed
 * text, field "data" only, and gives the write; the tab redraws from the report of the write.
 */
export function writeMonHoc(
  collection: CollectionReference,
  buoi: string,
  cells: readonly string[],
  index: number,
  text: string,
): Write {
  return collection.doc(documentIdOfBuoi(buoi)).update({
    [AppService.TABLE_THOI_KHOA_BIEU_FIELD_DATA]: Utils.convertListToString(applyMonHoc(cells, index, text)),
  });
}

/** "Đồng ý" of the location editor: writes the trimmed text, field "diadiem" only; blank writes nothing. */
export function writeDiaDiem(collection: CollectionReference, buoi: string, text: string): Write | undefined {
  const value = diaDiemToStore(text);
  if (value === undefined) return undefined;
  return collection
    .doc(documentIdOfBuoi(buoi))
    .update({ [AppService.TABLE_THOI_KHOA_BIEU_FIELD_DIA_DIEM]: value });
}
