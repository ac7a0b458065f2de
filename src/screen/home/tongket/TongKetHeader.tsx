import { Utils } from '../../../common/Utils';

interface Props {
  name: string;
  /** The overall result; negative for none. */
  diemTongKet: number;
  onAvatar(): void;
}

/** The summary tab's header: the avatar, the pupil's name and the overall result. */
export function TongKetHeader({ name, diemTongKet, onAvatar }: Props) {
  return (
    <div className="velmora-tongket-header">
      <button
        type="button"
        className="velmora-tongket-avatar"
        aria-label="Thông tin cá nhân"
        onClick={onAvatar}
      >
        <img src="/assets/images/ic_app.webp" alt="" />
      </button>
      <div className="velmora-tongket-summary">
        <div className="velmora-tongket-name" data-testid="tong-ket-name">
          {name}
        </div>
        <div>Điểm tổng kết</div>
        <div className="velmora-tongket-result" data-testid="diem-tong-ket">
          {Utils.formatAverage(diemTongKet)}
        </div>
      </div>
    </div>
  );
}
