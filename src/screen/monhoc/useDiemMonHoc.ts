import { useEffect, useState } from 'react';
import { listenDiemMonHoc, type DiemMonHocReport } from '../../service/grades/diemMonHocQuery';

export type DiemMonHocState =
  { status: 'loading' } | { status: 'error' } | ({ status: 'data' } & DiemMonHocReport);

const EMPTY: DiemMonHocState = { status: 'data', groups: [[], [], []], average: -1, known: true };

/**
 * The live marks of a subject, by coefficient, with its average (see `listenDiemMonHoc`, which also
 * stores that average). Without a subject id there is no query and no mark. While `paused`, the query
 * is closed and the last report stays shown.
 */
export function useDiemMonHoc(
  uid: string,
  lopHocKy: string,
  idMonHoc: string | undefined,
  paused = false,
): DiemMonHocState {
  const [state, setState] = useState<{ id: string | undefined; value: DiemMonHocState }>({
    id: idMonHoc,
    value: idMonHoc ? { status: 'loading' } : EMPTY,
  });

  useEffect(() => {
    if (!idMonHoc || paused) return;
    return listenDiemMonHoc(
      uid,
      lopHocKy,
      idMonHoc,
      (report) => setState({ id: idMonHoc, value: { status: 'data', ...report } }),
      (error) => {
        console.error('marks', error);
        setState({ id: idMonHoc, value: { status: 'error' } });
      },
    );
  }, [uid, lopHocKy, idMonHoc, paused]);

  if (!idMonHoc) return EMPTY;
  // A report of an earlier subject does not count for the current one.
  return state.id === idMonHoc ? state.value : { status: 'loading' };
}
