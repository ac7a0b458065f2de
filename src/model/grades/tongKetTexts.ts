import { Utils } from '../../common/Utils';

/*
 * The summary tab's texts of a subject card: its target, its note and its average.
 */

/** The target line of a subject's card: "Mục tiêu:" alone when there is no target. */
export function mucTieuText(target: number | undefined): string {
  return target !== undefined && target >= 0 ? `Mục tiêu: ${Utils.formatNumber(target)}` : 'Mục tiêu:';
}

/** The note line of a subject's card: "Ghi chú:" when there is no note. */
export function ghiChuText(note: string | undefined): string {
  return note ? note : 'Ghi chú:';
}

/** A subject's stored average as its card shows it: "-" when absent or negative (no mark yet). */
export function diemText(diem: number | undefined): string {
  return Utils.formatAverage(diem ?? -1);
}
