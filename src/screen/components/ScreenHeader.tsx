import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';
import { ToolbarTitle } from './ToolbarTitle';

/** A screen's app bar: the centred title, and the back arrow whenever a screen lies beneath. */
export function ScreenHeader({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <ToolbarTitle>{title}</ToolbarTitle>
      </IonToolbar>
    </IonHeader>
  );
}
