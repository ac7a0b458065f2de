import { IonDatetime, IonModal } from '@ionic/react';
import { calendarDaysRef } from '../components/calendarDays';
import { khoangNgayDiem, localIso, ngayDaChon } from './diemRules';

interface Props {
  isOpen: boolean;
  /** The date the picker starts on. */
  initial: Date;
  onPicked(date: Date): void;
  onClose(): void;
}

/** The calendar of a mark's date; "Xong" picks the shown day, "Hủy" leaves the date as it was. */
export function DiemDatePicker({ isOpen, initial, onPicked, onClose }: Props) {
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
        ref={calendarDaysRef}
        presentation="date"
        size="cover"
        locale="vi-VN"
        firstDayOfWeek={1}
        value={localIso(initial)}
        min={localIso(min)}
        max={localIso(max)}
        showDefaultButtons
        doneText="Xong"
        cancelText="Hủy"
        onIonChange={(event) => {
          const value = event.detail.value;
          const picked = typeof value === 'string' ? ngayDaChon(value, initial) : undefined;
          if (picked) onPicked(picked);
        }}
      />
    </IonModal>
  );
}
