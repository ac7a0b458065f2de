import { useRef } from 'react';
import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { parsePickedTime, pickerValue } from './dailyReminder';

interface Props {
  isOpen: boolean;
  /** The time the picker opens on. */
  time: Date;
  /** "Xong" with a valid time; the sheet closes by itself. */
  onChosen(hour: number, minute: number): void;
  /** The sheet closed, chosen or not. */
  onClose(): void;
}

/** The reminder time picker: hour and minute wheels in a bottom sheet, 24-hour. */
export function ReminderTimeSheet({ isOpen, time, onChosen, onClose }: Props) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  return (
    <IonModal
      isOpen={isOpen}
      aria-label="Thời gian nhắc"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="velmora-auto-sheet velmora-time-modal"
      onDidDismiss={onClose}
    >
      <IonDatetime
        ref={datetime}
        className="velmora-time-picker"
        presentation="time"
        preferWheel
        hourCycle="h23"
        locale="vi-VN"
        value={pickerValue(time)}
        // With buttons of its own, the picker reports a change only when "Xong" confirms it.
        onIonChange={(event) => {
          const picked = parsePickedTime(event.detail.value);
          if (picked) onChosen(picked.hour, picked.minute);
        }}
      >
        <IonButtons slot="buttons" className="velmora-time-buttons">
          <IonButton color="medium" onClick={() => void datetime.current?.cancel(true)}>
            Hủy bỏ
          </IonButton>
          <IonButton color="primary" onClick={() => void datetime.current?.confirm(true)}>
            Xong
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}
