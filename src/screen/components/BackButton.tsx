import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigation } from '../navigation/Navigation';

/** The back arrow of a screen's header; shown only when a screen lies beneath. */
export function BackButton() {
  const navigation = useNavigation();
  if (!navigation.canGoBack()) return null;
  return (
    <IonButton aria-label="Quay lại" onClick={() => navigation.pop()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
    </IonButton>
  );
}
