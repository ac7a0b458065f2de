import { memo } from 'react';
import { Utils } from '../../common/Utils';
import { ngayText, type DiemNgay } from '../../model/grades/xuHuong';

/** The trend day by day, oldest first: the marks of the day and the average after it. */
export const XuHuongTable = memo(function XuHuongTable({ ngay }: { ngay: readonly DiemNgay[] }) {
  return (
    <table className="velmora-xuhuong-table">
      <thead>
        <tr>
          <th scope="col">Ngày</th>
          <th scope="col">Điểm (hệ số)</th>
          <th scope="col">Trung bình</th>
        </tr>
      </thead>
      <tbody>
        {ngay.map((d) => (
          <tr key={d.ngay}>
            <td>{ngayText(d.ngay)}</td>
            <td>{d.diems.map((c) => `${Utils.formatNumber(c.diem)} (${c.heso})`).join(', ')}</td>
            <td>{Utils.formatAverage(d.trungBinh)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
});
