import { memo } from 'react';
import { IonModal } from '@ionic/react';
import type { DiemMonHocModel } from '../../model/DiemMonHocModel';
import { DiemEntryForm, type DiemInMemory, type NhapDiemArgs } from './DiemEntryForm';

export type { NhapDiemArgs } from './DiemEntryForm';

interface Props {
  uid: string;
  lopHocKy: string;
  idMonHoc: string;
  /** The opening shown, or undefined while the sheet is closed. */
  opening: NhapDiemArgs | undefined;
  /** Counts the openings, so that every opening starts a fresh form. */
  openingCount: number;
  /**
   * The subject's marks as last reported (none for marks held in memory; undefined while this
   * device has not received them), asked when a mark is written: a report does not draw the open
   * sheet again.
   */
  currentMarks?: () => readonly DiemMonHocModel[] | undefined;
  /** Keeps the confirmed or deleted mark in the opener's memory instead of writing it to the store. */
  inMemory?: DiemInMemory;
  onClose(): void;
}

const NO_MARKS: readonly DiemMonHocModel[] = [];
const noMarks = () => NO_MARKS;

/**
 * The mark field takes the focus once the sheet is shown: the sheet, presenting, takes the focus
 * itself and would otherwise keep it from the field's own autofocus.
 */
function focusDiem(event: CustomEvent): void {
  const field = (event.target as HTMLElement).querySelector<HTMLIonInputElement>(
    'ion-input.velmora-diem-value',
  );
  if (field && !field.contains(document.activeElement)) void field.setFocus();
}

/**
 * The mark entry sheet: a bottom sheet as tall as its content. A tap outside or a downward drag
 * closes it without writing.
 */
export const DiemEntrySheet = memo(function DiemEntrySheet(props: Props) {
  const { uid, lopHocKy, idMonHoc, opening, openingCount, currentMarks = noMarks, inMemory, onClose } = props;
  return (
    <IonModal
      isOpen={opening !== undefined}
      aria-label="Nhập điểm"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="velmora-auto-sheet velmora-diem-sheet"
      onDidDismiss={onClose}
      onDidPresent={focusDiem}
    >
      {opening ? (
        <DiemEntryForm
          key={openingCount}
          uid={uid}
          lopHocKy={lopHocKy}
          idMonHoc={idMonHoc}
          args={opening}
          currentMarks={currentMarks}
          inMemory={inMemory}
          onClose={onClose}
        />
      ) : null}
    </IonModal>
  );
});
