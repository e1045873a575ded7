/*
 * Runs checkPhoneProjects on the repository itself, which must give no problem, and then on
 * damaged copies of it. Each case copies the files the check reads into a temporary folder,
 * changes one of them and expects exactly one problem with the given text. A case therefore shows
 * both that the damage is found and that no other check reports it as well. The copies are
 * collected in one list and removed after the last test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { settings } from '#/config/settings';
import { checkPhoneProjects } from './phoneProjects';

/**
 * This test lies in src/platform, so the repository root is two folders up.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const check = (root: string) => checkPhoneProjects(root, { wechatAppId: settings.wechatAppId });

/** What the check reads, copied; node_modules is shared through a link. */
const COPIED = [
  'package.json',
  'capacitor.config.json',
  'docs/native-plugins.md',
  'src',
  'android/capacitor.settings.gradle',
  'android/variables.gradle',
  'android/app/capacitor.build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/java',
  'ios/App/CapApp-SPM/Package.swift',
  'ios/App/App/Info.plist',
];

const copies: string[] = [];
// node_modules inside a copy is a link, so the removal takes the link away and leaves the packages
// it points to.
afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a throwaway root with one file changed and returns its path. The folder is listed in
 * copies before anything is copied into it, so it is removed even when a later step throws.
 */
function copyWith(file: string, change: (text: string) => string): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-phone-'));
  copies.push(dir);
  for (const path of COPIED) cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  // The check reads each package's own package.json to tell whether it is a plugin; without this
  // link no package would count as one and the wiring would go unchecked.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const target = join(dir, file);
  // A file that cannot be read counts as empty text, so the change still gets a string to work on.
  const before = (() => {
    try {
      return readFileSync(target, 'utf8');
    } catch {
      return '';
    }
  })();
  const after = change(before);
  // Stops a case whose pattern no longer matches the file. Otherwise the untouched copy would give
  // no problem, and the failure would seem to lie in the check.
  expect(after, `the change to ${file} must change something`).not.toBe(before);
  writeFileSync(target, after);
  return dir;
}

/**
 * Drops whole lines that match. The patterns carry no g flag, so test() keeps no position from one
 * line to the next.
 */
const dropLines = (pattern: RegExp) => (text: string) =>
  text
    .split('\n')
    .filter((line) => !pattern.test(line))
    .join('\n');

describe('phone projects', () => {
  it('are whole as committed', () => {
    expect(check(ROOT)).toEqual([]);
  });

  it.each([
    [
      'the scanner plugin gone from the Android settings',
      'android/capacitor.settings.gradle',
      dropLines(/capacitor-barcode-scanner/),
      '@capacitor/barcode-scanner: not in android/capacitor.settings.gradle',
    ],
    [
      'the WeChat plugin gone from the Android app build',
      'android/app/capacitor.build.gradle',
      dropLines(/capgo-capacitor-wechat/),
      '@capgo/capacitor-wechat: not in android/app/capacitor.build.gradle',
    ],
    [
      'the WeChat plugin gone from the iOS package',
      'ios/App/CapApp-SPM/Package.swift',
      dropLines(/CapgoCapacitorWechat/),
      '@capgo/capacitor-wechat: not in ios/App/CapApp-SPM/Package.swift',
    ],
    [
      'the scanner listed on iOS but not linked',
      'ios/App/CapApp-SPM/Package.swift',
      dropLines(/\.product\(name: "CapacitorBarcodeScanner"/),
      'ios/App/CapApp-SPM/Package.swift lists it but links no product of it',
    ],
    [
      'an imported plugin missing from package.json',
      'package.json',
      dropLines(/"@capgo\/capacitor-wechat"/),
      '@capgo/capacitor-wechat: imported by src/platform/wechat/native.ts but not a dependency in package.json',
    ],
    [
      'a plugin name that nothing provides',
      'src/platform/map/sdk.ts',
      (t: string) => `${t}\nimport { registerPlugin } from '@capacitor/core';\nregisterPlugin('AmapSdk');\n`,
      'registers "AmapSdk", which no package provides',
    ],
    [
      'an own component left undocumented',
      'docs/native-plugins.md',
      (t: string) => t.replaceAll('`VeloLock`', 'the lock'),
      'the app\'s own plugin "VeloLock" is not described',
    ],
    [
      'the WeChat scheme dropped from Android’s queries',
      'android/app/src/main/AndroidManifest.xml',
      dropLines(/android:scheme="weixin"/),
      '<queries> lacks the scheme weixin',
    ],
    [
      'Android’s portrait lock dropped',
      'android/app/src/main/AndroidManifest.xml',
      dropLines(/screenOrientation="portrait"/),
      'MainActivity is not locked to portrait',
    ],
    [
      'WeChat’s answer activity gone',
      'android/app/src/main/AndroidManifest.xml',
      dropLines(/\.wxapi\.WXPayEntryActivity/),
      "WeChat's WXPayEntryActivity missing",
    ],
    [
      'an English camera text on iOS',
      'ios/App/App/Info.plist',
      (t: string) => t.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1Scan codes'),
      'NSCameraUsageDescription has no Chinese text',
    ],
    [
      'landscape allowed on iOS',
      'ios/App/App/Info.plist',
      (t: string) =>
        t.replace(
          '<string>UIInterfaceOrientationPortrait</string>',
          '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
        ),
      'UISupportedInterfaceOrientations is not portrait only',
    ],
    [
      'the Alipay scheme dropped on iOS',
      'ios/App/App/Info.plist',
      dropLines(/<string>alipays<\/string>/),
      'LSApplicationQueriesSchemes lacks alipays',
    ],
    [
      'the keyboard shrinking the web view',
      'capacitor.config.json',
      (t: string) => t.replace('"resize": "none"', '"resize": "native"'),
      'Keyboard.resize is not "none"',
    ],
    [
      'Android shrinking the window for the keyboard',
      'android/app/src/main/AndroidManifest.xml',
      dropLines(/windowSoftInputMode/),
      'does not pan for the keyboard',
    ],
  ])('fail with %s', (_case, file, change, problem) => {
    // The list must hold this one problem and nothing else. Dropping the scanner's lines from the
    // Android settings, for instance, removes both its include and its folder, yet is reported
    // once because androidProblems stops at the missing folder.
    const problems = check(copyWith(file, change));
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});
