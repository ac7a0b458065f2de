import { DiemMonHocModel, theoThuTuDiem } from '../../model/DiemMonHocModel';
import { readDocuments } from '../../model/readRecords';
import type { Unsubscribe } from '../../platform/store/types';
import { AppService } from '../AppService';
import { chiaTheoHeSo, diemTrungBinhMonHoc } from '../../model/grades/diemRules';
import { diemMonHocCollection, monHocDocument } from './monHocStore';

/**
 * One report of a subject's marks: by coefficient [1, 2, 3], and the subject's average. While the
 * marks are not `known` (this device has not received them: see `QuerySnapshot.known`), the groups
 * hold only the marks written here and the average is -1.
 */
export interface DiemMonHocReport {
  groups: [DiemMonHocModel[], DiemMonHocModel[], DiemMonHocModel[]];
  average: number;
  known: boolean;
}

/**
 * Listens to a subject's marks ordered by date, those of one date in the order they were entered
 * (`soSanhThuTuDiem`: the store orders by date alone, and breaks ties by id). Every known report also writes its average into the
 * subject's "diem" (-1 with no mark) with a field update that is not awaited, once per report,
 * never on a redraw of the screen; the mark sheet stores the average with each mark it writes. The
 * update goes out in the task after the report, so that a tap's report is drawn without waiting for
 * it, and not once the listener is closed (a subject being deleted is not listened to). A mark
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
  let closed = false;
  const unsubscribe = collection
    .orderBy(AppService.TABLE_DIEM_MON_HOC_FIELD_THOI_GIAN)
    .onSnapshot((snapshot) => {
      const marks = theoThuTuDiem(
        readDocuments(collection.path, snapshot.docs, DiemMonHocModel.fromSnapshot),
      );
      const groups = chiaTheoHeSo(marks);
      const known = snapshot.known;
      const average = known ? diemTrungBinhMonHoc(marks) : -1;
      // The repair path for marks written elsewhere: the screen's own writes store the average
      // with their mark already. The store logs a failed write itself. An unknown list is only
      // this device's own marks: its average is no average of the subject.
      if (known) {
        setTimeout(() => {
          if (closed) return;
          void monHocDocument(uid, lopHocKy, idMonHoc).update({
            [AppService.TABLE_MON_HOC_FIELD_DIEM]: average,
          });
        }, 0);
      }
      next({ groups, average, known });
    }, error);
  return () => {
    closed = true;
    unsubscribe();
  };
}
