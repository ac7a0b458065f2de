import { DiemMonHocModel, theoThuTuDiem } from '../../model/DiemMonHocModel';
import { chiaTheoHeSo } from '../../model/grades/diemRules';
import type { NhomDiem } from '../../model/grades/tinhTruocKetQua';
import { readDocuments } from '../../model/readRecords';
import type { Unsubscribe } from '../../platform/store/types';
import { AppService } from '../AppService';
import { diemMonHocCollection } from './monHocStore';

/**
 * Listens to a subject's stored marks, oldest first (those of one date as entered), and reports them by coefficient. It only
 * reads: nothing the forecast does reaches the store. A mark that cannot be read is left out (and
 * logged).
 */
export function theoDoiDiem(
  uid: string,
  lopHocKy: string,
  idMonHoc: string,
  onNhom: (nhom: NhomDiem) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  const collection = diemMonHocCollection(uid, lopHocKy, idMonHoc);
  return collection.orderBy(AppService.TABLE_DIEM_MON_HOC_FIELD_THOI_GIAN).onSnapshot((snapshot) => {
    onNhom(
      chiaTheoHeSo(
        theoThuTuDiem(readDocuments(collection.path, snapshot.docs, DiemMonHocModel.fromSnapshot)),
      ),
    );
  }, onError);
}
