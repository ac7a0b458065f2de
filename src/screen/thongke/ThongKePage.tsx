import { IonButtons, IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { BackButton } from '../components/BackButton';
import { ToolbarTitle } from '../components/ToolbarTitle';
import { ErrorView } from '../components/ErrorView';
import { useMonHocSnapshot, type MonHocSnapshot } from '../components/useMonHocSnapshot';
import { HorizontalBarLabelChart } from './HorizontalBarLabelChart';
import { thongKeRows } from './thongKeChart';
import './ThongKePage.css';

/** The bar chart of the subjects' stored averages of one class and semester, coloured by band. */
export function ThongKePage({ uid, lopHocKy }: { uid: string; lopHocKy: string }) {
  const snapshot = useMonHocSnapshot(uid, lopHocKy);
  return (
    <IonPage data-screen="thong-ke">
      <IonHeader className="velmora-flat">
        <IonToolbar className="velmora-gradient-toolbar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <ToolbarTitle>Biều đồ</ToolbarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{_buildLayoutCenter(snapshot)}</IonContent>
    </IonPage>
  );
}

function _buildLayoutCenter(snapshot: MonHocSnapshot) {
  if (snapshot.status === 'error') return <ErrorView />;
  if (snapshot.status === 'loading') {
    return (
      <div className="velmora-thongke-center">
        <IonSpinner name="circular" role="progressbar" aria-label="Đang tải" />
      </div>
    );
  }
  if (snapshot.monHoc.length === 0) {
    return <div className="velmora-thongke-center">Bạn chưa tạo môn học nào</div>;
  }
  return <HorizontalBarLabelChart rows={thongKeRows(snapshot.monHoc)} />;
}
