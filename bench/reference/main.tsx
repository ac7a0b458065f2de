// The reference of the bundle and start-up benchmarks: React and the Ionic components of the app's
// first screens (the splash and the login screen), with Ionic's CSS, and nothing else.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  setupIonicReact,
  useIonToast,
} from '@ionic/react';
import { lockClosed, mail } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function FirstScreen() {
  const [present] = useIonToast();
  return (
    <IonPage>
      <IonContent>
        <h1>Đăng nhập</h1>
        <IonInput label="Email" type="email">
          <IonIcon slot="start" icon={mail} />
        </IonInput>
        <IonInput label="Mật khẩu" type="password">
          <IonIcon slot="start" icon={lockClosed} />
        </IonInput>
        <IonButton expand="block" onClick={() => void present({ message: 'Đăng nhập', duration: 1000 })}>
          Đăng nhập
        </IonButton>
        <IonSpinner />
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <FirstScreen />
    </IonApp>
  </StrictMode>,
);
