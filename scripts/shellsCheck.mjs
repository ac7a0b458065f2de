// Checks that the committed shells (android/, ios/) match capacitor.config.ts and the installed
// Capacitor plugins, without the Android SDK, Xcode or Capacitor's CLI: what `cap sync` writes into
// tracked files (the plugin lists) and what the app's configuration puts into the native projects.
// `npm test` runs it through scripts/shellsCheck.test.ts; `node scripts/shells.mjs check` by hand.
import { existsSync, lstatSync, readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { isAbsolute } from 'node:path';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Packages of the Capacitor runtime and CLI themselves, which are no plugins. */
const RUNTIME = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

/** capacitor.config.ts, compiled with the project's TypeScript (it imports nothing at run time). */
export async function loadCapacitorConfig(root) {
  const ts = (await import('typescript')).default;
  const source = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  // Only strips the types: nothing is type-checked and no import is resolved. ESNext modules keep
  // `export default`, which the `module.default` below relies on.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // A data URL lets Node import the compiled text without a temporary file, and base64 spares
  // escaping it. Relative imports cannot resolve from such a URL, hence the condition that the
  // config imports nothing at run time.
  const module = await import('data:text/javascript;base64,' + Buffer.from(outputText).toString('base64'));
  return module.default;
}

/**
 * The Capacitor plugins among the app's dependencies, as `cap sync` finds them: each with its Android
 * source folder and its Swift package's name, where it has them.
 */
export function installedPlugins(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const plugins = [];
  // Only `dependencies` count, so a plugin under `devDependencies` is not expected in the shells.
  // Sorting keeps the order of the reported names stable.
  for (const name of Object.keys(manifest.dependencies ?? {}).sort()) {
    if (RUNTIME.has(name)) continue;
    const dir = join(root, 'node_modules', name);
    const pkgFile = join(dir, 'package.json');
    if (!existsSync(pkgFile)) {
      // This entry has neither `android` nor `swiftPackage`, so the later filters leave it out of
      // the expected lists. Shells that still name the plugin are then reported as having an extra
      // one, besides the "not installed" problem.
      plugins.push({ name, missing: true });
      continue;
    }
    const pkg = JSON.parse(readFileSync(pkgFile, 'utf8'));
    if (!pkg.capacitor) continue;
    // An `android` entry without `src` falls back to the folder `android`. `checkAndroid` uses the
    // value only as a yes or no.
    const android = pkg.capacitor.android?.src ?? (pkg.capacitor.android ? 'android' : undefined);
    const swiftPackage = existsSync(join(dir, 'Package.swift'))
      ? /name:\s*"([^"]+)"/.exec(readFileSync(join(dir, 'Package.swift'), 'utf8'))?.[1]
      : undefined;
    // A Package.swift alone is not enough: without an `ios` entry in its package.json the plugin
    // is not expected in the iOS package list.
    plugins.push({ name, android, swiftPackage: pkg.capacitor.ios ? swiftPackage : undefined });
  }
  return plugins;
}

/**
 * A missing file becomes one problem, and the callers skip their checks on undefined, so it does
 * not bring a string of follow-up problems.
 */
function readIf(root, path, problems) {
  const file = join(root, path);
  if (!existsSync(file)) {
    problems.push(`${path} is missing`);
    return undefined;
  }
  return readFileSync(file, 'utf8');
}

/**
 * Compares in both directions, ignoring order and repeats: expected [a, b] against actual [b, c]
 * reports that a is lacking and that c is extra.
 */
function sameSet(what, expected, actual, problems) {
  const missing = expected.filter((x) => !actual.includes(x));
  const extra = actual.filter((x) => !expected.includes(x));
  if (missing.length) problems.push(`${what} lacks ${missing.join(', ')}`);
  if (extra.length) problems.push(`${what} has ${extra.join(', ')}, which is not an installed plugin`);
}

