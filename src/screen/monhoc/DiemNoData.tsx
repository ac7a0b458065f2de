import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';

/** The panel of a subject without marks; its add icon opens the entry sheet for a new mark. */
export function DiemNoData({ onAdd }: { onAdd(): void }) {
  return (
    <div className="velmora-monhoc-nodata">
      <div>Bạn chưa tạo điểm môn học</div>
      <div className="velmora-monhoc-nodata-line">
        Click vào nút{' '}
        <IonButton fill="clear" aria-label="Thêm điểm mới" onClick={onAdd}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={addCircleOutline} />
        </IonButton>{' '}
        để thêm mới
      </div>
    </div>
  );
}
