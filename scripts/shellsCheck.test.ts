/*
 * Runs the shells check against the repository as committed, then against damaged copies of it, to
 * show that it stays silent when everything agrees and names what has drifted. Each drift case
 * builds a temporary copy, confirms that the check finds nothing there, applies one change and
 * looks for the expected problem texts. The list of temporary directories is shared by all cases
 * and emptied after each test, so no case sees another's edits and the repository's own files are
 * only read.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkShells } from './shellsCheck.mjs';

/**
 * The parent of the directory holding this test, so the paths do not depend on where the test
 * runner was started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The files the check reads, copied from the repository; node_modules is the installed one. */
const FILES = [
  'package.json',
  'capacitor.config.ts',
  'android/capacitor.settings.gradle',
  'android/variables.gradle',
  'android/app/capacitor.build.gradle',
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/values/strings.xml',
  'android/app/src/main/res/drawable/ic_launcher.xml',
  'ios/App/CapApp-SPM/Package.swift',
  'ios/App/CapApp-SPM/symlinks',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
];

/**
 * Directories made by the current test and still to be deleted.
 */
let copies: string[] = [];
afterEach(() => {
  // Removal runs after failed tests too. The node_modules entry is a symbolic link, so deleting a
  // copy drops the link and leaves the installed packages alone.
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  copies = [];
});

function copyOfRepository(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-shells-'));
  // Registered before anything is copied, so a copy that fails halfway is still cleaned up.
  copies.push(dir);
  // Links are copied verbatim: otherwise relative targets would be rewritten to absolute paths
  // into the repository, and the copy would differ from what is committed.
  for (const file of FILES)
    cpSync(join(ROOT, file), join(dir, file), { recursive: true, verbatimSymlinks: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * Rewrites one file of a copy through `change`, which gets the whole text and returns the new one.
 */
function edit(dir: string, file: string, change: (text: string) => string): void {
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  // A replace whose pattern no longer matches returns the text unchanged. Failing here points at
  // the outdated pattern instead of at a check that seems to miss the drift.
  expect(after, `the fixture's change applies to ${file}`).not.toBe(before);
  writeFileSync(path, after);
}

describe('the committed shells', () => {
  it('match capacitor.config.ts and the installed plugins', async () => {
    // An empty list means no problem; comparing with [] prints any problem found in the failure
    // message.
    expect(await checkShells(ROOT)).toEqual([]);
  });
});

describe('the shells check reports drift', () => {
  // Each row holds the title, the change made to the copy, and texts that must appear among the
  // problems.
  it.each<[string, (dir: string) => void, string[]]>([
    [
      'a plugin uninstalled without a sync',
      (dir) => edit(dir, 'package.json', (t) => t.replace(/\s*"@capacitor\/app-launcher": "[^"]+",/, '')),
      [
        'capacitor.settings.gradle has @capacitor/app-launcher',
        'capacitor.build.gradle has capacitor-app-launcher',
        'Package.swift (packages) has CapacitorAppLauncher',
      ],
    ],
    [
      'a plugin installed without a sync (iOS)',
      (dir) =>
        edit(dir, 'ios/App/CapApp-SPM/Package.swift', (t) =>
          t.replace(/\s*\.package\(name: "CapacitorLocalNotifications"[^\n]*/, ''),
        ),
      ['Package.swift (packages) lacks CapacitorLocalNotifications'],
    ],
    [
      'a plugin installed without a sync (Android)',
      (dir) =>
        edit(dir, 'android/app/capacitor.build.gradle', (t) =>
          t.replace("implementation project(':capacitor-preferences')", ''),
        ),
      ['capacitor.build.gradle lacks capacitor-preferences'],
    ],
    [
      'a new app id',
      (dir) => edit(dir, 'capacitor.config.ts', (t) => t.replace("'vn.velmora.app'", "'vn.velmora.other'")),
      ['applicationId vn.velmora.app, not vn.velmora.other', 'bundle identifiers'],
    ],
    [
      'a new app name',
      (dir) => edit(dir, 'capacitor.config.ts', (t) => t.replace("appName: 'Velmora'", "appName: 'Lumiva'")),
      ['app_name is Velmora, not Lumiva', 'CFBundleDisplayName Velmora, not Lumiva'],
    ],
    [
      'the link queries left out on Android',
      (dir) =>
        edit(dir, 'android/app/src/main/AndroidManifest.xml', (t) =>
          t.replace(/<queries>[\s\S]*<\/queries>/, ''),
        ),
      ['no <queries> intent for mailto', 'no <queries> intent for https'],
    ],
    [
      'the link query schemes left out on iOS',
      (dir) =>
        edit(dir, 'ios/App/App/Info.plist', (t) =>
          t.replace(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>[\s\S]*?<\/array>/, ''),
        ),
      ['mailto is not in LSApplicationQueriesSchemes', 'https is not in LSApplicationQueriesSchemes'],
    ],
    [
      'no exact alarms',
      (dir) =>
        edit(dir, 'android/app/src/main/AndroidManifest.xml', (t) =>
          t.replace(/<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" \/>/, ''),
        ),
      ['no SCHEDULE_EXACT_ALARM'],
    ],
    [
      "the reminders' status-bar icon removed",
      (dir) => unlinkSync(join(dir, 'android/app/src/main/res/drawable/ic_launcher.xml')),
      ['no res/drawable/ic_launcher'],
    ],
  ])('%s', async (_case, change, expected) => {
    const dir = copyOfRepository();
    // The untouched copy must pass first; otherwise a problem caused by the copying could be taken
    // for the drift under test.
    expect(await checkShells(dir)).toEqual([]);
    change(dir);
    const problems = (await checkShells(dir)).join('\n');
    // Fragments are matched in the joined text, so their order is free and further problems are
    // allowed: the new app id must be reported for Android and for iOS, in two separate texts.
    for (const text of expected) expect(problems).toContain(text);
  });
});
