import { useEffect, useEffectEvent, useState } from 'react';
import { MonHocModel } from '../../model/MonHocModel';
import { AppService } from '../../service/AppService';

/** The subjects of one class and semester as the live subscription last reported them. */
export type MonHocSnapshot =
  { status: 'loading' } | { status: 'error' } | { status: 'data'; monHoc: readonly MonHocModel[] };

/**
 * Listens to the subjects of a class and semester, oldest first. Until the subscription of the
 * current key reports, the result is loading: a new key never shows the old key's subjects.
 * `onReport` runs on every report, before the screen redraws.
 */
export function useMonHocSnapshot(
  uid: string,
  lopHocKy: string,
  onReport?: (monHoc: readonly MonHocModel[]) => void,
): MonHocSnapshot {
  const [state, setState] = useState<{ key: string; snapshot: MonHocSnapshot }>({
    key: '',
    snapshot: { status: 'loading' },
  });
  const report = useEffectEvent((monHoc: readonly MonHocModel[]) => onReport?.(monHoc));
  const key = `${uid}/${lopHocKy}`;

  useEffect(
    () =>
      AppService.databaseReference
        .collection(AppService.TABLE_USER)
        .doc(uid)
        .collection(AppService.TABLE_HOC_TAP)
        .doc(lopHocKy)
        .collection(AppService.TABLE_MON_HOC)
        .orderBy(AppService.TABLE_MON_HOC_FIELD_TIME_CREATE)
        .onSnapshot(
          (snapshot) => {
            let monHoc: MonHocModel[];
            try {
              monHoc = snapshot.docs.map((doc) => MonHocModel.fromSnapshot(doc));
            } catch (error) {
              // A document of the wrong shape cannot be listed; show it as a failed read.
              console.error('subjects', error);
              setState({ key, snapshot: { status: 'error' } });
              return;
            }
            report(monHoc);
            setState({ key, snapshot: { status: 'data', monHoc } });
          },
          (error) => {
            console.error('subjects', error);
            setState({ key, snapshot: { status: 'error' } });
          },
        ),
    [uid, lopHocKy, key],
  );

  return state.key === key ? state.snapshot : { status: 'loading' };
}
