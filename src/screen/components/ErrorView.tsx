import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';

/** The text shown wherever a live subscription or a start-up step fails. */
export const TEXT_LOI_LAY_DU_LIEU = 'Lỗi lấy dữ liệu, vui lòng kiểm tra kết nối internet và thử lại.';

/** A centred error icon with the store error text under it, and an optional action below. */
export function ErrorView({ children }: { children?: ReactNode }) {
  return (
    <div className="velmora-error-view" role="alert">
      <IonIcon icon={alertCircle} style={{ fontSize: 60, color: '#9E9E9E' }} aria-hidden="true" />
      <div style={{ height: 8 }} />
      <div className="velmora-error-text">{TEXT_LOI_LAY_DU_LIEU}</div>
      {children}
    </div>
  );
}
