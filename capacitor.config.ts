import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells around the web build (README, "Phone shells"): `npm run build`, then
// `npx cap sync` copies dist into them.
const config: CapacitorConfig = {
  appId: 'vn.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