/** The value after `<key>NAME</key>` in a property list: a string or an array of strings. */
function plistValue(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  // 11 is the length of `<key>` (5) plus `</key>` (6): for FacebookAppID, 13 characters, the value
  // is sought 24 characters after `at`. `trimStart` drops the line break and indent before it.
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<string>')) return rest.slice(8, rest.indexOf('</string>'));
  if (rest.startsWith('<array>')) {
    const array = rest.slice(0, rest.indexOf('</array>'));
    return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  }
  // A value of another type, such as `<true/>`, looks the same to the caller as an absent key.
  return undefined;
}

function checkAndroid(root, config, plugins, problems) {
  const settings = readIf(root, 'android/capacitor.settings.gradle', problems);
  const build = readIf(root, 'android/app/capacitor.build.gradle', problems);
  const withAndroid = plugins.filter((p) => p.android);
  if (settings) {
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/([^/']+)'\)/g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/android');
    sameSet(
      'android/capacitor.settings.gradle',
      withAndroid.map((p) => p.name),
      included,
      problems,
    );
  }
  if (build) {
    const implemented = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    const expected = withAndroid.map((p) => p.name.replace('@', '').replace('/', '-'));
    sameSet('android/app/capacitor.build.gradle', expected, implemented, problems);
  }

  const gradle = readIf(root, 'android/app/build.gradle', problems);
  if (gradle) {
    const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
    if (applicationId !== config.appId)
      problems.push(`android/app/build.gradle: applicationId ${applicationId}, not ${config.appId}`);
  }
  const strings = readIf(root, 'android/app/src/main/res/values/strings.xml', problems);
  if (strings) {
    for (const name of ['app_name', 'title_activity_main']) {
      const value = new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
      if (value !== config.appName) problems.push(`strings.xml: ${name} is ${value}, not ${config.appName}`);
    }
  }

  const manifest = readIf(root, 'android/app/src/main/AndroidManifest.xml', problems);
  if (manifest) {
    if (!manifest.includes('android.permission.SCHEDULE_EXACT_ALARM'))
      problems.push(
        'AndroidManifest.xml: no SCHEDULE_EXACT_ALARM permission (reminders at the exact minute)',
      );
    // Only the `<queries>` block is searched, so a scheme in an activity's intent filter does not
    // count. Without the block the empty string makes both schemes be reported.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    for (const scheme of ['mailto', 'https']) {
      if (!queries.includes(`android:scheme="${scheme}"`))
        problems.push(`AndroidManifest.xml: no <queries> intent for ${scheme} (the contact screen's links)`);
    }
    if (!manifest.includes('com.facebook.sdk.ApplicationId'))
      problems.push('AndroidManifest.xml: no Facebook application id (Facebook Login)');
  }
  const smallIcon = config.plugins?.LocalNotifications?.smallIcon;
  if (smallIcon && !existsSync(join(root, `android/app/src/main/res/drawable/${smallIcon}.xml`)))
    problems.push(`android: no res/drawable/${smallIcon} (the reminders' status-bar icon)`);
  const variables = readIf(root, 'android/variables.gradle', problems);
  const providers = config.plugins?.FirebaseAuthentication?.providers ?? [];
  // Checked in one direction only: a configured provider needs its flag, while a flag that is on
  // without its provider is no problem.
  for (const [provider, flag] of [
    ['google.com', 'rgcfaIncludeGoogle'],
    ['facebook.com', 'rgcfaIncludeFacebook'],
  ]) {
    if (variables && providers.includes(provider) && !new RegExp(`${flag}\\s*=\\s*true`).test(variables))
      problems.push(`android/variables.gradle: ${flag} is not true, but ${provider} signs in natively`);
  }
}

