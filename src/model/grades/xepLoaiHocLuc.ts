import { Utils } from '../../common/Utils';

/*
 * A semester's (or the year's) level from its subjects' averages, and what a pupil still needs for
 * the next level. The statistics screen and the year view show it; both are drawn from here.
 */

/** The levels of a semester's (or year's) learning result, best first. */
export const LIST_MUC = ['Tốt', 'Khá', 'Đạt', 'Chưa đạt'] as const;
export type MucHocTap = (typeof LIST_MUC)[number];

/** A subject as the level sees it: its name and its average. */
export interface MonDiem {
  readonly name: string;
  readonly diem: number;
}

/** Subjects with an average needed before a level is given. */
export const SO_MON_TOI_THIEU = 6;

export type XepLoai =
  | { readonly kind: 'chuaDu'; readonly soMon: number }
  | {
      readonly kind: 'muc';
      readonly muc: MucHocTap;
      /** Set when the level was raised one step because one subject alone pulled it down. */
      readonly dieuChinh?: { readonly mucGoc: MucHocTap; readonly mon: string };
      /** What is missing for the next level up; absent at Tốt. */
      readonly thieu?: string;
    };

const rank = (muc: MucHocTap) => LIST_MUC.indexOf(muc);
const soMonTu = (diems: readonly number[], nguong: number) => diems.filter((d) => d >= nguong).length;

/**
 * Each level's two conditions: every subject from `moiMon`, and six subjects from `sauMon` — Tốt
 * from 6.5 with six from 8.0, Khá from 5.0 with six from 6.5, Đạt none below 3.5 with six from 5.0.
 */
const DIEU_KIEN: Record<Exclude<MucHocTap, 'Chưa đạt'>, { moiMon: number; sauMon: number }> = {
  Tốt: { moiMon: 6.5, sauMon: 8 },
  Khá: { moiMon: 5, sauMon: 6.5 },
  Đạt: { moiMon: 3.5, sauMon: 5 },
};

const datMuc = (diems: readonly number[], muc: keyof typeof DIEU_KIEN) =>
  diems.every((d) => d >= DIEU_KIEN[muc].moiMon) && soMonTu(diems, DIEU_KIEN[muc].sauMon) >= SO_MON_TOI_THIEU;

/** The level by the rule on averages alone, before the adjustment. */
export function mucTheoDiem(diems: readonly number[]): MucHocTap {
  return (['Tốt', 'Khá', 'Đạt'] as const).find((muc) => datMuc(diems, muc)) ?? 'Chưa đạt';
}

/** "Để đạt mức Tốt: thêm 2 môn từ 8.0; Văn cần từ 6.5". */
export function thieuChoMuc(mon: readonly MonDiem[], muc: Exclude<MucHocTap, 'Chưa đạt'>): string {
  const { moiMon, sauMon } = DIEU_KIEN[muc];
  const parts: string[] = [];
  const diems = mon.map((m) => m.diem);
  const them = SO_MON_TOI_THIEU - soMonTu(diems, sauMon);
  if (them > 0) parts.push(`thêm ${them} môn từ ${Utils.formatNumber(sauMon)}`);
  const duoi = mon.filter((m) => m.diem < moiMon).map((m) => m.name);
  if (duoi.length > 0) parts.push(`${duoi.join(', ')} cần từ ${Utils.formatNumber(moiMon)}`);
  return `Để đạt mức ${muc}: ${parts.join('; ')}`;
}

/**
 * The semester's (or year's) level from the subjects that have an average: the rule on averages,
 * then the adjustment — when one subject alone keeps the level two or more steps below Tốt or Khá
 * (with that subject at its best the level would be Tốt or Khá), it is raised one step. Subjects
 * without an average (negative) are not counted; fewer than six counted give no level.
 */
export function xepLoaiHocLuc(monHoc: readonly MonDiem[]): XepLoai {
  const mon = monHoc.filter((m) => m.diem >= 0);
  if (mon.length < SO_MON_TOI_THIEU) return { kind: 'chuaDu', soMon: mon.length };
  const diems = mon.map((m) => m.diem);
  const goc = mucTheoDiem(diems);
  let muc = goc;
  let dieuChinh: { mucGoc: MucHocTap; mon: string } | undefined;
  for (const [i, m] of mon.entries()) {
    const neu = mucTheoDiem(diems.map((d, j) => (j === i ? 10 : d)));
    if (rank(neu) <= rank('Khá') && rank(goc) - rank(neu) >= 2) {
      muc = LIST_MUC[rank(goc) - 1] ?? goc;
      dieuChinh = { mucGoc: goc, mon: m.name };
      break;
    }
  }
  const next = LIST_MUC[rank(muc) - 1];
  const thieu = next && next !== 'Chưa đạt' ? thieuChoMuc(mon, next) : undefined;
  return { kind: 'muc', muc, ...(dieuChinh ? { dieuChinh } : {}), ...(thieu ? { thieu } : {}) };
}
