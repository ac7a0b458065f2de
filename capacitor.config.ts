/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells around the web build (docs/phone-shells.md): `npm run shells` builds
// the app and runs `cap sync`, which copies dist and this configuration into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'vn.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // Google and Facebook sign in natively and only hand their tokens over; the app signs in to
    // Firebase with them through the web SDK, so the account is the same as on the web.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com'],
    },
    // The status-bar icon of every reminder (res/drawable/ic_launcher, white on transparent).
    LocalNotifications: {
      smallIcon: 'ic_launcher',
      iconColor: '#2196F3',
    },
  },
  experimental: {
    ios: {
      spm: {
        // The sign-in plugin's Swift package is linked, not copied, or its identity collides.
        packageOptions: { '@capacitor-firebase/authentication': { symlink: true } },
      },
    },
  },
};

export default config;
