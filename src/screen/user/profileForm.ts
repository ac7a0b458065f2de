import { AppService } from '../../service/AppService';
import { Define } from '../../common/Define';
import type { DocumentData } from '../../platform/store/types';

/** The profile form's texts and choices; the class and semester are texts of the fixed lists. */
export interface ProfileForm {
  hoTen: string;
  tenTruong: string;
  ghiChu: string;
  lop: string | undefined;
  hocky: string | undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function entry(list: readonly string[], index: unknown): string | undefined {
  return typeof index === 'number' ? list[index] : undefined;
}

/** The form and the daily-reminder values as a stored user document gives them. */
export function readProfile(data: DocumentData): {
  form: ProfileForm;
  notification: boolean | undefined;
  timeNoti: number | undefined;
} {
  const notification = data[AppService.TABLE_USER_FIELD_NOTIFICATION];
  const timeNoti = data[AppService.TABLE_USER_FIELD_NOTIFICATION_TIME];
  return {
    form: {
      hoTen: text(data[AppService.TABLE_USER_FIELD_NAME]),
      tenTruong: text(data[AppService.TABLE_USER_FIELD_SCHOOL]),
      ghiChu: text(data[AppService.TABLE_USER_FIELD_NOTE]),
      lop: entry(Define.LIST_LOP, data[AppService.TABLE_USER_FIELD_CURRENT_CLASS]),
      hocky: entry(Define.LIST_HOC_KY, data[AppService.TABLE_USER_FIELD_CURRENT_SEMESTER]),
    },
    notification: typeof notification === 'boolean' ? notification : undefined,
    timeNoti: typeof timeNoti === 'number' ? timeNoti : undefined,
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
