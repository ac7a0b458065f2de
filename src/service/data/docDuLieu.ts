import { Define } from '../../common/Define';
import { Utils } from '../../common/Utils';
import { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { MonHocModel } from '../../model/MonHocModel';
import { logUnreadable, readDocuments } from '../../model/readRecords';
import { SuKienModel } from '../../model/SuKienModel';
import type { DocumentSnapshot } from '../../platform/store/types';
import { AppService } from '../AppService';
import { lopHocKyKey, pickerYears } from '../../model/account/homePickers';
import { readBuoi } from '../../model/planner/timetable';
import type { BangDiemLop, MonHocDiem } from '../../model/data/bangDiemCsv';
import type { BuoiHoc } from '../../model/data/lichThoiKhoaBieu';

type Subscribable<T> = {
  onSnapshot(next: (snapshot: T) => void, error?: (error: Error) => void): () => void;
};

/**
 * The store's first report, then the subscription ends (reports always come after the call returns).
 * Not `get()`: the cloud store's `get()` asks the server and fails offline, where a first report
 * comes from the cache; and the exports read ordered queries, which have no `get()`.
 */
function firstReport<T>(target: Subscribable<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = target.onSnapshot((snapshot) => {
      stop();
      resolve(snapshot);
    }, reject);
  });
}

const user = (uid: string) => AppService.databaseReference.collection(AppService.TABLE_USER).doc(uid);

/** Every event of the pupil: each month of the years the month picker offers. */
export async function docSuKien(uid: string, today: Date): Promise<SuKienModel[]> {
  const months = pickerYears(today).flatMap((year) =>
    Array.from({ length: 12 }, (_, month) => Utils.formatMonthYear(new Date(year, month, 1))),
  );
  const lists = await Promise.all(
    months.map(async (key) => {
      const events = user(uid)
        .collection(AppService.TABLE_SU_KIEN)
        .doc(key)
        .collection(AppService.TABLE_SU_KIEN);
      const snapshot = await firstReport(events.orderBy(AppService.TABLE_SU_KIEN_FIELD_BAT_DAU));
      return readDocuments(events.path, snapshot.docs, (doc) => SuKienModel.fromSnapshot(doc));
    }),
  );
  return lists.flat();
}

const BUOI_IDS = [
  AppService.TABLE_THOI_KHOA_BIEU_SANG,
  AppService.TABLE_THOI_KHOA_BIEU_CHIEU,
  AppService.TABLE_THOI_KHOA_BIEU_TOI,
];

/** The three day parts of the timetable; one that is missing or cannot be read has no lessons. */
export async function docThoiKhoaBieu(uid: string): Promise<BuoiHoc[]> {
  const timetable = user(uid).collection(AppService.TABLE_THOI_KHOA_BIEU);
  return Promise.all(
    BUOI_IDS.map(async (id, buoi) => {
      const snapshot = await firstReport<DocumentSnapshot>(timetable.doc(id));
      const data = snapshot.data();
      if (!data) return { buoi, diadiem: '', cells: [] };
      try {
        const { diaDiem, cells } = readBuoi(data, `${timetable.path}/${id}`);
        return { buoi, diadiem: diaDiem, cells };
      } catch (error) {
        logUnreadable(`${timetable.path}/${id}`, error);
        return { buoi, diadiem: '', cells: [] };
      }
    }),
  );
}

/** Every class-and-semester key, "0_0" to "11_1", in the order of the class and semester lists. */
export function allLopHocKy(): string[] {
  return Define.LIST_LOP.flatMap((_, lop) => Define.LIST_HOC_KY.map((__, hocKy) => lopHocKyKey(lop, hocKy)));
}

/** The subjects of the given class-and-semester keys with their marks; keys without subjects are left out. */
export async function docBangDiem(uid: string, keys: readonly string[]): Promise<BangDiemLop[]> {
  const lops = await Promise.all(
    keys.map(async (lopHocKy): Promise<BangDiemLop> => {
      const subjects = user(uid)
        .collection(AppService.TABLE_HOC_TAP)
        .doc(lopHocKy)
        .collection(AppService.TABLE_MON_HOC);
      const snapshot = await firstReport(subjects.orderBy(AppService.TABLE_MON_HOC_FIELD_TIME_CREATE));
      const monHoc = await Promise.all(
        readDocuments(subjects.path, snapshot.docs, (doc) => MonHocModel.fromSnapshot(doc)).map(
          async (subject): Promise<MonHocDiem> => {
            const marks = subjects.doc(subject.uid ?? '').collection(AppService.TABLE_DIEM_MON_HOC);
            const report = await firstReport(marks.orderBy(AppService.TABLE_DIEM_MON_HOC_FIELD_THOI_GIAN));
            return {
              monHoc: subject,
              diem: readDocuments(marks.path, report.docs, (doc) => DiemMonHocModel.fromSnapshot(doc)),
            };
          },
        ),
      );
      return { lopHocKy, monHoc };
    }),
  );
  return lops.filter((lop) => lop.monHoc.length > 0);
}
