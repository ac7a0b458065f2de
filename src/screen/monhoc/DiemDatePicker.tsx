import { useRef } from 'react';
import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { calendarDaysRef } from '../components/calendarDays';
import { khoangNgayDiem, localIso, ngayDaChon } from '../../model/grades/diemRules';

interface Props {
  isOpen: boolean;
  /** The date the picker starts on. */
  initial: Date;
  onPicked(date: Date): void;
  onClose(): void;
}

/** The calendar of a mark's date; "Xong" picks the shown day, "Hủy" leaves the date as it was. */
export function DiemDatePicker({ isOpen, initial, onPicked, onClose }: Props) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const now = new Date();
  const { min, max } = khoangNgayDiem(now);
  return (
    <IonModal
      isOpen={isOpen}
      aria-label="Chọn ngày"
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="velmora-auto-sheet velmora-date-modal"
    >
      <IonDatetime
        ref={(element: HTMLIonDatetimeElement | null) => {
          datetime.current = element;
          return calendarDaysRef(element);
        }}
        presentation="date"
        size="cover"
        locale="vi-VN"
        firstDayOfWeek={1}
        value={localIso(initial)}
        min={localIso(min)}
        max={localIso(max)}
        onIonChange={(event) => {
          const value = event.detail.value;
          const picked = typeof value === 'string' ? ngayDaChon(value, initial) : undefined;
          if (picked) onPicked(picked);
        }}
      >
        {/* The sheet's own buttons, so that they read as written rather than in the toolkit's capitals. */}
        <IonButtons slot="buttons" className="velmora-date-buttons">
          <IonButton color="primary" onClick={() => void datetime.current?.cancel(true)}>
            Hủy
          </IonButton>
          <IonButton color="primary" onClick={() => void datetime.current?.confirm(true)}>
            Xong
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}
