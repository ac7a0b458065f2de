/*
 * Shows one semester's averages and, for the second semester, lets the user switch to the whole
 * year. A single subject snapshot feeds both views: hocKyView draws it directly, and CaNamView
 * takes it as its second half. The class and semester parsed from lopHocKy decide whether the
 * level card and the switch appear. A tap on a bar finds the subject in the same snapshot and
 * opens its trend screen.
 */
import { useState } from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/react';
import { Define } from '../../common/Define';
import { BackButton } from '../components/BackButton';
import { ToolbarTitle } from '../components/ToolbarTitle';
import { ErrorView } from '../components/ErrorView';
import { useMonHocSnapshot, type MonHocSnapshot } from '../components/useMonHocSnapshot';
import { useOpenScreen } from '../navigation/namedScreens';
import { CaNamView } from './CaNamView';
import { ChartLegend } from './ChartLegend';
import { HorizontalBarLabelChart } from './HorizontalBarLabelChart';
import { ThongKeLoading } from './ThongKeLoading';
import { XepLoaiCard } from './XepLoaiCard';
import { coXepLoai, tachLopHocKy } from '../../model/grades/caNam';
import { thongKeRows } from '../../model/grades/thongKeChart';
import { xepLoaiHocLuc } from '../../model/grades/xepLoaiHocLuc';
import './ThongKePage.css';

/**
 * The bar chart of the subjects' stored averages of one class and semester, coloured by band, with
 * the semester's level above it (Lớp 6 to Lớp 12) and, in Học kỳ 2, the whole year beside it.
 */
export function ThongKePage({ uid, lopHocKy }: { uid: string; lopHocKy: string }) {
  const snapshot = useMonHocSnapshot(uid, lopHocKy);
  const openScreen = useOpenScreen();
  const [caNam, setCaNam] = useState(false);
  // When the key can't be split, parts is undefined: no level card, no switch, and the semester
  // view is the one shown.
  const parts = tachLopHocKy(lopHocKy);
  const hocKy = parts ? Define.LIST_HOC_KY[parts.hocKy] : undefined;
  const xepLoai = parts !== undefined && coXepLoai(parts.lop);

  // The chart reports just an id, so the subject is looked up in the current snapshot; an id no
  // longer there does nothing. The whole subject is passed on because XuHuongPage shows it until
  // its own data arrives.
  const openXuHuong = (id: string) => {
    const monHoc = snapshot.status === 'data' ? snapshot.monHoc.find((m) => m.uid === id) : undefined;
    if (monHoc) openScreen('push', 'XuHuongPage', { uid, lopHocKy, monHoc });
  };

  // The checks run from error to loading to empty, after which the snapshot is known to hold
  // subjects. For the level, a subject without a stored average goes in as -1, which keeps it
  // distinct from a real average of 0.
  const hocKyView = (s: MonHocSnapshot) => {
    if (s.status === 'error') return <ErrorView />;
    if (s.status === 'loading') return <ThongKeLoading />;
    if (s.monHoc.length === 0) return <div className="velmora-thongke-center">Bạn chưa tạo môn học nào</div>;
    return (
      <div className="velmora-thongke-body">
        {xepLoai ? (
          <XepLoaiCard
            tieuDe={`Kết quả học tập ${hocKy ?? ''}`}
            xepLoai={xepLoaiHocLuc(s.monHoc.map((m) => ({ name: m.name ?? '', diem: m.diem ?? -1 })))}
          />
        ) : null}
        <HorizontalBarLabelChart rows={thongKeRows(s.monHoc)} onBar={openXuHuong} />
        <p className="velmora-thongke-hint">Chạm vào một môn để xem xu hướng điểm.</p>
        <ChartLegend />
      </div>
    );
  };

  // The semester index counts from 0, so 1 is Học kỳ 2, the one semester that offers the year
  // view. The content tests parts again because CaNamView needs its class index.
  return (
    <IonPage data-screen="thong-ke">
      <IonHeader className="velmora-flat">
        <IonToolbar className="velmora-gradient-toolbar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <ToolbarTitle>Biều đồ</ToolbarTitle>
        </IonToolbar>
        {parts?.hocKy === 1 ? (
          <IonToolbar className="velmora-thongke-segment">
            <IonSegment
              value={caNam ? 'caNam' : 'hocKy'}
              aria-label="Học kỳ hoặc cả năm"
              onIonChange={(event) => setCaNam(event.detail.value === 'caNam')}
            >
              <IonSegmentButton value="hocKy">
                <IonLabel>{hocKy}</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="caNam">
                <IonLabel>Cả năm</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </IonToolbar>
        ) : null}
      </IonHeader>
      <IonContent>
        {caNam && parts ? (
          <CaNamView uid={uid} lop={parts.lop} hk2={snapshot} xepLoai={xepLoai} />
        ) : (
          hocKyView(snapshot)
        )}
      </IonContent>
    </IonPage>
  );
}
