import { useState } from 'react';
import { IonButton, IonContent, IonPage, IonTextarea } from '@ionic/react';
import { config } from '../../config';
import { AppService } from '../../service/AppService';
import { ScreenHeader } from '../components/ScreenHeader';
import { buildMailLink } from '../../model/contact/lienHeLinks';
import './LienHePage.css';

/** The feedback typed stays for the whole run, also after the mail program was opened. */
let _noiDung = '';

/** Opens the address if the phone can; otherwise fails with "Could not launch " and the address. */
async function _launch(address: string): Promise<void> {
  if (!(await AppService.launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await AppService.launcher.open(address);
}

/** The pupil sees nothing of a failed attempt; it is only logged. */
function launchLogged(address: string): void {
  _launch(address).catch((error: unknown) => console.error(error));
}

const _launchURL = () => launchLogged(buildMailLink(config.contact.email, _noiDung));
const _launchURLFacebook = () => launchLogged(config.contact.facebookGroup);
const _launchURLFacebook2 = () => launchLogged(config.contact.facebookPage);

/** The ways to reach the makers: a feedback mail, their Facebook page and group, and Zalo. */
export function LienHePage() {
  const [noiDung, setNoiDung] = useState(_noiDung);

  return (
    <IonPage>
      <ScreenHeader title="Liên hệ" />
      <IonContent>
        <div className="velmora-form velmora-lienhe">
          <IonTextarea
            label="Nội dung"
            labelPlacement="floating"
            fill="outline"
            rows={3}
            autocapitalize="sentences"
            enterkeyhint="done"
            value={noiDung}
            onIonInput={(event) => setNoiDung((_noiDung = String(event.detail.value ?? '')))}
          />
          <p className="velmora-lienhe-text">Gửi về</p>
          <IonButton expand="block" className="velmora-lienhe-button" onClick={_launchURL}>
            {`Email: ${config.contact.email}`}
          </IonButton>
          <p className="velmora-lienhe-text">hoặc</p>
          <IonButton expand="block" className="velmora-lienhe-button" onClick={_launchURLFacebook2}>
            Nhắn tin đến Facebook
          </IonButton>
          <p className="velmora-lienhe-text">hoặc</p>
          <IonButton expand="block" className="velmora-lienhe-button" onClick={_launchURLFacebook}>
            Tham gia nhóm Facebook
          </IonButton>
          <p className="velmora-lienhe-text">hoặc</p>
          {/* Shows the number only: Zalo has no address the phone could open for it. */}
          <IonButton expand="block" className="velmora-lienhe-button">
            {`Nhắn tin đến Zalo ${config.contact.zalo}`}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
