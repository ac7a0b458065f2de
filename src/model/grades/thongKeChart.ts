import { Utils } from '../../common/Utils';
import type { MonHocModel } from '../MonHocModel';

/*
 * The statistics chart's bars: one per subject, coloured by the grade band of its average.
 */

/** One row of the chart: a subject's name and the length of its bar. */
export interface MonHoc {
  readonly name: string;
  readonly value: number;
  /** The subject document's id, for a tap on its bar. */
  readonly id?: string;
}

/** A grade band's colour with the darker and lighter shades the chart draws with. */
export interface BandColor {
  readonly color: string;
  readonly darker: string;
  readonly lighter: string;
}

const RED: BandColor = { color: '#F44336', darker: '#D32F2F', lighter: '#EF9A9A' };
const INDIGO: BandColor = { color: '#3F51B5', darker: '#303F9F', lighter: '#9FA8DA' };
const BLUE: BandColor = { color: '#2196F3', darker: '#1976D2', lighter: '#90CAF9' };
const GREEN: BandColor = { color: '#4CAF50', darker: '#388E3C', lighter: '#A5D6A7' };

/** The grade band colour of an average; a value that is not a number counts as the top band. */
export function getColorFromDiem(diem: number): BandColor {
  if (diem < 5) return RED;
  if (diem < 6.5) return INDIGO;
  if (diem < 8) return BLUE;
  return GREEN;
}

/** The bands as the chart's legend names them, lowest first. */
export const LIST_BAND: readonly { readonly label: string; readonly color: BandColor }[] = [
  { label: '< 5.0', color: RED },
  { label: '5.0–6.4', color: INDIGO },
  { label: '6.5–7.9', color: BLUE },
  { label: '≥ 8.0', color: GREEN },
];

/** The chart's rows in the subjects' order; a subject without marks is a bar of length 0. */
export function thongKeRows(monHoc: readonly MonHocModel[]): MonHoc[] {
  return monHoc.map((m) => ({
    name: m.name ?? '',
    value: m.diem !== undefined && m.diem >= 0 ? m.diem : 0,
    id: m.uid,
  }));
}

/** A bar's label: "Toán: 8.5". */
export function barLabel(row: MonHoc): string {
  return `${row.name}: ${Utils.formatNumber(row.value)}`;
}

/** One drawn bar: its label, its length as a share of the 0 to 10 axis, and its colours. */
export interface Bar {
  /** The subject's id, when the row gave one. */
  readonly id?: string;
  readonly label: string;
  readonly fraction: number;
  readonly color: BandColor;
}

/**
 * The bars grouped by their key, the subject's name, in order of first appearance: subjects that
 * share a name share one row, their bars drawn over each other, the longest first so each shows.
 */
export function _createSampleData(rows: readonly MonHoc[]): { name: string; bars: Bar[] }[] {
  const byName = new Map<string, Bar[]>();
  for (const row of rows) {
    const bar = {
      id: row.id,
      label: barLabel(row),
      fraction: Math.min(Math.max(row.value / 10, 0), 1),
      color: getColorFromDiem(row.value),
    };
    const bars = byName.get(row.name);
    if (bars) bars.push(bar);
    else byName.set(row.name, [bar]);
  }
  return [...byName].map(([name, bars]) => ({ name, bars: bars.sort((a, b) => b.fraction - a.fraction) }));
}
