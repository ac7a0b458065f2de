import { IonSpinner } from '@ionic/react';

/** The statistics screens' loading state: a centred circular progress indicator. */
export function ThongKeLoading() {
  return (
    <div className="velmora-thongke-center">
      <IonSpinner name="circular" role="progressbar" aria-label="Đang tải" />
    </div>
  );
}
