import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** The app's primary blue: the installed app's title bar and the launch screen behind its icon. */
const PRIMARY = '#2196F3';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version takes over as soon as it is installed and the open app reloads into it, so no
      // pupil keeps running an old build (src/platform/serviceWorker.ts registers it).
      registerType: 'autoUpdate',
      injectRegister: false,
      includeManifestIcons: false,
      strategies: 'generateSW',
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'Quản lý kết quả học tập, thời khoá biểu, thời gian biểu',
        lang: 'vi',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        theme_color: PRIMARY,
        background_color: PRIMARY,
        icons: [
          { src: 'assets/images/ic_app_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/ic_app.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/images/ic_app_maskable_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The whole built app, so that it opens without network once it has been loaded.
        // (The plugin adds the manifest itself; the icons come with the images.)
        globPatterns: ['**/*.{js,css,html,png,svg}'],
        navigateFallback: 'index.html',
        // Firebase Hosting's own pages (the provider sign-in handler when the auth domain is the
        // app's host) must reach the server, never the app's page.
        navigateFallbackDenylist: [/^\/__\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: true },
});
