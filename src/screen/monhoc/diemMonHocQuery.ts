import { tinhDiemTrungBinh, type DiemHeSo } from '../../common/DiemTrungBinh';
import { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { readDocuments } from '../../model/readRecords';
import type { Unsubscribe } from '../../platform/store/types';
import { AppService } from '../../service/AppService';
import { chiaTheoHeSo } from './diemRules';
import { diemMonHocCollection, monHocDocument } from './monHocStore';

/** One report of a subject's marks: by coefficient [1, 2, 3], and the subject's average. */
export interface DiemMonHocReport {
  groups: [DiemMonHocModel[], DiemMonHocModel[], DiemMonHocModel[]];
  average: number;
}

/**
 * Listens to a subject's marks ordered by date. Every report also writes its average into the
 * subject's "diem" (-1 with no mark) with a field update that is not awaited: this is the only
 * writer of that field, and it writes once per report, never on a redraw of the screen. A mark
 * document that cannot be read is left out (and logged), of the list and of the average.
 */
export function listenDiemMonHoc(
  uid: string,
  lopHocKy: string,
  idMonHoc: string,
  next: (report: DiemMonHocReport) => void,
  error: (error: unknown) => void,
): Unsubscribe {
  const collection = diemMonHocCollection(uid, lopHocKy, idMonHoc);
  return collection.orderBy(AppService.TABLE_DIEM_MON_HOC_FIELD_THOI_GIAN).onSnapshot((snapshot) => {
    const marks = readDocuments(collection.path, snapshot.docs, DiemMonHocModel.fromSnapshot);
    const groups = chiaTheoHeSo(marks);
    const counted: DiemHeSo[] = groups.flat().map((m) => ({ diem: m.diem ?? 0, heso: m.heso ?? 0 }));
    const average = tinhDiemTrungBinh(counted);
    // The store logs a failed write itself.
    void monHocDocument(uid, lopHocKy, idMonHoc).update({ [AppService.TABLE_MON_HOC_FIELD_DIEM]: average });
    next({ groups, average });
  }, error);
}
