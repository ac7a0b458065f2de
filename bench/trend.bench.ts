// Figures of the grade book's questions on a heavy subject: 300 marks over a school year. The trend
// (its points and its SVG drawn to markup), the mark needed for a target out of reach of one test
// (which also counts the tens it would take) and a level of 20 subjects, each well inside one 16 ms
// frame. Run with `npx vitest bench --run bench/trend.bench.ts`.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { bench, describe } from 'vitest';
import { DiemMonHocModel } from '../src/model/DiemMonHocModel';
import { canDatCua } from '../src/model/grades/diemCanDat';
import { XuHuongChart } from '../src/screen/thongke/XuHuongChart';
import { xepLoaiHocLuc } from '../src/model/grades/xepLoaiHocLuc';
import { tinhXuHuong } from '../src/model/grades/xuHuong';

const START = new Date(2026, 8, 5).getTime();
const DAY = 86_400_000;
const marks = Array.from(
  { length: 300 },
  (_, i) =>
    new DiemMonHocModel({
      diem: ((i * 37) % 101) / 10,
      heso: (i % 3) + 1,
      thoigian: START + Math.floor(i / 2) * DAY + (i % 2) * 3_600_000,
    }),
);
const xuHuong = tinhXuHuong(marks);

describe('300 marks', () => {
  bench('trend points', () => {
    tinhXuHuong(marks);
  });
  bench('trend points and chart markup', () => {
    renderToStaticMarkup(
      createElement(XuHuongChart, { xuHuong: tinhXuHuong(marks), mucTieu: 8, label: 'Xu hướng' }),
    );
  });
  bench('chart markup alone', () => {
    renderToStaticMarkup(createElement(XuHuongChart, { xuHuong, mucTieu: 8, label: 'Xu hướng' }));
  });
  bench('mark needed for 10.0, with the count of tens', () => {
    canDatCua(marks, 10);
  });
});

describe('20 subjects', () => {
  const subjects = Array.from({ length: 20 }, (_, i) => ({
    name: `Môn ${i}`,
    diem: 3 + ((i * 7) % 70) / 10,
  }));
  bench('semester level with the adjustment', () => {
    xepLoaiHocLuc(subjects);
  });
});
