// The Android and iOS shells (docs/phone-shells.md).
//
//   node scripts/shells.mjs            `npm run shells`: the web build, then `cap sync` (dist and the
//                                      native plugins into android/ and ios/)
//   node scripts/shells.mjs add        creates a missing android/ or ios/ with `cap add`, then runs
//                                      configure and icons
//   node scripts/shells.mjs configure  writes the app's settings into the native projects (idempotent)
//   node scripts/shells.mjs icons      renders the launcher icons and splash images from assets-src/
//   node scripts/shells.mjs check      what `npm test` checks: the shells match capacitor.config.ts
//                                      and the installed plugins (scripts/shellsCheck.mjs)
//
// Capacitor's CLI needs a newer Node than the project's: where the running Node is older, the CLI runs
// under the npm registry's `node` package (`npx -p node@24`), fetched once into npm's cache.
import {
  existsSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, isAbsolute, join, relative } from 'node:path';
import { ROOT, run } from './ensure.mjs';
import { checkShells } from './shellsCheck.mjs';

const CLI_NODE = 'node@24';
const [command = 'sync'] = process.argv.slice(2);

/** Runs the Capacitor CLI with a Node it accepts. */
function cap(...args) {
  const major = Number(process.versions.node.split('.')[0]);
  const status =
    major >= 24
      ? run('npx', ['cap', ...args])
      : run('npx', ['-y', '-p', CLI_NODE, '--', 'npx', 'cap', ...args]);
  if (status !== 0) throw new Error(`cap ${args.join(' ')} failed`);
  relativeSymlinks();
}

/**
 * The CLI links some Swift packages (ios/App/CapApp-SPM/symlinks) with absolute paths of this
 * machine; the committed links are relative, so that every clone resolves them.
 */
function relativeSymlinks() {
  const dir = join(ROOT, 'ios/App/CapApp-SPM/symlinks');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const link = join(dir, name);
    const target = readlinkSync(link);
    if (!isAbsolute(target)) continue;
    unlinkSync(link);
    symlinkSync(relative(dirname(link), target), link);
  }
}

function build() {
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) throw new Error('web build failed');
}

const read = (path) => readFileSync(join(ROOT, path), 'utf8');
const write = (path, text) => writeFileSync(join(ROOT, path), text);

/** Inserts `text` before the last occurrence of `anchor`, unless `marker` is already there. */
function insertOnce(path, marker, anchor, text) {
  const source = read(path);
  if (source.includes(marker)) return;
  const at = source.lastIndexOf(anchor);
  if (at < 0) throw new Error(`${path}: "${anchor}" not found`);
  write(path, source.slice(0, at) + text + source.slice(at));
}

const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_PERMISSIONS = `
    <!-- Event reminders and the daily reminder at the exact minute; Android 12+ lets the pupil turn
         exact alarms off in the system settings (the settings tab's "Kiểm tra thông báo" shows it). -->
    <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />

    <!-- The contact screen asks whether mail and web links can be opened (package visibility). -->
    <queries>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="mailto" />
        </intent>
        <intent>
            <action android:name="android.intent.action.SENDTO" />
            <data android:scheme="mailto" />
        </intent>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="https" />
        </intent>
    </queries>
`;
const ANDROID_FACEBOOK = `
        <!-- Facebook Login: the values come from the build's settings (android/app/build.gradle). -->
        <meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id" />
        <meta-data android:name="com.facebook.sdk.ClientToken" android:value="@string/facebook_client_token" />
`;
const ANDROID_GRADLE = 'android/app/build.gradle';
const ANDROID_GRADLE_SETTINGS = `    // Facebook Login's app id and client token (docs/phone-shells.md): the Gradle properties
    // velmoraFacebookAppId and velmoraFacebookClientToken, or the environment's
    // VELMORA_FACEBOOK_APP_ID and VELMORA_FACEBOOK_CLIENT_TOKEN.
    buildFeatures {
        resValues = true
    }
    defaultConfig {
        def facebookAppId = (findProperty('velmoraFacebookAppId') ?: System.getenv('VELMORA_FACEBOOK_APP_ID') ?: '').toString()
        def facebookClientToken = (findProperty('velmoraFacebookClientToken') ?: System.getenv('VELMORA_FACEBOOK_CLIENT_TOKEN') ?: '').toString()
        resValue "string", "facebook_app_id", facebookAppId
        resValue "string", "facebook_client_token", facebookClientToken
        resValue "string", "fb_login_protocol_scheme", "fb" + facebookAppId
    }
`;
const ANDROID_VARIABLES = `
    // The native Google and Facebook sign-in SDKs of @capacitor-firebase/authentication.
    rgcfaIncludeGoogle = true
    rgcfaIncludeFacebook = true
`;

