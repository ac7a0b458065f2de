import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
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
  const { watchTaps, commit } = useTapWins();
  // Each showing gets wheels of its own, standing on the choice it opens with. A sheet opened again
  // while it still slid away kept the last showing's wheels, with that showing's tap, and they
  // glided back from the last choice (a busy phone commits an option on the way).
  const [showing, setShowing] = useState(0);
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setShowing((count) => count + 1);
  }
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
        <IonPicker key={showing} ref={watchTaps} className="velmora-wheel-picker">
          {columns.map((column) => (
            <IonPickerColumn
              key={column.label}
              aria-label={column.label}
              value={column.selected}
              style={{ color: column.color }}
              onIonChange={(event) => commit(event.target, Number(event.detail.value), column.onChange)}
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

/** What takes hold of a wheel again after a tap: a finger, a mouse wheel or a key. */
const TAKE_HOLD = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * A tap on an option is the pupil's choice, whatever the wheel was doing. Ionic's column commits the
 * option centred once its scroll has been still for a moment, and a tap right after a scroll (the
 * end of a flick) leaves that commit pending; on a busy phone it comes before the frames that carry
 * the tapped option to the centre, and took the wheel back to the option the flick had left there.
 * Until the pupil takes hold of the wheel again, a commit that disagrees with the tap turns the
 * wheel back to the tapped option and is not passed on.
 */
function useTapWins() {
  const tapped = useRef(new WeakMap<Element, number>());

  const watchTaps = useCallback((picker: HTMLElement | null) => {
    if (!picker) return;
    const release = (event: Event) => {
      const column = (event.target as Element).closest?.('ion-picker-column');
      if (column) tapped.current.delete(column);
    };
    const choose = (event: Event) => {
      const option = (event.target as Element).closest?.('ion-picker-column-option');
      const column = option?.closest('ion-picker-column');
      if (option && column && !option.disabled) tapped.current.set(column, Number(option.value));
    };
    // Capture: the column hears of the tap before the option hands its value to the column.
    for (const type of TAKE_HOLD) picker.addEventListener(type, release, { capture: true, passive: true });
    picker.addEventListener('click', choose, { capture: true });
    return () => {
      for (const type of TAKE_HOLD) picker.removeEventListener(type, release, { capture: true });
      picker.removeEventListener('click', choose, { capture: true });
    };
  }, []);

  const commit = useCallback(
    (column: HTMLIonPickerColumnElement, value: number, onChange: (index: number) => void) => {
      const chosen = tapped.current.get(column);
      if (chosen !== undefined && chosen !== value) {
        column.value = chosen;
        return;
      }
      onChange(value);
    },
    [],
  );

  return { watchTaps, commit };
}
