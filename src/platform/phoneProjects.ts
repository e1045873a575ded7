// Checks, without compiling, that the committed Android and iOS projects carry what the client needs:
// every Capacitor plugin the code uses, wired into both native projects as `cap sync` writes them,
// and the manifest / Info.plist settings the app relies on. Runs under Node (tests, scripts), never in
// the app. Building an APK or an iOS app needs toolchains these machines do not have.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Plugin names the app registers itself for its own native components (docs/native-plugins.md). */
export const OWN_NATIVE_PLUGINS = ['LumoraAlipay', 'VeloLock'] as const;

/** URL schemes the app asks about: map apps, WeChat, Alipay, the dialler. */
export const QUERIED_SCHEMES = ['amapuri', 'iosamap', 'qqmap', 'baidumap', 'weixin', 'alipays', 'tel'];

/**
 * Keys of the texts iOS shows when it asks for a permission; plistProblems wants Chinese in each.
 */
const IOS_PERMISSION_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSBluetoothAlwaysUsageDescription',
];
/**
 * Short names: manifestProblems puts "android.permission." in front.
 */
const ANDROID_PERMISSIONS = ['CAMERA', 'ACCESS_FINE_LOCATION', 'BLUETOOTH_CONNECT', 'INTERNET'];
/** Capacitor's barcode plugin needs this Android level. */
const MIN_ANDROID_SDK = 26;

/**
 * Not anchored, so a single character in this range is enough for a text to pass.
 */
const CHINESE = /[\u4e00-\u9fa5]/;

/**
 * A missing file reads as empty text, so the checks report what they did not find in it instead of
 * throwing.
 */
function read(root: string, path: string): string {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * Tests are left out because their text is no part of the app: phoneProjects.test.ts, for one,
 * holds a registerPlugin call for a name that nothing provides, which would be reported.
 */
function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Bare package names the client imports (static or dynamic), and the names it registers plugins under. */
export function clientUses(root: string): { packages: Map<string, string>; registered: Map<string, string> } {
  // Both maps lead from a name to a file that uses it, for the messages. When several files use a
  // name, the last one read stays.
  const packages = new Map<string, string>();
  const registered = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const where = relative(root, file);
    for (const m of text.matchAll(/(?:from\s+|import\s*\(\s*)'((?:@[\w.-]+\/)?[\w.-]+)(?:\/[^']*)?'/g)) {
      packages.set(m[1]!, where);
    }
    // Finds only names written as a literal in single quotes, with or without a type argument
    // before the bracket.
    for (const m of text.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*'([^']+)'/g)) registered.set(m[1]!, where);
  }
  return { packages, registered };
}

/** True for a package that brings native code for both phone platforms. */
function isCapacitorPlugin(root: string, pkg: string): boolean {
  // The answer comes from the installed package, so dependencies must be installed before the
  // check runs; a package that is not there counts as no plugin.
  const manifest = read(root, join('node_modules', pkg, 'package.json'));
  if (!manifest) return false;
  const native = (JSON.parse(manifest) as { capacitor?: { android?: unknown; ios?: unknown } }).capacitor;
  // One of the two entries is enough, and the package is then looked for in both native projects.
  return Boolean(native?.android || native?.ios);
}

/**
 * Escapes what a regular expression would read as a sign, so a dot in a package name matches only
 * a dot.
 */
const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Finds the Gradle project name through the plugin's folder in node_modules, then looks for that
 * name in the include and implementation lines. Without the folder line the name is unknown, so it
 * returns at once with one problem. The text must match in its quotes and spacing too.
 */