/** The status-bar icon of the reminders: the app icon's cap, white on transparent. */
const STATUS_BAR_ICON = `<?xml version="1.0" encoding="utf-8"?>
<!-- The reminders' status-bar icon (the scheduler names it "ic_launcher"): the cap of
     assets-src/ic_app.svg, white on transparent as Android wants it. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="512"
    android:viewportHeight="512">
    <path android:fillColor="#FFFFFFFF" android:pathData="M256,120 L56,200 L256,280 L456,200 Z" />
    <path android:fillColor="#FFFFFFFF" android:pathData="M132,250 V330 C132,372 194,404 256,404 C318,404 380,372 380,330 V250 L256,300 Z" />
    <path android:fillColor="#FFFFFFFF" android:pathData="M416,206 H440 V330 A24,24 0 1,1 416,330 Z" />
</vector>
`;

/** The adaptive icon's background: the app icon's gradient. */
const ADAPTIVE_BACKGROUND = `<?xml version="1.0" encoding="utf-8"?>
<!-- The adaptive launcher icon's background: the gradient of assets-src/ic_app_maskable.svg. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path android:pathData="M0,0h108v108h-108z">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="linear"
                android:startX="108"
                android:startY="0"
                android:endX="0"
                android:endY="108"
                android:startColor="#FF40C4FF"
                android:endColor="#FF03A9F4" />
        </aapt:attr>
    </path>
</vector>
`;

const IOS_PLIST = 'ios/App/App/Info.plist';
const IOS_PLIST_SETTINGS = `	<key>LSApplicationQueriesSchemes</key>
	<array>
		<string>mailto</string>
		<string>https</string>
		<string>fbapi</string>
		<string>fb-messenger-share-api</string>
	</array>
	<key>CFBundleURLTypes</key>
	<array>
		<dict>
			<key>CFBundleURLSchemes</key>
			<array>
				<string>$(VELMORA_GOOGLE_REVERSED_CLIENT_ID)</string>
				<string>fb$(VELMORA_FACEBOOK_APP_ID)</string>
			</array>
		</dict>
	</array>
	<key>FacebookAppID</key>
	<string>$(VELMORA_FACEBOOK_APP_ID)</string>
	<key>FacebookClientToken</key>
	<string>$(VELMORA_FACEBOOK_CLIENT_TOKEN)</string>
	<key>FacebookDisplayName</key>
	<string>Velmora</string>
`;
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/** Build settings Info.plist reads; set them in Xcode (or with xcodebuild NAME=value). */
const IOS_BUILD_SETTINGS = [
  'VELMORA_FACEBOOK_APP_ID',
  'VELMORA_FACEBOOK_CLIENT_TOKEN',
  'VELMORA_GOOGLE_REVERSED_CLIENT_ID',
];

function configure() {
  insertOnce(ANDROID_MANIFEST, 'SCHEDULE_EXACT_ALARM', '</manifest>', ANDROID_PERMISSIONS);
  insertOnce(ANDROID_MANIFEST, 'com.facebook.sdk.ApplicationId', '    </application>', ANDROID_FACEBOOK);
  insertOnce(ANDROID_GRADLE, 'facebook_app_id', '    buildTypes {', ANDROID_GRADLE_SETTINGS);
  insertOnce('android/variables.gradle', 'rgcfaIncludeGoogle', '}', ANDROID_VARIABLES);
  write('android/app/src/main/res/drawable/ic_launcher.xml', STATUS_BAR_ICON);
  write('android/app/src/main/res/drawable/ic_launcher_background.xml', ADAPTIVE_BACKGROUND);
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const path = `android/app/src/main/res/mipmap-anydpi-v26/${name}`;
    write(path, read(path).replace('@color/ic_launcher_background', '@drawable/ic_launcher_background'));
  }

  insertOnce(IOS_PLIST, 'LSApplicationQueriesSchemes', '</dict>\n</plist>', IOS_PLIST_SETTINGS);
  let project = read(IOS_PROJECT);
  if (!project.includes(IOS_BUILD_SETTINGS[0])) {
    project = project.replace(
      /^(\s*)(PRODUCT_BUNDLE_IDENTIFIER = [^;]+;\n)/gm,
      (_line, indent, setting) =>
        indent + setting + IOS_BUILD_SETTINGS.map((name) => `${indent}${name} = "";\n`).join(''),
    );
    write(IOS_PROJECT, project);
  }
}

