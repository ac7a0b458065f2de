/**
 * Shared helpers: Vietnamese date and time formats, the text encoding of a list of strings, the
 * empty timetable day part, the reading and printing of marks, and the advertising state.
 */
// The one import circle the app keeps (npm run graph allows it): the ad getters and setters below
// read the phone's preferences, which AppService holds with the other services, and
// AppService.addThoiKhoaBieu writes the empty timetable in this holder's encoding.
import { AppService } from '../service/AppService';

/** Reads a part of one formatted date, failing loudly when the runtime's Intl lacks it. */
function namePart(format: Intl.DateTimeFormat, date: Date, type: Intl.DateTimeFormatPartTypes): string {
  const part = format.formatToParts(date).find((p) => p.type === type);
  if (!part) throw new Error(`Intl gave no ${type} for locale ${format.resolvedOptions().locale}`);
  return part.value;
}

let weekdayNames: readonly string[] | undefined;
let monthNames: readonly string[] | undefined;

/**
 * Vietnamese weekday names indexed like Date.getDay() (0 = Sunday). They are read once from Intl at
 * fixed UTC dates, so the lookup by the local weekday never depends on the formatter's time zone.
 */
function weekdays(): readonly string[] {
  if (!weekdayNames) {
    const format = new Intl.DateTimeFormat(Utils.VIETNAME_LOCALE, { weekday: 'long', timeZone: 'UTC' });
    // 3 January 2021 was a Sunday.
    weekdayNames = Array.from({ length: 7 }, (_, i) =>
      namePart(format, new Date(Date.UTC(2021, 0, 3 + i, 12)), 'weekday'),
    );
  }
  return weekdayNames;
}

/** Vietnamese month names indexed like Date.getMonth() (0 = January). */
function months(): readonly string[] {
  if (!monthNames) {
    const format = new Intl.DateTimeFormat(Utils.VIETNAME_LOCALE, { month: 'long', timeZone: 'UTC' });
    monthNames = Array.from({ length: 12 }, (_, m) =>
      namePart(format, new Date(Date.UTC(2021, m, 15, 12)), 'month'),
    );
  }
  return monthNames;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');
const upperFirst = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** "EEEE": the full weekday name of the local date. */
const weekdayOf = (date: Date): string => weekdays()[date.getDay()] ?? '';
/** "dd/MM/yyyy" in local time. */
const dayMonthYear = (date: Date): string =>
  `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;

/** A decimal number as typed in a mark or target field, after commas became points. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

let checkClick = false;
const checkClickListeners = new Set<() => void>();

/** Starts a preference write that nobody waits for; a failure is only logged. */
function store(key: string, value: number): void {
  AppService.preferences.setInt(key, value).catch((error: unknown) => {
    console.error(`preference ${key}`, error);
  });
}

export class Utils {
  private constructor() {}

  /** Milliseconds since the epoch of the last full-screen advertisement shown. */
  static readonly PREF_OPEN_ADS = 'open_ads';
  /** Milliseconds since the epoch at which the banner click counter last reached its limit. */
  static readonly PREF_TIME_CLICK_ADS = 'time_click_ads';
  /** Banner clicks counted since the limit was last reached. */
  static readonly PREF_CLICK_ADS = 'click_ads';

  /**
   * True while no advertisement may show: banners are left out and every full-screen step goes
   * straight on. False at every start; decided again by the splash screen. Every banner on screen
   * follows a change at once.
   */
  static get checkClick(): boolean {
    return checkClick;
  }
  static set checkClick(value: boolean) {
    if (value === checkClick) return;
    checkClick = value;
    for (const listener of checkClickListeners) listener();
  }

  /** Calls `listener` after every change of `checkClick`; returns the unsubscribe function. */
  static onCheckClickChange(listener: () => void): () => void {
    checkClickListeners.add(listener);
    return () => checkClickListeners.delete(listener);
  }

  static getTimeOpenAds(): Promise<number> {
    return AppService.preferences.getInt(Utils.PREF_OPEN_ADS);
  }
  static setTimeOpenAds(value: number): void {
    store(Utils.PREF_OPEN_ADS, value);
  }
  static getTimeClickAds(): Promise<number> {
    return AppService.preferences.getInt(Utils.PREF_TIME_CLICK_ADS);
  }
  static setTimeClickAds(value: number): void {
    store(Utils.PREF_TIME_CLICK_ADS, value);
  }
  static getCountClickAds(): Promise<number> {
    return AppService.preferences.getInt(Utils.PREF_CLICK_ADS);
  }
  static setCountClickAds(value: number): void {
    store(Utils.PREF_CLICK_ADS, value);
  }

  /** The locale of every date format. */
  static readonly VIETNAME_LOCALE = 'vi';

  /** "EEEE dd/MM/yyyy", e.g. "Thứ Sáu 05/03/2021". */
  static formatDateEvent(date: Date): string {
    return `${weekdayOf(date)} ${dayMonthYear(date)}`;
  }

  /** "MMMM / yyyy" with the first character upper-cased, e.g. "Tháng 3 / 2021". */
  static formatDateEventTitle(date: Date): string {
    return upperFirst(`${months()[date.getMonth()] ?? ''} / ${pad(date.getFullYear(), 4)}`);
  }

  /** "HH:mm", 24-hour, e.g. "07:30". */
  static formatTime(date: Date): string {
    return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
  }

  /** "MMyyyy", e.g. "032021": the month key of the event documents. */
  static formatMonthYear(date: Date): string {
    return `${pad(date.getMonth() + 1, 2)}${pad(date.getFullYear(), 4)}`;
  }

  /** "EEEE dd/MM/yyyy HH:mm", e.g. "Thứ Sáu 05/03/2021 07:30". */
  static formatDateTimeNotification(date: Date): string {
    return `${Utils.formatDateEvent(date)} ${Utils.formatTime(date)}`;
  }

  /** "EEEE" with the first character upper-cased, e.g. "Thứ Sáu". */
  static formatThu(date: Date): string {
    return upperFirst(weekdayOf(date));
  }

  /** The list as a JSON array without spaces; non-ASCII letters are written as they are. */
  static convertListToString(list: readonly string[]): string {
    return JSON.stringify(list);
  }

  /** The inverse of `convertListToString`; throws when the text is not a JSON array of strings. */
  static convertStringToList(text: string): string[] {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error('Expected a JSON array of strings');
    return value.map((element: unknown, i) => {
      if (typeof element !== 'string') throw new Error(`Element ${i} of the list is not a string`);
      return element;
    });
  }

  /** The 40 cells of an empty timetable day part: "Tiết 1" to "Tiết 5" at the start of each row. */
  static getListTKBs(): string[] {
    return Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : ''));
  }

  /**
   * The shortest text that reads back to the same double, with at least one digit after the point
   * (8 → "8.0", 7.5 → "7.5"). Very large and very small numbers keep the exponent form ("1e+21").
   */
  static formatNumber(x: number): string {
    const text = String(x);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }

  /** An average as shown: "-" when negative (no mark yet), else `formatNumber`. */
  static formatAverage(x: number): string {
    return x < 0 ? '-' : Utils.formatNumber(x);
  }

  /**
   * The number of a mark or target text: commas count as points, white space around is ignored.
   * Undefined for anything that is not a finite decimal number ("", ".", "8..5", "Infinity", "0x1A").
   */
  static parseNumber(text: string): number | undefined {
    const normalized = text.replace(/,/g, '.').trim();
    if (!DECIMAL.test(normalized)) return undefined;
    const value = Number(normalized);
    return Number.isFinite(value) ? value : undefined;
  }
}
