import { IonContent, IonPage } from '@ionic/react';
import { AppService } from '../../service/AppService';
import { ScreenHeader } from '../components/ScreenHeader';
import { BoNhoSection } from './BoNhoSection';
import { KhoiPhucSection } from './KhoiPhucSection';
import { SaoLuuSection } from './SaoLuuSection';
import { XuatFileSection } from './XuatFileSection';
import './DuLieuPage.css';

/**
 * The pupil's data as a whole: where it is kept, backing it up and restoring it, and taking it to
 * other programs. Each part is a section of its own file in this folder.
 */
export function DuLieuPage() {
  return (
    <IonPage>
      <ScreenHeader title="Dữ liệu của bạn" />
      <IonContent>
        <div className="velmora-dulieu">
          {/* sections */}
          <BoNhoSection />
          <SaoLuuSection uid={AppService.glbUID ?? ''} />
          <KhoiPhucSection uid={AppService.glbUID ?? ''} />
          <XuatFileSection />
        </div>
      </IonContent>
    </IonPage>
  );
}
