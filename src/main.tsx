import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import { config } from './config';
import { createPlatform } from './platform';
import { registerServiceWorker } from './platform/serviceWorker';
import { AppService } from './service/AppService';
import { askToKeepData } from './service/keepData';
import { startPlatform, whenPlatformReady } from './service/platformReady';
import { NavigationStack } from './screen/navigation/NavigationStack';
import { SPLASH_MS, SplashPage } from './screen/SplashPage';
import { ScreensContext } from './screen/navigation/namedScreens';
import { screens } from './screen/screens';

setupIonicReact({ mode: 'md' });

/** Root screen: a plain surface whose only content is the splash screen. */
export function MyHomePage() {
  return <SplashPage />;
}

/** Root frame of the app. */
export function MyApp() {
  return (
    <IonApp>
      <ScreensContext.Provider value={screens}>
        <NavigationStack root={<MyHomePage />} />
      </ScreensContext.Provider>
    </IonApp>
  );
}

export function main(): void {
  startPlatform(() =>
    createPlatform(config).then((platform) => {
      AppService.auth = platform.auth;
      AppService.databaseReference = platform.store;
      AppService.notifications = platform.notifications;
      AppService.messaging = platform.messaging;
      AppService.preferences = platform.preferences;
      AppService.ads = platform.ads;
      AppService.launcher = platform.launcher;
      AppService.files = platform.files;
      AppService.storage = platform.storage;
      AppService.dataOnDevice = platform.mode === 'device';
      // A pupil with an account on this device has data to keep: ask while the browser has not granted it.
      if (platform.mode === 'device') {
        void platform.auth.currentUser().then(
          (user) => user && askToKeepData(platform.storage),
          () => undefined,
        );
      }
      // The benchmarks' build counts the store's live subscriptions (bench/app.pw.ts).
      if (import.meta.env.VITE_BENCH_HOOKS === '1') {
        const store = platform.store as { listenerCount?: () => number };
        Object.assign(window, { __velmoraBench: { listeners: () => store.listenerCount?.() ?? -1 } });
      }
    }),
  );
  // The worker's first download (the whole build) waits until the app's own start is done and the
  // splash has given way to the first screen, so that it never slows either down.
  const installWorker = () =>
    window.setTimeout(
      () => void registerServiceWorker().catch((error: unknown) => console.error('service worker', error)),
      SPLASH_MS,
    );
  whenPlatformReady().then(installWorker, installWorker);
  const element = document.getElementById('root');
  if (!element) throw new Error('missing #root');
  createRoot(element).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
