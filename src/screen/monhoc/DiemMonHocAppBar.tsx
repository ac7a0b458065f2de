import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { checkmark, trash } from 'ionicons/icons';
import { BackButton } from '../components/BackButton';

interface Props {
  /** Whether the subject exists, so that it can be deleted. */
  showDelete: boolean;
  onDelete(): void;
  onSave(): void;
}

/** The grades screen's pinned bar: the back arrow, then delete (existing subjects only) and save. */
export function DiemMonHocAppBar({ showDelete, onDelete, onSave }: Props) {
  return (
    <IonHeader className="velmora-flat">
      <IonToolbar className="velmora-gradient-toolbar">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonButtons slot="end">
          {showDelete ? (
            <IonButton aria-label="Xóa môn học" onClick={onDelete}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={trash} />
            </IonButton>
          ) : null}
          <IonButton aria-label="Lưu môn học" onClick={onSave}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
