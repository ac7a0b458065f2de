import { useState } from 'react';
import { IonDatetime, IonModal } from '@ionic/react';
import { calendarDaysRef } from '../components/calendarDays';

/** "yyyy-MM-ddTHH:mm:ss" in local time, the form IonDatetime reads and writes. */
export function toLocalIso(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** The local date of an IonDatetime value ("yyyy-MM-dd…"). */
export function fromLocalIso(value: string): Date {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

interface Props {
  isOpen: boolean;
  /** The date the calendar opens on. */
  initial: Date;
  min: Date;
  max: Date;
  onDone(date: Date): void;
  /** Closed without "OK": nothing changes. */
  onCancel(): void;
}

/** A calendar date picker in a dialog, with "Hủy" and "OK". */
export function DatePickerModal({ isOpen, initial, min, max, onDone, onCancel }: Props) {
  const [value, setValue] = useState(() => toLocalIso(initial));
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Each opening starts the calendar on its starting date.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setValue(toLocalIso(initial));
  }

  return (
    <IonModal isOpen={isOpen} aria-label="Chọn ngày" className="velmora-date-modal" onDidDismiss={onCancel}>
      <div className="velmora-date-sheet">
        <IonDatetime
          ref={calendarDaysRef}
          presentation="date"
          locale="vi-VN"
          firstDayOfWeek={1}
          value={value}
          min={toLocalIso(min)}
          max={toLocalIso(max)}
          onIonChange={(event) => {
            const next = event.detail.value;
            if (typeof next === 'string') setValue(next);
          }}
        />
        <div className="velmora-date-actions">
          <button type="button" onClick={onCancel}>
            Hủy
          </button>
          <button type="button" onClick={() => onDone(fromLocalIso(value))}>
            OK
          </button>
        </div>
      </div>
    </IonModal>
  );
}