function androidProblems(root: string, pkg: string): string[] {
  const settings = read(root, 'android/capacitor.settings.gradle');
  const build = read(root, 'android/app/capacitor.build.gradle');
  const include = new RegExp(
    `project\\(':([\\w.-]+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${literal(pkg)}/android'\\)`,
  ).exec(settings);
  if (!include) return [`${pkg}: not in android/capacitor.settings.gradle`];
  const name = include[1]!;
  const problems: string[] = [];
  if (!settings.includes(`include ':${name}'`))
    problems.push(`${pkg}: android/capacitor.settings.gradle sets its folder but does not include ':${name}'`);
  if (!build.includes(`implementation project(':${name}')`))
    problems.push(`${pkg}: not in android/app/capacitor.build.gradle`);
  return problems;
}

/**
 * Works like androidProblems: the path leads to the Swift package name, and a product must then be
 * linked from that package. The three steps up lead from ios/App/CapApp-SPM to the root.
 */
function iosProblems(root: string, pkg: string): string[] {
  const swift = read(root, 'ios/App/CapApp-SPM/Package.swift');
  const dep = new RegExp(
    `\\.package\\(name: "([\\w.-]+)", path: "\\.\\./\\.\\./\\.\\./node_modules/${literal(pkg)}"\\)`,
  ).exec(swift);
  if (!dep) return [`${pkg}: not in ios/App/CapApp-SPM/Package.swift`];
  const name = dep[1]!;
  return swift.includes(`package: "${name}")`)
    ? []
    : [`${pkg}: ios/App/CapApp-SPM/Package.swift lists it but links no product of it`];
}

function manifestProblems(root: string): string[] {
  const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
  const problems: string[] = [];
  for (const scheme of QUERIED_SCHEMES) {
    // Compared as plain text, so the quotes and the space before the closing slash count.
    if (!manifest.includes(`<data android:scheme="${scheme}" />`))
      problems.push(`AndroidManifest.xml: <queries> lacks the scheme ${scheme}`);
  }
  for (const p of ANDROID_PERMISSIONS) {
    if (!manifest.includes(`android:name="android.permission.${p}"`))
      problems.push(`AndroidManifest.xml: permission ${p} missing`);
  }
  // Cutting at the first closing activity tag keeps a later activity's orientation from counting.
  // It also means that MainActivity must come first in the manifest, with its name before its
  // orientation.
  if (
    !/android:name="\.MainActivity"[\s\S]*?android:screenOrientation="portrait"/.test(
      manifest.split('</activity>')[0] ?? '',
    )
  ) {
    problems.push('AndroidManifest.xml: MainActivity is not locked to portrait');
  }
  // the keyboard covers the lower part of the screen instead of shrinking the web view
  if (!/android:windowSoftInputMode="adjustPan"/.test(manifest.split('</activity>')[0] ?? '')) {
    problems.push('AndroidManifest.xml: MainActivity does not pan for the keyboard (windowSoftInputMode="adjustPan")');
  }
  for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
    if (!manifest.includes(`android:name=".wxapi.${activity}"`))
      problems.push(`AndroidManifest.xml: WeChat's ${activity} missing`);
    // WeChat answers to classes in a wxapi package under the app's id, so the manifest entry needs
    // its Java file as well; an empty file counts as missing.
    if (!read(root, `android/app/src/main/java/app/lumora/user/wxapi/${activity}.java`)) {
      problems.push(`android: app.lumora.user.wxapi.${activity} missing`);
    }
  }
  // A missing file or an unmatched line gives 0, which is below 26 and so is reported like any
  // level that is too low.
  const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(read(root, 'android/variables.gradle'))?.[1] ?? 0);
  if (minSdk < MIN_ANDROID_SDK) problems.push(`android/variables.gradle: minSdkVersion ${minSdk} < ${MIN_ANDROID_SDK}`);
  return problems;
}

