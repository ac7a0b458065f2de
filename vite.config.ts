import { readFile } from 'node:fs/promises';
import { defineConfig, type LogLevel, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import {
  contentSecurityPolicy,
  firebaseOf,
  inlineScriptsOf,
  START_SCRIPT,
} from './scripts/contentSecurityPolicy.mjs';

/** The app's primary blue: the installed app's title bar and the launch screen behind its icon. */
const PRIMARY = '#2196F3';

/**
 * The first paint is the splash screen of index.html. The app's script is asked for once the
 * browser reports that paint (at once in a tab opened in the background, which paints nothing;
 * after half a second in a browser that reports no paints), so that on a slow connection the
 * splash's picture and styles come first. The loader reads the script's address from its own
 * `data-entry`, so its text stays the same from build to build, and so does the hash by which the
 * Content-Security-Policy (the page's and firebase.json's) allows it.
 */
function scriptAfterFirstPaint(): Plugin {
  return {
    name: 'velmora-script-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry) throw new Error('index.html: the app script was not found');
        const loader = `<script data-entry="${entry[1]}">${START_SCRIPT}</script>`;
        return html.replace(entry[0], '').replace('</body>', `  ${loader}\n  </body>`);
      },
    },
  };
}

/**
 * The Content-Security-Policy as a `<meta http-equiv>` at the top of the built page, for the build's
 * back end (scripts/contentSecurityPolicy.mjs), allowing the page's inline scripts as they are in the end
 * by their hashes. The built app only: the dev server runs inline scripts of its own (React's
 * refresh) and evaluates modules it rewrites.
 */
function securityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      env = resolved.env as Record<string, string>;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(firebaseOf(env), inlineScriptsOf(html));
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error('index.html: the charset meta was not found');
        return html.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * Each of the app's icons in a module of its own. The icon set is one module holding every icon,
 * so the first download would carry each icon that any screen shows; in the app's own files,
 * `import { time } from 'ionicons/icons'` becomes an import of a module holding that icon's data
 * alone, so an icon downloads with the screens that show it. The built app only: the dev server
 * and the tests keep the icon set.
 */
function iconsPerModule(): Plugin {
  const PREFIX = '\0velmora-icon:';
  let icons: Promise<Map<string, string>> | undefined;
  const readIcons = async (file: string) => {
    const source = await readFile(file, 'utf8');
    return new Map([...source.matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [m[1]!, m[2]!]));
  };
  return {
    name: 'velmora-icons-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\/src\/.*\.tsx?$/.test(id) || !code.includes('ionicons/icons'))
        return undefined;
      const rewritten = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g,
        (found, names: string) => {
          const imports = names
            .split(',')
            .map((name) => name.trim())
            .filter(Boolean)
            .map((spec) => {
              const [name, local = name] = spec.split(/\s+as\s+/);
              return `import ${local} from '${PREFIX}${name}';`;
            });
          // The same number of lines, so the rest of the file keeps its place in the source map.
          return imports.join(' ') + '\n'.repeat(found.split('\n').length - 1);
        },
      );
      return { code: rewritten, map: null };
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : undefined),
    async load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      icons ??= this.resolve('ionicons/icons').then((set) => {
        if (!set) throw new Error('ionicons/icons was not found');
        return readIcons(set.id);
      });
      const data = (await icons).get(name);
      if (data === undefined) throw new Error(`ionicons/icons has no icon ${name}`);
      return `export default ${data};`;
    },
  };
}

/**
 * The service worker is built by a second Vite build of its own, after the app's; it logs at the
 * level the app's build was given (`--logLevel warn` in `npm test`), not at the default.
 */
function workerBuildLogLevel(): { app: Plugin; worker: Plugin } {
  let level: LogLevel = 'info';
  return {
    app: {
      name: 'velmora-log-level',
      apply: 'build',
      configResolved(resolved) {
        level = resolved.logLevel ?? level;
      },
    },
    worker: { name: 'velmora-worker-log-level', config: () => ({ logLevel: level }) },
  };
}

const logLevel = workerBuildLogLevel();

export default defineConfig({
  plugins: [
    logLevel.app,
    iconsPerModule(),
    react(),
    scriptAfterFirstPaint(),
    securityPolicy(),
    VitePWA({
      // A new version takes over as soon as it is installed and the open app reloads into it, so no
      // pupil keeps running an old build (src/platform/serviceWorker.ts registers it).
      registerType: 'autoUpdate',
      injectRegister: false,
      includeManifestIcons: false,
      // Our own worker (src/worker/sw.ts: the build's files kept for offline use, and the pushed
      // reminders shown), built by Vite as one classic script with the list of files written in.
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      injectManifest: {
        // The whole built app, so that it opens without network once it has been loaded.
        // (The plugin adds the manifest itself; the icons come with the images.)
        globPatterns: ['**/*.{js,css,html,png,webp,svg}'],
        rollupFormat: 'iife',
        buildPlugins: { vite: [logLevel.worker] },
      },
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
    }),
  ],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: true },
});
