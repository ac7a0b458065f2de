import { useState } from 'react';
import { IonActionSheet, IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { caretDown } from 'ionicons/icons';

/** What the sheet edits: its title, its field's label and starting text, and the subjects offered. */
export interface TkbEdit {
  title: string;
  label: string;
  text: string;
  /** The subject names of the drop-down; no arrow when absent or empty. */
  choices?: readonly string[];
}

interface Props {
  /** The edit to show; the sheet is open while it is set. */
  edit: TkbEdit | undefined;
  /** "Đồng ý" with the field's text as typed. */
  onDone(text: string): void;
  /** The sheet closed without "Đồng ý". */
  onClose(): void;
}

/** A bottom sheet with one text field, an optional subject chooser, and "Đồng ý" / "Đóng". */
export function TkbEditSheet({ edit, onDone, onClose }: Props) {
  // The last edit stays drawn while the sheet closes.
  const [shown, setShown] = useState(edit);
  const [text, setText] = useState(edit?.text ?? '');
  const [choosing, setChoosing] = useState(false);
  if (edit && edit !== shown) {
    setShown(edit);
    setText(edit.text);
  }
  const choices = shown?.choices ?? [];

  return (
    // The modal takes its accessible name when it is created: one per title.
    <IonModal
      key={shown?.title}
      isOpen={edit !== undefined}
      aria-label={shown?.title}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      className="velmora-auto-sheet velmora-tkb-modal"
      onDidDismiss={onClose}
    >
      <div className="velmora-tkb-sheet">
        <h2 className="velmora-tkb-sheet-title">{shown?.title}</h2>
        <IonInput
          className="velmora-tkb-input"
          label={shown?.label}
          labelPlacement="floating"
          fill="outline"
          value={text}
          autocapitalize="sentences"
          onIonInput={(event) => setText(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onDone(text);
          }}
        >
          {choices.length > 0 ? (
            <IonButton
              slot="end"
              fill="clear"
              color="medium"
              aria-label="Chọn môn học"
              onClick={() => setChoosing(true)}
            >
              <IonIcon slot="icon-only" icon={caretDown} aria-hidden="true" />
            </IonButton>
          ) : null}
        </IonInput>
        <div className="velmora-tkb-sheet-actions">
          <IonButton fill="clear" className="velmora-tkb-ok" onClick={() => onDone(text)}>
            Đồng ý
          </IonButton>
          <IonButton fill="clear" className="velmora-tkb-close" onClick={onClose}>
            Đóng
          </IonButton>
        </div>
      </div>
      <IonActionSheet
        isOpen={choosing}
        header="Chọn môn học"
        buttons={[...choices.map((name, i) => ({ text: name, data: i })), { text: 'Đóng', role: 'cancel' }]}
        onDidDismiss={(event) => {
          setChoosing(false);
          const chosen: unknown = event.detail.data;
          if (event.detail.role !== 'cancel' && typeof chosen === 'number') setText(choices[chosen] ?? '');
        }}
      />
    </IonModal>
  );
}
