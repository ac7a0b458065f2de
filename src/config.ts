/**
 * Every setting of the app in one place. Values come from Vite's environment (VITE_* variables
 * in `.env.local`, the shell, or a `--mode` file) so that no project id, key or address is built
 * into the code. Without a Firebase project the app runs on its on-device back ends.
 */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  /** "host:port" of a Cloud Firestore emulator; set only for local testing. */
  firestoreEmulatorHost?: string;
  /** "http://host:port" of an Auth emulator; set only for local testing. */
  authEmulatorUrl?: string;
  /** The web push key pair's public key (the console's Cloud Messaging "Web Push certificates"). */
  vapidKey?: string;
  /** The region of the project's Cloud Functions (`readConfig` always sets it; the default where absent). */
  functionsRegion?: string;
  /** "host:port" of a Cloud Functions emulator; set only for local testing. */
  functionsEmulatorHost?: string;
}

/** Where the project's Cloud Functions run unless VITE_FIREBASE_FUNCTIONS_REGION says otherwise. */
export const DEFAULT_FUNCTIONS_REGION = 'asia-southeast1';

export interface AppConfig {
  /** The Firebase project, or undefined to keep every pupil's data on this device. */
  firebase?: FirebaseSettings;
  /**
   * The notification scheduler: the device's own, or one that only records what is scheduled (for the
   * browser tests; VITE_NOTIFICATIONS=recording).
   */
  notifications: 'device' | 'recording';
  /**
   * The address launcher: the device's own (the browser on the web), or one that only records the
   * addresses (for the browser tests; VITE_LAUNCHER=recording).
   */
  launcher: 'device' | 'recording';
  /**
   * Push messages in cloud mode: the messaging service's web client, or one that reaches no push
   * service and records what it is asked (for the browser tests; VITE_MESSAGING=recording).
   */
  messaging: 'device' | 'recording';
  /** The makers' addresses on the contact screen. */
  contact: ContactSettings;
  /** The advertising network's settings. */
  ads: AdSettings;
}

export interface AdSettings {
  /**
   * The ad client: test advertisements drawn by the app itself, or the same ones with results the
   * browser tests choose (VITE_ADS=scripted).
   */
  client: 'test' | 'scripted';
  /** The device identifier the network shows only test advertisements to. */
  testingId: string;
  /** The placement of the full-screen advertisement. */
  interstitialPlacementId: string;
  /** The placement of every native banner. */
  nativeBannerPlacementId: string;
}

export interface ContactSettings {
  /** Receives the pupils' feedback mail. */
  email: string;
  /** Web address of the makers' Facebook page. */
  facebookPage: string;
  /** Web address of the makers' Facebook group. */
  facebookGroup: string;
  /** The makers' phone number on Zalo, shown only. */
  zalo: string;
}

/** Placeholders until the makers' real addresses are set (VITE_CONTACT_*). */
export const DEFAULT_CONTACT: ContactSettings = {
  email: 'gopy@velmora.vn',
  facebookPage: 'https://www.facebook.com/velmora.hoctap',
  facebookGroup: 'https://www.facebook.com/groups/velmora.hoctap',
  zalo: '0912345678',
};

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function readAds(env: Env): AdSettings {
  return {
    client: text(env, 'VITE_ADS') === 'scripted' ? 'scripted' : 'test',
    testingId: text(env, 'VITE_ADS_TESTING_ID') ?? 'velmora-test-device',
    interstitialPlacementId: text(env, 'VITE_ADS_INTERSTITIAL_ID') ?? 'IMG_16_9_APP_INSTALL#interstitial',
    nativeBannerPlacementId: text(env, 'VITE_ADS_NATIVE_BANNER_ID') ?? 'IMG_16_9_APP_INSTALL#native_banner',
  };
}

/** Reads the settings from an environment shaped like `import.meta.env`. */
export function readConfig(env: Env): AppConfig {
  const notifications = text(env, 'VITE_NOTIFICATIONS') === 'recording' ? 'recording' : 'device';
  const launcher = text(env, 'VITE_LAUNCHER') === 'recording' ? 'recording' : 'device';
  const messaging = text(env, 'VITE_MESSAGING') === 'recording' ? 'recording' : 'device';
  const contact: ContactSettings = {
    email: text(env, 'VITE_CONTACT_EMAIL') ?? DEFAULT_CONTACT.email,
    facebookPage: text(env, 'VITE_CONTACT_FACEBOOK_PAGE') ?? DEFAULT_CONTACT.facebookPage,
    facebookGroup: text(env, 'VITE_CONTACT_FACEBOOK_GROUP') ?? DEFAULT_CONTACT.facebookGroup,
    zalo: text(env, 'VITE_CONTACT_ZALO') ?? DEFAULT_CONTACT.zalo,
  };
  const ads = readAds(env);
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  if (!projectId) return { notifications, launcher, messaging, contact, ads };
  const firestoreEmulatorHost = text(env, 'VITE_FIRESTORE_EMULATOR_HOST');
  const authEmulatorUrl = text(env, 'VITE_AUTH_EMULATOR_URL');
  const vapidKey = text(env, 'VITE_FIREBASE_VAPID_KEY');
  const functionsEmulatorHost = text(env, 'VITE_FUNCTIONS_EMULATOR_HOST');
  return {
    notifications,
    launcher,
    messaging,
    contact,
    ads,
    firebase: {
      projectId,
      // The emulators accept any key; a real project must give its own.
      apiKey: text(env, 'VITE_FIREBASE_API_KEY') ?? 'demo-api-key',
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
      appId: text(env, 'VITE_FIREBASE_APP_ID') ?? `1:0:web:${projectId}`,
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      ...(firestoreEmulatorHost ? { firestoreEmulatorHost } : {}),
      ...(authEmulatorUrl ? { authEmulatorUrl } : {}),
      ...(vapidKey ? { vapidKey } : {}),
      functionsRegion: text(env, 'VITE_FIREBASE_FUNCTIONS_REGION') ?? DEFAULT_FUNCTIONS_REGION,
      ...(functionsEmulatorHost ? { functionsEmulatorHost } : {}),
    },
  };
}

export const config: AppConfig = readConfig(import.meta.env);