function checkIos(root, config, plugins, problems) {
  const spm = readIf(root, 'ios/App/CapApp-SPM/Package.swift', problems);
  if (spm) {
    const packages = [...spm.matchAll(/\.package\(name:\s*"([^"]+)"/g)]
      .map((m) => m[1])
      .filter((name) => name !== 'capacitor-ios');
    // Captures the package a product comes from, not the product's own name, so that both lists
    // compare with the same expected names. A package has to be declared and also used by the
    // target.
    const products = [...spm.matchAll(/\.product\(name:\s*"[^"]+",\s*package:\s*"([^"]+)"\)/g)]
      .map((m) => m[1])
      .filter((name) => name !== 'capacitor-ios');
    const expected = plugins.filter((p) => p.swiftPackage).map((p) => p.swiftPackage);
    sameSet('ios/App/CapApp-SPM/Package.swift (packages)', expected, packages, problems);
    sameSet('ios/App/CapApp-SPM/Package.swift (products)', expected, products, problems);
    for (const [, path] of spm.matchAll(/path:\s*"([^"]+)"/g)) {
      // Paths are relative to the folder of Package.swift. `existsSync` follows links, so a link
      // whose target is gone counts as not existing.
      if (!existsSync(join(root, 'ios/App/CapApp-SPM', path)))
        problems.push(`ios/App/CapApp-SPM/Package.swift: ${path} does not exist`);
    }
  }
  const links = join(root, 'ios/App/CapApp-SPM/symlinks');
  for (const name of existsSync(links) ? readdirSync(links) : []) {
    const link = join(links, name);
    // The link test must come first, since `readlinkSync` throws on an ordinary file or folder.
    if (lstatSync(link).isSymbolicLink() && isAbsolute(readlinkSync(link)))
      problems.push(
        `ios/App/CapApp-SPM/symlinks/${name} links to an absolute path (npm run shells makes it relative)`,
      );
  }
  const project = readIf(root, 'ios/App/App.xcodeproj/project.pbxproj', problems);
  if (project) {
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // The identifier stands once per build configuration and every one must match; finding none is
    // a problem as well.
    if (ids.length === 0 || ids.some((id) => id !== config.appId))
      problems.push(`project.pbxproj: bundle identifiers ${ids.join(', ')}, not ${config.appId}`);
  }
  const plist = readIf(root, 'ios/App/App/Info.plist', problems);
  if (plist) {
    const name = plistValue(plist, 'CFBundleDisplayName');
    if (name !== config.appName)
      problems.push(`Info.plist: CFBundleDisplayName ${name}, not ${config.appName}`);
    const schemes = plistValue(plist, 'LSApplicationQueriesSchemes');
    for (const scheme of ['mailto', 'https']) {
      // The array test matters because `includes` on a plain string would accept a mere substring.
      if (!Array.isArray(schemes) || !schemes.includes(scheme))
        problems.push(
          `Info.plist: ${scheme} is not in LSApplicationQueriesSchemes (the contact screen's links)`,
        );
    }
    // An empty string fails too, while a build-setting reference such as
    // $(VELMORA_FACEBOOK_APP_ID) passes, as it is not resolved here.
    if (!plistValue(plist, 'FacebookAppID')) problems.push('Info.plist: no FacebookAppID (Facebook Login)');
  }
}

/** Every way in which the committed shells differ from the configuration and the plugins; [] when none. */
export async function checkShells(root) {
  // Both platform checks append to this one array, so a single run reports everything. A config or
  // package.json that cannot be read rejects the promise instead of adding a problem.
  const problems = [];
  const config = await loadCapacitorConfig(root);
  const plugins = installedPlugins(root);
  for (const plugin of plugins.filter((p) => p.missing))
    problems.push(`${plugin.name} is a dependency but not installed (npm ci)`);
  checkAndroid(root, config, plugins, problems);
  checkIos(root, config, plugins, problems);
  return problems;
}

// True only when Node was started with this very file, so importing it from shells.mjs runs
// nothing. The fallback is there because `pathToFileURL` throws on undefined. The project root is
// taken from the working directory.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = await checkShells(process.cwd());
  for (const problem of problems) console.error(`shells: ${problem}`);
  process.exit(problems.length ? 1 : 0);
}
