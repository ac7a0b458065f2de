// The reference page of the benchmarks: React and the Ionic components of the app's first screens
// (the splash and the login screen), with Ionic's CSS, and nothing else. With `?tap` it shows the
// tap reference instead: a header showing a number that a tap on a button sets, and nothing else.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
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

/** The tap reference: each tap on "Đồng ý" sets the next number, shown in the header. */
function TapScreen() {
  const [value, setValue] = useState(0);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="reference-value">{value.toFixed(1)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="reference-sheet">
          <IonButton expand="block" onClick={() => setValue((v) => v + 0.1)}>
            Đồng ý
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

const tap = new URLSearchParams(location.search).has('tap');
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>{tap ? <TapScreen /> : <FirstScreen />}</IonApp>
  </StrictMode>,
);
