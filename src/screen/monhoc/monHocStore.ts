import { AppService } from '../../service/AppService';
import type { CollectionReference, DocumentReference } from '../../platform/store/types';

/** The "MonHoc" collection of one class and semester. */
export function monHocCollection(uid: string, lopHocKy: string): CollectionReference {
  return AppService.databaseReference
    .collection(AppService.TABLE_USER)
    .doc(uid)
    .collection(AppService.TABLE_HOC_TAP)
    .doc(lopHocKy)
    .collection(AppService.TABLE_MON_HOC);
}

/** One subject document. */
export function monHocDocument(uid: string, lopHocKy: string, idMonHoc: string): DocumentReference {
  return monHocCollection(uid, lopHocKy).doc(idMonHoc);
}

/** The "DiemMonHoc" collection of one subject. */
export function diemMonHocCollection(uid: string, lopHocKy: string, idMonHoc: string): CollectionReference {
  return monHocDocument(uid, lopHocKy, idMonHoc).collection(AppService.TABLE_DIEM_MON_HOC);
}