/** The text of `<key>K</key><string>…</string>` or the `<array>` after `<key>K</key>`. */
function plistValue(plist: string, key: string): string | null {
  // The closing key tag must follow the name directly, so UISupportedInterfaceOrientations does
  // not pick up its ~ipad variant. The array part ends at the first closing array tag.
  const m = new RegExp(`<key>${literal(key)}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist);
  return m ? m[1]! : null;
}

function plistProblems(root: string, wechatAppId: string): string[] {
  const plist = read(root, 'ios/App/App/Info.plist');
  const problems: string[] = [];
  const queried = plistValue(plist, 'LSApplicationQueriesSchemes') ?? '';
  // The extra scheme is asked of iOS alone, so it is added here and not to the shared list.
  for (const scheme of [...QUERIED_SCHEMES, 'weixinULAPI']) {
    if (!queried.includes(`<string>${scheme}</string>`))
      problems.push(`Info.plist: LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  for (const key of IOS_PERMISSION_TEXTS) {
    const text = plistValue(plist, key);
    if (!text || !CHINESE.test(text)) problems.push(`Info.plist: ${key} has no Chinese text`);
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = [...(plistValue(plist, key) ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    // One portrait entry joins to exactly this name. A second entry adds a comma and its own name,
    // and an absent key gives an empty text, so both are reported.
    if (orientations.join() !== 'UIInterfaceOrientationPortrait')
      problems.push(`Info.plist: ${key} is not portrait only`);
  }
  // The entries of this key hold arrays of their own, so the text from plistValue ends with the
  // first inner array, and the WeChat id has to stand there.
  const urlSchemes = plistValue(plist, 'CFBundleURLTypes') ?? '';
  if (!urlSchemes.includes(`<string>${wechatAppId}</string>`)) {
    problems.push(`Info.plist: CFBundleURLTypes lacks the WeChat app id ${wechatAppId} (WeChat returns to it)`);
  }
  return problems;
}

function configProblems(root: string): string[] {
  const text = read(root, 'capacitor.config.json');
  // Answered before parsing, since JSON.parse throws on empty text.
  if (!text) return ['capacitor.config.json missing'];
  const config = JSON.parse(text) as { plugins?: { Keyboard?: { resize?: string } } };
  // the home screen keeps its size; the keyboard covers its lower part
  return config.plugins?.Keyboard?.resize === 'none' ? [] : ['capacitor.config.json: Keyboard.resize is not "none"'];
}

/** Every problem found; empty when the phone projects are whole. */
export function checkPhoneProjects(root: string, { wechatAppId }: { wechatAppId: string }): string[] {
  const problems: string[] = [];
  const manifest = JSON.parse(read(root, 'package.json') || '{}') as { dependencies?: Record<string, string> };
  const dependencies = manifest.dependencies ?? {};
  const { packages, registered } = clientUses(root);

  // A set, because a plugin can be found both through an import and through package.json but
  // should be checked once.
  const plugins = new Set<string>();
  for (const [pkg, where] of packages) {
    if (!isCapacitorPlugin(root, pkg)) continue;
    plugins.add(pkg);
    // An undeclared plugin stays in the set, so its native wiring is checked all the same.
    if (!dependencies[pkg]) problems.push(`${pkg}: imported by ${where} but not a dependency in package.json`);
  }
  // Declared plugins count even when no source file imports them.
  for (const pkg of Object.keys(dependencies)) if (isCapacitorPlugin(root, pkg)) plugins.add(pkg);
  // Sorted, so the order of the report does not hang on the order in which files were read.
  for (const pkg of [...plugins].sort()) problems.push(...androidProblems(root, pkg), ...iosProblems(root, pkg));

  const docs = read(root, 'docs/native-plugins.md');
  for (const [name, where] of registered) {
    // Only the app's own components may be registered by name in its sources, and each must stand
    // in backticks in the docs.
    if (!(OWN_NATIVE_PLUGINS as readonly string[]).includes(name)) {
      problems.push(`${where}: registers "${name}", which no package provides and the app does not own`);
    } else if (!docs.includes(`\`${name}\``)) {
      problems.push(`docs/native-plugins.md: the app's own plugin "${name}" is not described`);
    }
  }

  problems.push(...manifestProblems(root), ...plistProblems(root, wechatAppId), ...configProblems(root));
  return problems;
}