/** Width and height of a PNG file. */
function pngSize(path) {
  const header = readFileSync(path);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

function pngsUnder(dir) {
  const found = [];
  for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.png')) found.push(join(entry.parentPath, entry.name));
  }
  return found;
}

/**
 * Renders every launcher icon and splash image the CLI's templates hold, at the size of the file it
 * replaces: the rounded icon for legacy launchers, the full-bleed one cut to a circle for round
 * launchers, the cap alone (inside the adaptive icon's safe zone) as the adaptive foreground, the
 * full-bleed icon for iOS (which cuts its own corners and wants no transparency), and the splash
 * screen's colour with the icon in the middle for the splash images.
 */
async function icons() {
  const { chromium } = await import('@playwright/test');
  const svg = (name) =>
    read(`assets-src/${name}.svg`)
      .replace(/<svg [^>]*>/, '')
      .replace('</svg>', '');
  const rounded = svg('ic_app');
  const fullBleed = svg('ic_app_maskable');
  // The cap alone: the maskable icon without its background square.
  const cap = fullBleed.replace(/<rect width="512" height="512"[^>]*\/>/, '');
  const square = (body, viewBox = '0 0 512 512') =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%">${body}</svg>`;
  const kinds = {
    legacy: { html: square(rounded), transparent: true },
    round: {
      html: square(
        `<clipPath id="c"><circle cx="256" cy="256" r="256"/></clipPath><g clip-path="url(#c)">${fullBleed}</g>`,
      ),
      transparent: true,
    },
    // Android draws 72 of the foreground's 108 dp; the cap stays within the central circle.
    foreground: { html: square(cap, '-128 -128 768 768'), transparent: true },
    ios: { html: square(fullBleed), transparent: false },
  };
  const splash = (width, height) => {
    const size = Math.round(Math.min(width, height) / 3);
    return `<div style="width:${width}px;height:${height}px;background:#40c4ff;display:flex;align-items:center;justify-content:center"><div style="width:${size}px;height:${size}px">${square(rounded)}</div></div>`;
  };

  const jobs = [];
  for (const path of pngsUnder('android/app/src/main/res')) {
    const name = path.split('/').pop();
    if (name === 'splash.png') jobs.push({ path, splash: true });
    else if (name === 'ic_launcher.png') jobs.push({ path, kind: 'legacy' });
    else if (name === 'ic_launcher_round.png') jobs.push({ path, kind: 'round' });
    else if (name === 'ic_launcher_foreground.png') jobs.push({ path, kind: 'foreground' });
  }
  for (const path of pngsUnder('ios/App/App/Assets.xcassets')) {
    jobs.push(path.includes('AppIcon') ? { path, kind: 'ios' } : { path, splash: true });
  }

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    for (const job of jobs) {
      const { width, height } = pngSize(job.path);
      const page = await browser.newPage({ viewport: { width, height } });
      const body = job.splash
        ? splash(width, height)
        : `<div style="width:${width}px;height:${height}px">${kinds[job.kind].html}</div>`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${body}`,
      );
      await page.screenshot({
        path: job.path,
        omitBackground: job.splash ? false : kinds[job.kind].transparent,
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`rendered ${jobs.length} images`);
}

function report(problems) {
  if (problems.length === 0) {
    console.log('shells: android/ and ios/ match capacitor.config.ts and the installed plugins');
    return 0;
  }
  for (const problem of problems) console.error(`shells: ${problem}`);
  console.error('shells: run `npm run shells` (and commit android/ and ios/) to bring them in line');
  return 1;
}

if (command === 'sync') {
  build();
  cap('sync');
  process.exit(report(await checkShells(ROOT)));
} else if (command === 'add') {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) build();
  for (const platform of ['android', 'ios']) {
    if (!existsSync(join(ROOT, platform))) cap('add', platform);
  }
  configure();
  await icons();
} else if (command === 'configure') {
  configure();
} else if (command === 'icons') {
  await icons();
} else if (command === 'check') {
  process.exit(report(await checkShells(ROOT)));
} else {
  console.error(`unknown command ${command}: sync, add, configure, icons or check`);
  process.exit(2);
}
