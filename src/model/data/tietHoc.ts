import { logUnreadable } from '../readRecords';

/**
 * When the timetable's periods take place: the first period's start of each day part (minutes
 * after midnight), the length of a period and the break between two, in minutes.
 */
export interface TietHoc {
  readonly sang: number;
  readonly chieu: number;
  readonly toi: number;
  readonly thoiLuong: number;
  readonly nghi: number;
}

export const TIET_HOC_MAC_DINH: TietHoc = {
  sang: 7 * 60,
  chieu: 13 * 60,
  toi: 18 * 60,
  thoiLuong: 45,
  nghi: 5,
};

/** The settings document's field of each setting. */
export const TIET_HOC_FIELDS: Record<keyof TietHoc, string> = {
  sang: 'sang',
  chieu: 'chieu',
  toi: 'toi',
  thoiLuong: 'thoiluong',
  nghi: 'nghi',
};

const LIMITS: Record<keyof TietHoc, [number, number]> = {
  sang: [0, 24 * 60 - 1],
  chieu: [0, 24 * 60 - 1],
  toi: [0, 24 * 60 - 1],
  thoiLuong: [1, 240],
  nghi: [0, 120],
};

/** Whether `value` is a whole number of minutes the field can hold. */
export function validMinutes(field: keyof TietHoc, value: unknown): value is number {
  const [min, max] = LIMITS[field];
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * The settings from the stored document at `path`: each field that is missing keeps its default,
 * and so does one out of range or of another kind (written by another client or an older build),
 * which is logged once.
 */
export function readTietHoc(path: string, data: Readonly<Record<string, unknown>> | undefined): TietHoc {
  const read = (field: keyof TietHoc) => {
    const key = TIET_HOC_FIELDS[field];
    const value = data?.[key];
    if (validMinutes(field, value)) return value;
    if (value !== undefined && value !== null) {
      const [min, max] = LIMITS[field];
      const reason = `"${key}" must be whole minutes from ${min} to ${max}, got ${JSON.stringify(value)}`;
      logUnreadable(path, new RangeError(reason));
    }
    return TIET_HOC_MAC_DINH[field];
  };
  return {
    sang: read('sang'),
    chieu: read('chieu'),
    toi: read('toi'),
    thoiLuong: read('thoiLuong'),
    nghi: read('nghi'),
  };
}

/** The settings as the document stores them. */
export function tietHocToDocument(tietHoc: TietHoc): Record<string, number> {
  return Object.fromEntries(
    (Object.keys(TIET_HOC_FIELDS) as (keyof TietHoc)[]).map((key) => [TIET_HOC_FIELDS[key], tietHoc[key]]),
  );
}

/**
 * The last day the timetable export runs to by default: the end of the semester's last month
 * (January for "Học kỳ 1", May for "Học kỳ 2"), the first such day from `today` on.
 */
export function cuoiHocKy(hocKy: number, today: Date): Date {
  const month = hocKy === 1 ? 4 : 0;
  const end = new Date(today.getFullYear(), month + 1, 0);
  return end < new Date(today.getFullYear(), today.getMonth(), today.getDate())
    ? new Date(today.getFullYear() + 1, month + 1, 0)
    : end;
}

/** "07:05" for 425 minutes. */
export function formatMinutes(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** Minutes after midnight from "HH:mm", or undefined when the text is not a time of day. */
export function parseMinutes(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [h, m] = [Number(match[1]), Number(match[2])];
  return h < 24 && m < 60 ? h * 60 + m : undefined;
}

/** Start and end of period `tiet` (1 to 5) of day part `buoi` (0 morning, 1 afternoon, 2 evening), in minutes after midnight. */
export function gioTiet(tietHoc: TietHoc, buoi: number, tiet: number): { start: number; end: number } {
  const first = [tietHoc.sang, tietHoc.chieu, tietHoc.toi][buoi] ?? tietHoc.sang;
  const start = first + (tiet - 1) * (tietHoc.thoiLuong + tietHoc.nghi);
  return { start, end: start + tietHoc.thoiLuong };
}
