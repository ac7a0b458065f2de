/*
 * Joins two semesters of one class into the yearly view. The caller passes in the second
 * semester's snapshot and this component reads the first itself; tinhCaNam combines them once both
 * have data. The resulting averages feed both the level card and the chart, while subjects that
 * can't be averaged are named in a line of text.
 */
import { useMemo } from 'react';
import { ErrorView } from '../components/ErrorView';
import { useMonHocSnapshot, type MonHocSnapshot } from '../components/useMonHocSnapshot';
import { lopHocKyKey } from '../../model/account/homePickers';
import { ChartLegend } from './ChartLegend';
import { HorizontalBarLabelChart } from './HorizontalBarLabelChart';
import { ThongKeLoading } from './ThongKeLoading';
import { XepLoaiCard } from './XepLoaiCard';
import { khongTinhText, tinhCaNam } from '../../model/grades/caNam';
import { xepLoaiHocLuc } from '../../model/grades/xepLoaiHocLuc';

interface Props {
  uid: string;
  /** The class index; the year joins its Học kỳ 1 to the Học kỳ 2 shown. */
  lop: number;
  /**
   * ThongKePage already holds this snapshot, so it is shared instead of read a second time.
   */
  hk2: MonHocSnapshot;
  /** Whether the class gets a level (Lớp 6 to Lớp 12). */
  xepLoai: boolean;
}

/** The whole year: each subject's year average from both semesters, and the year's level. */
export function CaNamView({ uid, lop, hk2, xepLoai }: Props) {
  // Semesters count from 0, so 0 is Học kỳ 1.
  const hk1 = useMonHocSnapshot(uid, lopHocKyKey(lop, 0));
  const caNam = useMemo(
    () => (hk1.status === 'data' && hk2.status === 'data' ? tinhCaNam(hk1.monHoc, hk2.monHoc) : undefined),
    [hk1, hk2],
  );
  // Errors come first: a failed semester leaves caNam undefined, which would otherwise show the
  // spinner for good.
  if (hk1.status === 'error' || hk2.status === 'error') return <ErrorView />;
  if (!caNam) return <ThongKeLoading />;
  // Both lists must be empty. With entries in khongTinh alone, the page still names those
  // subjects.
  if (caNam.mon.length === 0 && caNam.khongTinh.length === 0) {
    return <div className="velmora-thongke-center">Bạn chưa tạo môn học nào</div>;
  }
  const khongTinh = khongTinhText(caNam);
  return (
    <div className="velmora-thongke-body">
      {xepLoai ? <XepLoaiCard tieuDe="Kết quả học tập cả năm" xepLoai={xepLoaiHocLuc(caNam.mon)} /> : null}
      <p className="velmora-thongke-hint">Điểm cả năm = (Học kỳ 1 + 2 × Học kỳ 2) / 3</p>
      {khongTinh ? <p className="velmora-thongke-khongtinh">{khongTinh}</p> : null}
      {caNam.mon.length > 0 ? (
        <HorizontalBarLabelChart rows={caNam.mon.map((m) => ({ name: m.name, value: m.diem }))} />
      ) : (
        <div className="velmora-thongke-center">Chưa có môn nào có điểm ở cả hai học kỳ.</div>
      )}
      <ChartLegend />
    </div>
  );
}
