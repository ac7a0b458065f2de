import { getColorFromDiem } from '../../model/grades/thongKeChart';
import { SO_MON_TOI_THIEU, type MucHocTap, type XepLoai } from '../../model/grades/xepLoaiHocLuc';

/** Each level in the colour of the chart's band it answers to. */
const MAU: Record<MucHocTap, string> = {
  Tốt: getColorFromDiem(8).darker,
  Khá: getColorFromDiem(6.5).darker,
  Đạt: getColorFromDiem(5).darker,
  'Chưa đạt': getColorFromDiem(0).darker,
};

/** The level of a semester or of the year, what is missing for the next one, and how it was set. */
export function XepLoaiCard({ tieuDe, xepLoai }: { tieuDe: string; xepLoai: XepLoai }) {
  return (
    <section className="velmora-xeploai" aria-label="Mức học tập">
      {xepLoai.kind === 'chuaDu' ? (
        <>
          <div className="velmora-xeploai-title">{tieuDe}</div>
          <p>
            Cần ít nhất {SO_MON_TOI_THIEU} môn có điểm trung bình để xếp mức (hiện có {xepLoai.soMon} môn).
          </p>
        </>
      ) : (
        <>
          <div className="velmora-xeploai-head">
            <span className="velmora-xeploai-title">{tieuDe}</span>
            <strong className="velmora-xeploai-muc" style={{ color: MAU[xepLoai.muc] }}>
              {xepLoai.muc}
            </strong>
          </div>
          {xepLoai.dieuChinh ? (
            <p>
              Nâng từ mức {xepLoai.dieuChinh.mucGoc} vì chỉ một môn ({xepLoai.dieuChinh.mon}) kéo mức xuống.
            </p>
          ) : null}
          {xepLoai.thieu ? <p className="velmora-xeploai-thieu">{xepLoai.thieu}</p> : null}
        </>
      )}
      <p className="velmora-xeploai-note">Các môn đánh giá bằng nhận xét được tính là Đạt.</p>
    </section>
  );
}
