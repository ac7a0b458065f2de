import { useEffect, useRef, useState } from 'react';
import { IonContent, IonFab, IonFabButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import { AppService } from '../service/AppService';
import { follow, TEXT_LUU_THAT_BAI } from '../service/saving';
import { Define } from '../common/Define';
import { Utils } from '../common/Utils';
import { readUserDocument, type UserDocument } from '../model/userDocument';
import { ErrorView } from './components/ErrorView';
import { useInterstitialStep } from './ads/useInterstitialStep';
import { useOpenScreen } from './navigation/namedScreens';
import { WheelPickerSheet } from './components/WheelPickerSheet';
import { afterInput } from './components/afterInput';
import { useToast } from './components/useMessages';
import { HomeHeader } from './home/HomeHeader';
import { HomePager } from './home/HomePager';
import { chosenMonth, lopHocKyKey, monthPickerStart, pickerYears } from '../model/account/homePickers';
import { SettingPage } from './home/SettingPage';
import { SuKienPage } from './home/SuKienPage';
import { ThoiKhoaBieuPage } from './home/ThoiKhoaBieuPage';
import { TongKetPage } from './home/TongKetPage';
import './HomePage.css';
import { startReminderSync } from '../service/planner/reminderSync';
import { deviceDocument, pushOffered, refreshThisDevice } from '../service/planner/pushRegistration';
import { useSignedOutElsewhere } from './user/signOutEverywhere';

type UserState = { status: 'loading' } | { status: 'error' } | { status: 'data'; user: UserDocument };

/** The run-wide values that the tabs and the screens opened from them read, from a user document. */
function setRunWideValues(uid: string, user: UserDocument): void {
  AppService.glbUID = uid;
  AppService.glbLopHocKy = lopHocKyKey(user.class ?? 0, user.semester ?? 0);
  AppService.glbNotification = user.notification;
  AppService.glbTimeNoti = user.timenoti;
}

/** Where a signed-in pupil works: the four tabs under a header with the class and month pickers. */
export function HomePage({ uid }: { uid: string }) {
  return <MyHomePage uid={uid} />;
}

export function MyHomePage({ uid }: { uid: string }) {
  const openScreen = useOpenScreen();
  useSignedOutElsewhere(uid);
  const [user, setUser] = useState<UserState>({ status: 'loading' });
  const [tab, setTab] = useState(0);
  const [shownMonth, setShownMonth] = useState(() => new Date());
  const [picker, setPicker] = useState<'none' | 'lopHocKy' | 'thangNam'>('none');
  const [pending, setPendingState] = useState({ lop: 0, hocKy: 0, yearIndex: 0, monthIndex: 0 });
  // The wheels' latest choice, as "Xong" reads it: a wheel's change reaches the state only when the
  // screen is next drawn, and a quick tap on "Xong" before that must still take it.
  const chosen = useRef(pending);
  const setPending = (update: (p: typeof pending) => typeof pending) => {
    chosen.current = update(chosen.current);
    setPendingState(chosen.current);
  };
  const years = pickerYears(new Date());
  const interstitial = useInterstitialStep('velmora2 onAdClosed homepage');
  const toast = useToast();

  useEffect(() => {
    const now = Date.now();
    Utils.getTimeOpenAds().then(
      (t) => {
        if (t === 0) Utils.setTimeOpenAds(now);
      },
      (error: unknown) => console.error('open_ads', error),
    );
  }, []);

  // The phone's pending reminders follow the stored events and the daily reminder (a restore, a
  // reinstall, another device).
  // In cloud mode on the web, this browser's push registration decides who rings, and is refreshed
  // once per start (a renewed token, a new zone, the day's "last seen").
  useEffect(() => {
    const push = AppService.pushServices();
    let refreshed = false;
    return startReminderSync(uid, AppService.databaseReference, AppService.notifications, {
      pushRegistration: pushOffered(push) ? deviceDocument(push, uid) : undefined,
      onCompared: (anyOn) => {
        if (refreshed || !pushOffered(push)) return;
        refreshed = true;
        void refreshThisDevice(push, uid, anyOn);
      },
    });
  }, [uid]);

  useEffect(() => {
    const document = AppService.databaseReference.collection(AppService.TABLE_USER).doc(uid);
    return document.onSnapshot(
      (snapshot) => {
        const data = snapshot.data();
        // A field that cannot be read counts as absent: class and semester then read as the first.
        const read = data && readUserDocument(document.path, data);
        if (read) setRunWideValues(uid, read);
        // A missing document keeps the progress layer, like a snapshot not yet arrived.
        setUser(read ? { status: 'data', user: read } : { status: 'loading' });
      },
      (error) => {
        console.error('user document', error);
        setUser({ status: 'error' });
      },
    );
  }, [uid]);

  if (user.status === 'error') {
    return (
      <IonPage>
        <ErrorView />
      </IonPage>
    );
  }
  if (user.status === 'loading') {
    return (
      <IonPage>
        <div className="velmora-home-loading" role="progressbar" aria-label="Đang tải">
          <IonSpinner name="circular" color="light" />
        </div>
      </IonPage>
    );
  }

  const lop = user.user.class ?? 0;
  const hocKy = user.user.semester ?? 0;
  const key = lopHocKyKey(lop, hocKy);
  const name = user.user.name ?? '';

  const showChonLopHocKy = () => {
    setPending((p) => ({ ...p, lop, hocKy }));
    setPicker('lopHocKy');
  };
  const showChonThangNam = () => {
    const start = monthPickerStart(shownMonth, years);
    setPending((p) => ({ ...p, ...start }));
    setPicker('thangNam');
  };
  const taoSuKien = () =>
    openScreen('push', 'TaoSuKienPage', {
      year: shownMonth.getFullYear(),
      month: shownMonth.getMonth() + 1,
      day: new Date().getDate(),
    });

  const title =
    tab === 2
      ? Utils.formatDateEventTitle(shownMonth)
      : `${Define.LIST_HOC_KY[hocKy] ?? ''} - ${Define.LIST_LOP[lop] ?? ''}`;

  const page = (index: number) => {
    switch (index) {
      case 0:
        return <TongKetPage name={name} uid={uid} lopHocKy={key} />;
      case 1:
        return <ThoiKhoaBieuPage uid={uid} />;
      case 2:
        return <SuKienPage year={shownMonth.getFullYear()} month={shownMonth.getMonth() + 1} />;
      default:
        return <SettingPage />;
    }
  };

  return (
    <IonPage>
      <HomeHeader
        title={title}
        titleAction={tab === 2 ? 'chọn tháng và năm' : 'chọn lớp và học kỳ'}
        showArrow={tab === 2 || tab % 2 === 0}
        showIcons={tab === 0}
        onTitle={tab === 2 ? showChonThangNam : showChonLopHocKy}
        onForecast={() => openScreen('push', 'TinhTruocKetQuaPage', { uid, lopHocKy: key })}
        onStatistics={() => openScreen('push', 'ThongKePage', { uid, lopHocKy: key })}
      />
      <IonContent scrollY={false} className="velmora-home-content">
        <HomePager tab={tab} pageChanged={setTab} page={page} />
        {tab === 0 || tab === 2 ? (
          // One button per tab: Ionic hands the name to its inner button only when it is created.
          <IonFab key={tab} vertical="bottom" horizontal="end" slot="fixed" className="velmora-home-fab">
            <IonFabButton
              aria-label={tab === 0 ? 'Thêm môn học' : 'Thêm sự kiện'}
              onClick={
                tab === 0
                  ? () =>
                      interstitial._showInterstitialAd(() =>
                        openScreen('push', 'DiemMonHocPage', { uid, lopHocKy: key }),
                      )
                  : taoSuKien
              }
            >
              <IonIcon aria-hidden="true" icon={add} />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
      <WheelPickerSheet
        isOpen={picker === 'lopHocKy'}
        label="Chọn lớp và học kỳ"
        columns={[
          {
            label: 'Lớp',
            entries: Define.LIST_LOP,
            selected: pending.lop,
            color: '#2196F3',
            onChange: (i) => setPending((p) => ({ ...p, lop: i })),
          },
          {
            label: 'Học kỳ',
            entries: Define.LIST_HOC_KY,
            selected: pending.hocKy,
            color: '#40C4FF',
            onChange: (i) => setPending((p) => ({ ...p, hocKy: i })),
          },
        ]}
        onClose={() => setPicker('none')}
        // The home screen is drawn again for the new class and semester: after the tap's own task.
        onDone={() =>
          afterInput(() => {
            const write = AppService.databaseReference
              .collection(AppService.TABLE_USER)
              .doc(uid)
              .update({
                [AppService.TABLE_USER_FIELD_CURRENT_CLASS]: chosen.current.lop,
                [AppService.TABLE_USER_FIELD_CURRENT_SEMESTER]: chosen.current.hocKy,
              });
            // The title and the tabs follow at once; the sheet closes once the choice is saved, and
            // a failed write keeps it open on the chosen wheels while the title goes back.
            follow(write, {
              saved: () => setPicker((p) => (p === 'lopHocKy' ? 'none' : p)),
              failed: () => toast(TEXT_LUU_THAT_BAI),
            });
          })
        }
      />
      <WheelPickerSheet
        isOpen={picker === 'thangNam'}
        label="Chọn tháng và năm"
        columns={[
          {
            label: 'Năm',
            entries: years.map(String),
            selected: pending.yearIndex,
            color: '#212121',
            onChange: (i) => setPending((p) => ({ ...p, yearIndex: i })),
          },
          {
            label: 'Tháng',
            entries: Array.from({ length: 12 }, (_, i) => `Tháng ${i + 1}`),
            selected: pending.monthIndex,
            color: '#212121',
            onChange: (i) => setPending((p) => ({ ...p, monthIndex: i })),
          },
        ]}
        onClose={() => setPicker('none')}
        onDone={() =>
          afterInput(() => {
            setShownMonth(chosenMonth(years, chosen.current.yearIndex, chosen.current.monthIndex));
            setPicker('none');
          })
        }
      />
    </IonPage>
  );
}
