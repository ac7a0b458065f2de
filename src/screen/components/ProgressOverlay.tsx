import { IonSpinner } from '@ionic/react';

/** A translucent dark layer with a centred circular progress indicator; it takes every tap beneath it. */
export function ProgressOverlay({ show, label = 'Đang xử lý' }: { show: boolean; label?: string }) {
  if (!show) return null;
  return (
    <div className="velmora-progress-overlay" role="progressbar" aria-label={label} aria-busy="true">
      <IonSpinner name="circular" color="light" />
    </div>
  );
}
