import { useEffect, useState } from 'react';
import { tinhDiemTrungBinh, type DiemHeSo } from '../../common/DiemTrungBinh';
import { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { AppService } from '../../service/AppService';
import { chiaTheoHeSo } from './diemRules';
import { diemMonHocCollection, monHocDocument } from './monHocStore';

export type DiemMonHocState =
  | { status: 'loading' }
  | { status: 'error' }
  | { status: 'data'; groups: [DiemMonHocModel[], DiemMonHocModel[], DiemMonHocModel[]]; average: number };

const EMPTY: DiemMonHocState = { status: 'data', groups: [[], [], []], average: -1 };

/**
 * The live marks of a subject, by coefficient, with the subject's average. Every report of the query
 * also writes that average into the subject's "diem" (-1 with no mark): this is the only place that
 * writes it, and it writes only when the marks are reported, never on a redraw of the screen.
 * Without a subject id there is no query and no mark.
 */
export function useDiemMonHoc(uid: string, lopHocKy: string, idMonHoc: string | undefined): DiemMonHocState {
  const [state, setState] = useState<{ id: string | undefined; value: DiemMonHocState }>({
    id: idMonHoc,
    value: idMonHoc ? { status: 'loading' } : EMPTY,
  });

  useEffect(() => {
    if (!idMonHoc) return;
    return diemMonHocCollection(uid, lopHocKy, idMonHoc)
      .orderBy(AppService.TABLE_DIEM_MON_HOC_FIELD_THOI_GIAN)
      .onSnapshot(
        (snapshot) => {
          let marks: DiemMonHocModel[];
          try {
            marks = snapshot.docs.map((doc) => DiemMonHocModel.fromSnapshot(doc));
          } catch (error) {
            console.error('marks', error);
            setState({ id: idMonHoc, value: { status: 'error' } });
            return;
          }
          const groups = chiaTheoHeSo(marks);
          const counted: DiemHeSo[] = groups.flat().map((m) => ({ diem: m.diem ?? 0, heso: m.heso ?? 0 }));
          const average = tinhDiemTrungBinh(counted);
          // Not awaited; the store logs a failed write itself.
          void monHocDocument(uid, lopHocKy, idMonHoc).update({
            [AppService.TABLE_MON_HOC_FIELD_DIEM]: average,
          });
          setState({ id: idMonHoc, value: { status: 'data', groups, average } });
        },
        (error) => {
          console.error('marks', error);
          setState({ id: idMonHoc, value: { status: 'error' } });
        },
      );
  }, [uid, lopHocKy, idMonHoc]);

  if (!idMonHoc) return EMPTY;
  // A report of an earlier subject does not count for the current one.
  return state.id === idMonHoc ? state.value : { status: 'loading' };
}
