import { useState } from 'react';
import { WheelPickerSheet } from './WheelPickerSheet';

const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

interface Props {
  isOpen: boolean;
  /** The hour and minute the wheels open on. */
  initial: Date;
  onDone(hour: number, minute: number): void;
  /** Closed without "Xong": nothing changes. */
  onCancel(): void;
}

/** A time-of-day picker: hour and minute wheels in a bottom sheet. */
export function TimePickerSheet({ isOpen, initial, onDone, onCancel }: Props) {
  const [hour, setHour] = useState(initial.getHours());
  const [minute, setMinute] = useState(initial.getMinutes());
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Each opening turns the wheels to the starting time.
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      setHour(initial.getHours());
      setMinute(initial.getMinutes());
    }
  }

  return (
    <WheelPickerSheet
      isOpen={isOpen}
      label="Chọn giờ"
      columns={[
        { label: 'Giờ', entries: HOURS, selected: hour, color: '#212121', onChange: setHour },
        { label: 'Phút', entries: MINUTES, selected: minute, color: '#212121', onChange: setMinute },
      ]}
      onClose={onCancel}
      onDone={() => onDone(hour, minute)}
    />
  );
}
