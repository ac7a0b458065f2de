/*
 * Follows one subject through two live sources: theoDoiDiem delivers its marks, and
 * useMonHocSnapshot its current name and target. The marks pass through tinhXuHuong, whose result
 * supplies the summary, the chart and the table, so the three agree. The states of the marks alone
 * decide between error, spinner and content; trouble with the subject list just leaves the tapped
 * subject in use.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { Utils } from '../../common/Utils';
import type { DiemMonHocModel } from '../../model/DiemMonHocModel';
import type { MonHocModel } from '../../model/MonHocModel';
import { BackButton } from '../components/BackButton';
import { ToolbarTitle } from '../components/ToolbarTitle';
import { ErrorView } from '../components/ErrorView';
import { useMonHocSnapshot } from '../components/useMonHocSnapshot';
import { theoDoiDiem } from '../../service/grades/theoDoiDiem';
import { ThongKeLoading } from './ThongKeLoading';
import { XuHuongChart } from './XuHuongChart';
import { XuHuongTable } from './XuHuongTable';
import { tinhXuHuong } from '../../model/grades/xuHuong';
import './ThongKePage.css';
import './XuHuongPage.css';

/**
 * Marks exist in the data state alone, so the status must be checked before they are read.
 */
type Marks = { status: 'loading' } | { status: 'error' } | { status: 'data'; marks: DiemMonHocModel[] };

/**
 * A subject's marks over time, live: dots by date, the running average, the target. The subject's
 * name and target follow the store too; `monHoc` is the subject as tapped, until the store reports.
 */
export function XuHuongPage(props: { uid: string; lopHocKy: string; monHoc: MonHocModel }) {
  const { uid, lopHocKy } = props;
  const [state, setState] = useState<Marks>({ status: 'loading' });
  const id = props.monHoc.uid ?? '';
  const subjects = useMonHocSnapshot(uid, lopHocKy);
  // Falls back to the tapped subject while the list is loading, after it fails, and when the id is
  // not in it.
  const monHoc =
    (subjects.status === 'data' ? subjects.monHoc.find((m) => m.uid === id) : undefined) ?? props.monHoc;
  const name = monHoc.name ?? '';

  // The value theoDoiDiem returns becomes the effect's cleanup, so React ends the old subscription
  // before starting one for another subject and when the screen closes. Dropping that return would
  // leave it running. The marks arrive in groups and are flattened into one list.
  useEffect(
    () =>
      theoDoiDiem(
        uid,
        lopHocKy,
        id,
        (nhom) => setState({ status: 'data', marks: nhom.flat() }),
        (error) => {
          console.error('trend marks', error);
          setState({ status: 'error' });
        },
      ),
    [uid, lopHocKy, id],
  );
  // Depends on the marks alone, so a new name or target keeps the same trend object, and the
  // memoised table is not drawn again.
  const xuHuong = useMemo(() => (state.status === 'data' ? tinhXuHuong(state.marks) : undefined), [state]);

  const body = () => {
    if (state.status === 'error') return <ErrorView />;
    if (!xuHuong) return <ThongKeLoading />;
    // Without marks there is no first or last day, and the chart would fall back to day 0 for its
    // axis.
    if (xuHuong.cham.length === 0) return <div className="velmora-thongke-center">Môn này chưa có điểm</div>;
    // Days run oldest first, so the running average after the last one is the present average.
    const now = xuHuong.ngay[xuHuong.ngay.length - 1]?.trungBinh ?? -1;
    // A negative target means none and becomes undefined here once, so the summary, dashed line
    // and legend agree. A target of 0 counts as set.
    const target = monHoc.target !== undefined && monHoc.target >= 0 ? monHoc.target : undefined;
    return (
      <div className="velmora-xuhuong">
        <div className="velmora-xuhuong-summary">
          <span>
            Điểm trung bình: <strong>{Utils.formatAverage(now)}</strong>
          </span>
          {target !== undefined ? (
            <span>
              Mục tiêu: <strong>{Utils.formatNumber(target)}</strong>
            </span>
          ) : null}
        </div>
        <XuHuongChart xuHuong={xuHuong} mucTieu={target} label={`Xu hướng điểm môn ${name}`} />
        <ul className="velmora-xuhuong-legend" aria-label="Chú thích">
          <li>
            <span className="velmora-xuhuong-key-dots" aria-hidden="true" />
            Điểm, chấm lớn hơn khi hệ số cao hơn
          </li>
          <li>
            <span className="velmora-xuhuong-key-line" aria-hidden="true" />
            Điểm trung bình sau mỗi ngày
          </li>
          {target !== undefined ? (
            <li>
              <span className="velmora-xuhuong-key-target" aria-hidden="true" />
              Mục tiêu {Utils.formatNumber(target)}
            </li>
          ) : null}
        </ul>
        <XuHuongTable ngay={xuHuong.ngay} />
      </div>
    );
  };

  return (
    <IonPage data-screen="xu-huong">
      <IonHeader className="velmora-flat">
        <IonToolbar className="velmora-gradient-toolbar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <ToolbarTitle>Xu hướng: {name}</ToolbarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body()}</IonContent>
    </IonPage>
  );
}
