import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { BottomSheet } from './BottomSheet';

export interface WheelColumn {
  /** Accessible name of the wheel. */
  label: string;
  entries: readonly string[];
  selected: number;
  color: string;
  onChange(index: number): void;
}

interface Props {
  isOpen: boolean;
  /** The sheet's accessible name: what the pupil chooses in it. */
  label: string;
  columns: WheelColumn[];
  /** "Xong": the sheet closes after it. */
  onDone(): void;
  /** The sheet closed without "Xong" ("Hủy bỏ", a swipe down or a tap outside). */
  onClose(): void;
}

/** A white bottom sheet, 250 high, with "Hủy bỏ" and "Xong" above wheel pickers side by side. */
export function WheelPickerSheet({ isOpen, label, columns, onDone, onClose }: Props) {
  return (
    <BottomSheet isOpen={isOpen} label={label} className="velmora-wheel-modal" onClose={onClose}>
      <div className="velmora-wheel-sheet">
        <div className="velmora-wheel-actions">
          <button type="button" className="velmora-wheel-cancel" onClick={onClose}>
            Hủy bỏ
          </button>
          <button type="button" className="velmora-wheel-done" onClick={onDone}>
            Xong
          </button>
        </div>
        <IonPicker className="velmora-wheel-picker">
          {columns.map((column) => (
            <IonPickerColumn
              key={column.label}
              aria-label={column.label}
              value={column.selected}
              style={{ color: column.color }}
              onIonChange={(event) => column.onChange(Number(event.detail.value))}
            >
              {column.entries.map((entry, index) => (
                <IonPickerColumnOption key={entry} value={index}>
                  {entry}
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          ))}
        </IonPicker>
      </div>
    </BottomSheet>
  );
}
