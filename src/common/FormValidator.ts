import { Utils } from './Utils';

/**
 * The e-mail rule: a local part of dot-separated runs or a quoted text, "@", then a bracketed IPv4
 * address or dot-terminated labels followed by at least two ASCII letters.
 */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const MIN_DIEM = 0;
const MAX_DIEM = 10;
const MSG_DIEM_NHO_HON_0 = 'Điểm môn học không được nhỏ hơn 0';
const MSG_DIEM_LON_HON_10 = 'Điểm môn học không được lớn hơn 10';
const MSG_SO_KHONG_HOP_LE = 'Vui lòng nhập số hợp lệ';
const MSG_MOT_CHU_SO_THAP_PHAN = 'Điểm chỉ có một chữ số thập phân';
const MSG_TOI_DA_KY_TU = 'Điểm chỉ có tối đa 3 ký tự';

/** Fails with `message` when the trimmed text is empty. */
const required = (text: string, message: string): string | undefined =>
  text.trim() === '' ? message : undefined;

/** The checks shared by targets and marks: a number on the 10-point scale, 0 and 10 included. */
function checkDiem(text: string): string | undefined {
  const value = Utils.parseNumber(text);
  if (value === undefined) return MSG_SO_KHONG_HOP_LE;
  if (value < MIN_DIEM) return MSG_DIEM_NHO_HON_0;
  return value > MAX_DIEM ? MSG_DIEM_LON_HON_10 : undefined;
}

/** The rules of every input form: each returns undefined when the text is valid, else the message to show. */
export class FormValidator {
  private constructor() {}

  /** Subject name: required. */
  static validateTenMonHoc(text: string): string | undefined {
    return required(text, 'Vui lòng nhập tên môn học');
  }

  /** Subject target: optional (empty means no target); otherwise a number from 0 to 10. */
  static validateMucTieuMonHoc(text: string): string | undefined {
    return text.trim() === '' ? undefined : checkDiem(text);
  }

  /** Mark value: required, a number from 0 to 10. */
  static validateDiemMonHoc(text: string): string | undefined {
    return required(text, 'Vui lòng nhập điểm môn học') ?? checkDiem(text);
  }

  /** The most characters the mark field takes as it is typed ("9.5", "10"; a stored 10 opens as "10.0"). */
  static readonly MAX_DIEM_KY_TU = 3;

  /**
   * Mark value typed or pasted beyond what the field takes: undefined while it fits, else why it is
   * refused (the field never keeps the first characters of it, which would be another mark): out of
   * range or not a number first, then a second decimal, then the length itself.
   */
  static validateDiemQuaDai(text: string): string | undefined {
    if (text.length <= FormValidator.MAX_DIEM_KY_TU) return undefined;
    const wrong = text.trim() === '' ? undefined : checkDiem(text);
    if (wrong) return wrong;
    const decimals = /[.,](\d*)/.exec(text)?.[1] ?? '';
    return decimals.length > 1 ? MSG_MOT_CHU_SO_THAP_PHAN : MSG_TOI_DA_KY_TU;
  }

  /** Event name: required. */
  static validateTenSuKien(text: string): string | undefined {
    return required(text, 'Vui lòng nhập tên sự kiện');
  }

  /** Password: required, at least 6 characters once trimmed. */
  static validatePassword(text: string): string | undefined {
    const trimmed = text.trim();
    if (trimmed === '') return 'Vui lòng nhập mật khẩu đăng nhập';
    return trimmed.length < 6 ? 'Mật khẩu phải có tối thiểu 6 ký tự' : undefined;
  }

  /** E-mail: the trimmed text must match the e-mail pattern (an empty text never does). */
  static validateEmail(text: string): string | undefined {
    return EMAIL_PATTERN.test(text.trim()) ? undefined : 'Vui lòng nhập email đúng định dạng';
  }

  /** Full name: required. */
  static validateHoTen(text: string): string | undefined {
    return required(text, 'Vui lòng nhập họ tên');
  }

  /** School name: required. */
  static validateTenTruong(text: string): string | undefined {
    return required(text, 'Vui lòng nhập tên trường học');
  }
}
