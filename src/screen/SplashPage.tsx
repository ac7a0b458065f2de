import { useEffect, useState, type ReactElement } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { isClickBlocked, openAdsAtStart } from '../common/adPacing';
import { Utils } from '../common/Utils';
import { config } from '../config';
import { AppService } from '../service/AppService';
import { restartPlatform, whenPlatformReady } from '../service/platformReady';
import { useNavigation } from './navigation/Navigation';
import { ErrorView } from './components/ErrorView';
import { checkUser } from '../service/account/accountCheck';
import { downloadSignedInScreens, screens, signedInScreen } from './screens';
import './SplashPage.css';

/** How long the splash screen shows at least. */
export const SPLASH_MS = 1500;
/** How long start-up waits for the sign-in service or the user document before it offers a retry. */
export const STARTUP_TIMEOUT_MS = 15_000;

/** Decides for the run whether advertising is off, from the stored click time. */
export function checkClickAds(timeClickAds: number): void {
  const now = Date.now();
  Utils.checkClick = isClickBlocked(timeClickAds, now);
  console.log(`velmora2 checkClickAds: ${timeClickAds} - ${now - timeClickAds}`);
}

/**
 * The advertising steps of the start, beside the routing and never holding it up: the client
 * starts, the last full-screen advertisement counts as 30 s before now, and the click limit is read.
 */
function startAds(): void {
  const now = Date.now();
  whenPlatformReady().then(
    () => {
      AppService.ads.init(config.ads.testingId).catch((error: unknown) => console.error('ad client', error));
      Utils.setTimeOpenAds(openAdsAtStart(now));
      Utils.getTimeClickAds().then(checkClickAds, (error: unknown) => console.error('time_click_ads', error));
    },
    // The routing reports a failed start-up.
    () => {},
  );
}

/** The first screen of every run: shows the app for 1.5 s from the page's start, then routes to login, profile or home. */
export function SplashPage() {
  const navigation = useNavigation();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(startAds, []);

  useEffect(() => {
    let cancelled = false;
    let stopCheck: (() => void) | undefined;
    let deadline: number | undefined;
    /** The next screen, mounted beneath the splash while it still shows. */
    let next: ReactElement | undefined;
    let withdraw: (() => void) | undefined;
    let failure: { error: unknown } | undefined;
    let shown = false;
    let splashOver = false;

    // The account check and the next screen's first drawing go on while the splash shows; the
    // routing itself, or a failure, waits until its time is up.
    const settle = () => {
      if (cancelled || !splashOver || shown) return;
      if (failure) {
        shown = true;
        console.error('start-up failed', failure.error);
        withdraw?.();
        setFailed(true);
      } else if (next) {
        shown = true;
        navigation.replaceAll(next);
      }
    };
    const fail = (error: unknown) => {
      if (cancelled || failure) return;
      window.clearTimeout(deadline);
      stopCheck?.();
      failure = { error };
      settle();
    };
    const armDeadline = () => {
      window.clearTimeout(deadline);
      deadline = window.setTimeout(() => fail(new Error('start-up timed out')), STARTUP_TIMEOUT_MS);
    };
    const routeTo = (screen: ReactElement) => {
      window.clearTimeout(deadline);
      if (cancelled || failure) return;
      next = screen;
      withdraw = navigation.prepare(screen);
      settle();
    };

    const _checkUser = (uid: string) => {
      armDeadline();
      // The screens behind sign-in download while the user document is read.
      downloadSignedInScreens();
      stopCheck = checkUser(uid, (to) => signedInScreen(to).then(routeTo, fail), fail);
    };

    const onDoneLoading = async () => {
      armDeadline();
      try {
        await whenPlatformReady();
        const user = await AppService.auth.currentUser();
        if (cancelled) return;
        if (!user) routeTo(screens.login());
        else _checkUser(user.uid);
      } catch (error) {
        fail(error);
      }
    };

    // A retry goes on at once; only the first showing keeps the splash up for its full time. That
    // time counts from the start of the page, whose first paint already shows the splash (index.html),
    // not from the moment the scripts have loaded.
    const wait = attempt === 0 ? Math.max(0, SPLASH_MS - performance.now()) : 0;
    const timer = window.setTimeout(() => {
      splashOver = true;
      settle();
    }, wait);
    void onDoneLoading();
    return () => {
      cancelled = true;
      window.clearTimeout(timer);
      window.clearTimeout(deadline);
      stopCheck?.();
      if (!shown) withdraw?.();
    };
  }, [attempt, navigation]);

  if (failed) {
    return (
      <IonPage>
        <ErrorView>
          <IonButton
            className="velmora-retry"
            onClick={() => {
              restartPlatform();
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            Thử lại
          </IonButton>
        </ErrorView>
      </IonPage>
    );
  }
  return (
    <IonPage className="velmora-splash" data-testid="splash">
      <div className="velmora-splash-column">
        <img className="velmora-splash-icon" src="/assets/images/ic_app.webp" alt="" />
        <div style={{ height: 30 }} />
        <div className="velmora-splash-name">Lumiva</div>
        <div style={{ height: 10 }} />
        <div className="velmora-splash-text">
          Quản lý kết quả học tập
          <br />
          thời khoá biểu, thời gian biểu
        </div>
        <div style={{ height: 50 }} />
      </div>
    </IonPage>
  );
}
