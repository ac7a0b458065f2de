/** The first year the month picker offers. */
export const FIRST_YEAR = 2015;

/**
 * The years of the month picker: 2015 up to next year, and never fewer than 2015–2026, so that a
 * pupil can always reach the coming school year.
 */
export function pickerYears(today: Date): number[] {
  const last = Math.max(2026, today.getFullYear() + 1);
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
}

/** The wheel positions for a shown month; a year outside the wheel's rows starts at its nearest end. */
export function monthPickerStart(
  shown: Date,
  years: readonly number[],
): { yearIndex: number; monthIndex: number } {
  const yearIndex = Math.min(Math.max(shown.getFullYear() - FIRST_YEAR, 0), years.length - 1);
  return { yearIndex, monthIndex: shown.getMonth() };
}

/** The shown month that "Xong" sets: the first day of the chosen month. */
export function chosenMonth(years: readonly number[], yearIndex: number, monthIndex: number): Date {
  return new Date(years[yearIndex] ?? FIRST_YEAR, monthIndex, 1);
}

/** The class-and-semester key of a user document's "class" and "semester". */
export function lopHocKyKey(lop: number, hocKy: number): string {
  return `${lop}_${hocKy}`;
}
