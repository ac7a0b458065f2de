import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';

/** A screen's app bar: the centred title, and the back arrow whenever a screen lies beneath. */
export function ScreenHeader({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle className="velmora-centered" role="heading" aria-level={1}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
