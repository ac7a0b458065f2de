/*
 * Draws a save button and, where sharing is possible, a share button, both reporting to the parent
 * through one callback that is told which was pressed.
 */
import { IonButton } from '@ionic/react';
import { AppService } from '../../service/AppService';
import type { CachXuat } from './useXuatFile';

/** "Tải về", and "Chia sẻ" where this device can hand files to other apps. */
export function XuatButtons({
  what,
  onXuat,
  disabled,
}: {
  /**
   * Goes into the aria-labels only, so a screen reader can tell the pairs on one page apart.
   */
  what: string;
  onXuat(how: CachXuat): void;
  disabled?: boolean;
}) {
  return (
    <div className="velmora-dulieu-buttons">
      <IonButton disabled={disabled} aria-label={`Tải về ${what}`} onClick={() => onXuat('save')}>
        Tải về
      </IonButton>
      {AppService.files.canShare() && (
        <IonButton
          disabled={disabled}
          fill="outline"
          aria-label={`Chia sẻ ${what}`}
          onClick={() => onXuat('share')}
        >
          Chia sẻ
        </IonButton>
      )}
    </div>
  );
}
