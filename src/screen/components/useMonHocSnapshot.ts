import { useEffect, useEffectEvent, useState } from 'react';
import { MonHocModel } from '../../model/MonHocModel';
import { readDocuments } from '../../model/readRecords';
import { AppService } from '../../service/AppService';
import { monHocCollection } from '../../service/grades/monHocStore';

/** The subjects of one class and semester as the live subscription last reported them. */
export type MonHocSnapshot =
  { status: 'loading' } | { status: 'error' } | { status: 'data'; monHoc: readonly MonHocModel[] };

/**
 * Listens to the subjects of a class and semester, oldest first. Until the subscription of the
 * current key reports, the result is loading: a new key never shows the old key's subjects. A
 * subject document that cannot be read is left out (and logged); the others are listed.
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

  useEffect(() => {
    const collection = monHocCollection(uid, lopHocKy);
    return collection.orderBy(AppService.TABLE_MON_HOC_FIELD_TIME_CREATE).onSnapshot(
      (snapshot) => {
        const monHoc = readDocuments(collection.path, snapshot.docs, MonHocModel.fromSnapshot);
        report(monHoc);
        setState({ key, snapshot: { status: 'data', monHoc } });
      },
      (error) => {
        console.error('subjects', error);
        setState({ key, snapshot: { status: 'error' } });
      },
    );
  }, [uid, lopHocKy, key]);

  return state.key === key ? state.snapshot : { status: 'loading' };
}
