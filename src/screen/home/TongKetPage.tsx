import { useCallback, useEffect } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { tinhDiemTongKet } from '../../model/grades/DiemTrungBinh';
import type { MonHocModel } from '../../model/MonHocModel';
import { AppService } from '../../service/AppService';
import { Utils } from '../../common/Utils';
import { NativeBannerAd } from '../ads/NativeBannerAd';
import { useInterstitialStep } from '../ads/useInterstitialStep';
import { ErrorView } from '../components/ErrorView';
import { blocksOf, useSteppedCount } from '../components/steppedDrawing';
import { useMonHocSnapshot, type MonHocSnapshot } from '../components/useMonHocSnapshot';
import { giuDiemTrungBinh } from '../../service/grades/giuDiemTrungBinh';
import { useOpenScreen } from '../navigation/namedScreens';
import { MonHocCard } from './tongket/MonHocCard';
import { TongKetHeader } from './tongket/TongKetHeader';
import './tongket/TongKetPage.css';

/** The subject summary tab of the current class and semester. */
export function TongKetPage({ name, uid, lopHocKy }: { name: string; uid: string; lopHocKy: string }) {
  const openScreen = useOpenScreen();
  // The timetable's subject chooser and the forecast screen read the subjects shown here.
  const refill = useCallback((monHoc: readonly MonHocModel[]) => {
    AppService.listMonHoc = [...monHoc];
  }, []);
  const snapshot = useMonHocSnapshot(uid, lopHocKy, refill);
  // In the cloud, marks written offline on two devices reach the server each with the average of
  // what its device saw: while the app is open, the summary keeps the stored averages true to the
  // marks (see docs/saves.md). On the device every write sees every mark.
  useEffect(() => (AppService.dataOnDevice ? undefined : giuDiemTrungBinh(uid, lopHocKy)), [uid, lopHocKy]);
  const diemTongKet =
    snapshot.status === 'data' ? tinhDiemTongKet(snapshot.monHoc.map((m) => m.diem ?? -1)) : -1;

  const interstitial = useInterstitialStep('velmora onAdClosed ');

  const openMonHoc = (monHoc?: MonHocModel) => {
    interstitial._showInterstitialAd(() => pushDiemMonHoc(monHoc));
  };

  const pushDiemMonHoc = (monHoc?: MonHocModel) => {
    openScreen(
      'push',
      'DiemMonHocPage',
      monHoc?.uid?.trim()
        ? {
            uid,
            lopHocKy,
            idMonHoc: monHoc.uid,
            tenMonHoc: monHoc.name,
            ghiChu: monHoc.note,
            diem: monHoc.diem,
            mucTieu: monHoc.target,
          }
        : { uid, lopHocKy },
    );
  };

  return (
    <div className="velmora-tab velmora-tongket" data-tab="tong-ket" data-key={lopHocKy}>
      <TongKetHeader
        name={name}
        diemTongKet={diemTongKet}
        onAvatar={() => openScreen('push', 'UserInfoPage', { uid })}
      />
      <div className="velmora-tongket-panel">{_buildLayoutCenter(snapshot, openMonHoc)}</div>
    </div>
  );
}

/** Subjects of a block (see `MonHocList`). */
const CARDS_PER_BLOCK = 10;
/** A card's height with its margins and the gap below it, for the room of a block not yet drawn. */
const CARD_ROW_HEIGHT = 87;

/** A banner that fails on this tab switches advertising off for the rest of the run. */
function onBannerError(): void {
  Utils.checkClick = true;
}

function _buildLayoutCenter(snapshot: MonHocSnapshot, openMonHoc: (monHoc?: MonHocModel) => void) {
  if (snapshot.status === 'error') return <ErrorView />;
  if (snapshot.status === 'loading') {
    return (
      <div className="velmora-tongket-center">
        <IonSpinner name="circular" role="progressbar" aria-label="Đang tải" />
      </div>
    );
  }
  if (snapshot.monHoc.length === 0) {
    return (
      <div className="velmora-tongket-center">
        <div>Bạn chưa tạo môn học nào</div>
        <div style={{ height: 8 }} />
        <div className="velmora-tongket-add">
          Click vào nút{' '}
          <button type="button" aria-label="Thêm môn học" onClick={() => openMonHoc()}>
            <IonIcon aria-hidden="true" icon={addCircleOutline} />
          </button>{' '}
          để thêm mới
        </div>
      </div>
    );
  }
  return <MonHocList monHoc={snapshot.monHoc} openMonHoc={openMonHoc} />;
}

/**
 * The subjects in blocks. A block out of sight is neither laid out nor painted; when the list is
 * first drawn, the blocks below the first screen are not drawn at all (the browser would still
 * draw those near it, most of a long list, in one frame), and follow one a frame.
 */
function MonHocList({
  monHoc,
  openMonHoc,
}: {
  monHoc: readonly MonHocModel[];
  openMonHoc: (monHoc?: MonHocModel) => void;
}) {
  const blocks = blocksOf(monHoc, CARDS_PER_BLOCK);
  const onFirstScreen = Math.max(1, Math.ceil(window.innerHeight / (CARDS_PER_BLOCK * CARD_ROW_HEIGHT)));
  const shown = useSteppedCount(blocks.length, onFirstScreen, 1);
  return (
    <div className="velmora-tongket-list" role="list">
      {blocks.map((block, b) => (
        <div
          key={b}
          className={
            b < shown ? 'velmora-tongket-block' : 'velmora-tongket-block velmora-tongket-block-later'
          }
          style={{ containIntrinsicSize: `auto ${block.length * CARD_ROW_HEIGHT}px` }}
        >
          {block.map((subject, i) => (
            <div role="listitem" key={subject.uid}>
              {b * CARDS_PER_BLOCK + i === 3 ? (
                <NativeBannerAd logPrefix="velmora2 " onError={onBannerError} />
              ) : null}
              <MonHocCard monHoc={subject} onTap={() => openMonHoc(subject)} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
