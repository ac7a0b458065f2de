import type { FirebaseApp } from 'firebase/app';
import { onFirstUse } from '../common/onFirstUse';
import type { AppConfig, FirebaseSettings } from '../config';
import type { AdClient } from './ads/types';
import type { Auth } from './auth/types';
import type { FileService } from './files/types';
import type { AddressLauncher } from './launcher/types';
import type { PushMessaging } from './messaging/types';
import type { NotificationScheduler } from './notifications/types';
import type { Preferences } from './preferences/types';
import type { PersistentStorage } from './storage/types';
import type { Store } from './store/types';

export interface Platform {
  /** Which back ends were chosen: on this device, or a Firebase project. */
  readonly mode: 'device' | 'firebase';
  readonly store: Store;
  readonly auth: Auth;
  readonly notifications: NotificationScheduler;
  /** Push messages to this browser: offered only on the web in cloud mode. */
  readonly messaging: PushMessaging;
  readonly launcher: AddressLauncher;
  readonly files: FileService;
  /** The browser's promise to keep this app's data (where the on-device store keeps the pupil's only copy). */
  readonly storage: PersistentStorage;
  readonly preferences: Preferences;
  readonly ads: AdClient;
}

/** The test-mode ad client, or the one whose results the browser tests choose. */
async function createAds(config: AppConfig): Promise<AdClient> {
  const placements = {
    interstitial: config.ads.interstitialPlacementId,
    nativeBanner: config.ads.nativeBannerPlacementId,
  };
  if (config.ads.client === 'scripted') {
    const { createScriptedAds } = await import('./ads/scripted');
    return createScriptedAds(placements);
  }
  const { createFakeAds } = await import('./ads/fake');
  return createFakeAds(placements);
}

/** The phone's preferences and the ad client, the same in both sets of back ends. */
async function createAdServices(config: AppConfig): Promise<Pick<Platform, 'preferences' | 'ads'>> {
  const [{ createCapacitorPreferences }, ads] = await Promise.all([
    import('./preferences/capacitor'),
    createAds(config),
  ]);
  return { preferences: createCapacitorPreferences(), ads };
}

/**
 * The scheduler the settings ask for. The phone's is needed only behind sign-in: it downloads at
 * its first use, never with the first screen.
 */
async function createNotifications(config: AppConfig): Promise<NotificationScheduler> {
  if (config.notifications === 'recording') {
    const { createRecordingScheduler } = await import('./notifications/recording');
    return createRecordingScheduler();
  }
  const { Capacitor } = await import('@capacitor/core');
  const scheduler = onFirstUse(() =>
    import('./notifications/capacitor').then(({ createCapacitorScheduler }) => createCapacitorScheduler()),
  );
  return {
    // As the scheduler itself tells: the shells deliver notifications, a browser shows them.
    delivery: Capacitor.isNativePlatform() ? 'device' : 'browser',
    initialize: (callbacks) => scheduler().then((s) => s.initialize(callbacks)),
    checkPermission: () => scheduler().then((s) => s.checkPermission()),
    requestPermission: () => scheduler().then((s) => s.requestPermission()),
    exactAlarms: () => scheduler().then((s) => s.exactAlarms()),
    openExactAlarmSettings: () => scheduler().then((s) => s.openExactAlarmSettings()),
    getPending: () => scheduler().then((s) => s.getPending()),
    cancel: (id) => scheduler().then((s) => s.cancel(id)),
    schedule: (id, title, body, at, details) =>
      scheduler().then((s) => s.schedule(id, title, body, at, details)),
    showDailyAtTime: (id, title, body, time, details) =>
      scheduler().then((s) => s.showDailyAtTime(id, title, body, time, details)),
  } satisfies NotificationScheduler;
}

/**
 * Push in cloud mode: none in the phone shells (their local notifications ring, and nothing may
 * ring twice), else the messaging service's web client or the recording one the settings ask for.
 */
async function createMessaging(
  config: AppConfig,
  settings: FirebaseSettings,
  app: FirebaseApp,
): Promise<PushMessaging> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { createNoMessaging } = await import('./messaging/none');
    return createNoMessaging();
  }
  if (config.messaging === 'recording') {
    const { createRecordingMessaging } = await import('./messaging/recording');
    return createRecordingMessaging();
  }
  const { createFirebaseMessaging } = await import('./messaging/firebase');
  return createFirebaseMessaging(app, settings);
}

/** The address launcher the settings ask for; the phone's downloads at its first use. */
async function createLauncher(config: AppConfig): Promise<AddressLauncher> {
  if (config.launcher === 'recording') {
    const { createRecordingLauncher } = await import('./launcher/recording');
    return createRecordingLauncher();
  }
  const launcher = onFirstUse(() =>
    import('./launcher/capacitor').then(({ createCapacitorLauncher }) => createCapacitorLauncher()),
  );
  return {
    canOpen: (address) => launcher().then((l) => l.canOpen(address)),
    open: (address) => launcher().then((l) => l.open(address)),
  } satisfies AddressLauncher;
}

/** Files handed out and chosen (the share sheet in the phone shells, downloads in a browser), and the browser's storage. */
async function createFiles(): Promise<Pick<Platform, 'files' | 'storage'>> {
  const [{ createCapacitorFiles }, { createWebStorage }] = await Promise.all([
    import('./files/capacitor'),
    import('./storage/web'),
  ]);
  return { files: createCapacitorFiles(), storage: createWebStorage() };
}

/**
 * Picks the back ends once, at start: Firebase when a project is configured, on-device otherwise.
 * Each set is loaded on demand, so the on-device app never downloads the Firebase SDK.
 */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (config.firebase) {
    const settings = config.firebase;
    const [
      { firebaseApp },
      { createFirestoreStore },
      { createFirebaseAuth },
      native,
      notifications,
      launcher,
      files,
      adServices,
    ] = await Promise.all([
      import('./firebase/app'),
      import('./store/firestore'),
      import('./auth/firebase'),
      import('./auth/capacitorNative').then(({ shellProviderSignIn }) => shellProviderSignIn()),
      createNotifications(config),
      createLauncher(config),
      createFiles(),
      createAdServices(config),
    ]);
    const app = firebaseApp(settings);
    const auth = createFirebaseAuth(app, settings, native);
    return {
      mode: 'firebase',
      store: createFirestoreStore(app, settings, { signedIn: () => auth.signedInUid() }),
      auth,
      notifications,
      messaging: await createMessaging(config, settings, app),
      launcher,
      ...files,
      ...adServices,
    };
  }
  const [
    { createLocalStore },
    { createLocalAuth },
    { createNoMessaging },
    notifications,
    launcher,
    files,
    adServices,
  ] = await Promise.all([
    import('./store/local'),
    import('./auth/local'),
    // No server on the device: reminders ring from the open app.
    import('./messaging/none'),
    createNotifications(config),
    createLauncher(config),
    createFiles(),
    createAdServices(config),
  ]);
  const auth = createLocalAuth();
  return {
    mode: 'device',
    // Only the signed-in pupil's documents are written: a tab whose pupil signed out elsewhere writes nothing.
    store: createLocalStore({ signedIn: () => auth.signedInUid() }),
    auth,
    notifications,
    messaging: createNoMessaging(),
    launcher,
    ...files,
    ...adServices,
  };
}
