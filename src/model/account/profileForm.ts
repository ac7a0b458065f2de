import { AppService } from '../../service/AppService';
import { Define } from '../../common/Define';
import { readUserDocument } from '../userDocument';
import type { DocumentData } from '../../platform/store/types';

/** The profile form's texts and choices; the class and semester are texts of the fixed lists. */
export interface ProfileForm {
  hoTen: string;
  tenTruong: string;
  ghiChu: string;
  lop: string | undefined;
  hocky: string | undefined;
}

/**
 * The form and the daily-reminder values as the stored user document at `path` gives them; a field
 * that cannot be read is left empty (unchosen), like a missing one.
 */
export function readProfile(
  data: DocumentData,
  path: string,
): {
  form: ProfileForm;
  notification: boolean | undefined;
  timeNoti: number | undefined;
} {
  const user = readUserDocument(path, data);
  return {
    form: {
      hoTen: user.name ?? '',
      tenTruong: user.school ?? '',
      ghiChu: user.note ?? '',
      lop: user.class === undefined ? undefined : Define.LIST_LOP[user.class],
      hocky: user.semester === undefined ? undefined : Define.LIST_HOC_KY[user.semester],
    },
    notification: user.notification,
    timeNoti: user.timenoti,
  };
}

/** The whole user document as the profile screen writes it: all seven fields, texts trimmed. */
export function profileDocument(form: ProfileForm, notification: boolean, timeNoti: number): DocumentData {
  return {
    [AppService.TABLE_USER_FIELD_NAME]: form.hoTen.trim(),
    [AppService.TABLE_USER_FIELD_SCHOOL]: form.tenTruong.trim(),
    [AppService.TABLE_USER_FIELD_NOTE]: form.ghiChu.trim(),
    [AppService.TABLE_USER_FIELD_CURRENT_CLASS]: Define.LIST_LOP.indexOf(form.lop ?? ''),
    [AppService.TABLE_USER_FIELD_CURRENT_SEMESTER]: Define.LIST_HOC_KY.indexOf(form.hocky ?? ''),
    [AppService.TABLE_USER_FIELD_NOTIFICATION]: notification,
    [AppService.TABLE_USER_FIELD_NOTIFICATION_TIME]: timeNoti,
  };
}
