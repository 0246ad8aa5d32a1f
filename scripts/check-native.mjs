#!/usr/bin/env node
/**
 * node scripts/check-native.mjs [--keep]
 *
 * Generates the Android and iOS projects the way a phone build does
 * (`expo prebuild --no-install`, in a temporary copy of the repository's
 * files, so the working tree is left alone) and checks what they hold: the
 * permissions the app needs and no others, the iOS usage texts in Chinese,
 * the app icons at the stores' sizes, the notification icon and the splash
 * screen. Gradle and Xcode are not needed: no native build is run. A config
 * plugin or a setting that breaks the generation fails here. Prints one line
 * per check and exits non-zero when one fails.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { root } from './serviceProcess.mjs';

/** What the app asks Android for: camera and photos (avatars), contacts (saving an alumnus), notifications, and what the libraries need to run. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CONTACTS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
  'android.permission.WRITE_CONTACTS',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// The network state the app follows needs ACCESS_NETWORK_STATE only; expo-network's Wi-Fi details are never read.
const NEVER_ON_ANDROID = ['android.permission.WRITE_SETTINGS', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.RECORD_AUDIO', 'android.permission.ACCESS_WIFI_STATE'];
const IOS_USAGE_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSContactsUsageDescription'];
const NEVER_ON_IOS = ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'];
/**
 * One character of this range is enough for a text to count as Chinese, so a text that mixes
 * Chinese with Latin names passes.
 */
const CJK = /[\u4e00-\u9fff]/;

/** Permissions a manifest declares, and those it removes (tools:node="remove"). */
export function manifestPermissions(xml) {
  // A name can land in both sets when a manifest both declares and removes it; the caller settles
  // that by deleting the removed names last.
  const declared = new Set();
  const removed = new Set();
  // `[^>]*` also crosses line breaks, so a tag with its attributes spread over several lines is
  // still matched whole.
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : declared).add(name);
  }
  return { declared, removed };
}

/** The values of an Info.plist's string keys. */
export function plistStrings(xml) {
  // Only a `<string>` that directly follows its `<key>` gets in: keys holding arrays, booleans or
  // dictionaries are absent from the map. An empty string is kept as '', and a repeated key keeps
  // its last value.
  const strings = new Map();
  for (const [, key, value] of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) strings.set(key, value);
  return strings;
}

/** The Android manifests of the native libraries that autolinking puts into the app (merged by Gradle). */
function libraryManifests(projectRoot) {
  // Autolinking is asked inside the generated copy. Its stderr is dropped, and a non-zero exit
  // throws, which ends the whole run through the rejection handler at the bottom.
  const out = execFileSync(process.execPath, [path.join(projectRoot, 'node_modules', 'expo', 'bin', 'autolinking'), 'search', '--platform', 'android', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const found = JSON.parse(out);
  const dirs = Object.values(found).map((entry) => entry.path);
  // React Native libraries outside Expo's modules (autolinked by the community CLI).
  const pkg = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  // Every dependency is added without knowing whether it has native code; the filter below drops
  // those with no Android manifest. The Set removes folders that autolinking has already listed
  // under the same path.
  for (const name of Object.keys(pkg.dependencies)) dirs.push(path.join(projectRoot, 'node_modules', name));
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/**
 * Reads the picture's metadata through sharp, which goes by the content, so the WebP layers work
 * as well as the PNG files. A missing file rejects and ends the run rather than failing a single
 * check.
 */
async function pngSize(file) {
  const { width, height, hasAlpha } = await sharp(file).metadata();
  return { width, height, hasAlpha };
}

function copyRepository(to) {
  // Tracked files plus new ones that are not ignored, so uncommitted work is checked too. `-z`
  // separates names with NUL and leaves unusual ones unquoted; the filter drops the empty piece
  // after the last NUL and tracked files deleted from the working tree.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(root, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(to, file));
  }
  // A link instead of a copy: prebuild and autolinking find the installed packages through it, and
  // deleting the work folder later removes the link, not the packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

async function main() {
  const keep = process.argv.includes('--keep');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsend-prebuild-'));
  const results = [];
  // Records and prints a result without throwing, so one failed check does not stop the ones after
  // it. The detail is printed for passing checks too.
  const check = (name, ok, detail = '') => {
    results.push(ok);
    console.log(`${ok ? 'ok' : 'not ok'} - ${name}${detail ? `: ${detail}` : ''}`);
  };
  // Everything that fills the work folder runs inside this try, so the folder is cleaned up after
  // the early return and after a throw as well.
  try {
    copyRepository(work);
    const prebuild = spawnSync(process.execPath, [path.join(work, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    // On failure only the last 2000 characters of the output are shown, from stderr, or from
    // stdout when stderr is empty.
    check('expo prebuild --no-install writes the Android and iOS projects', prebuild.status === 0, prebuild.status === 0 ? '' : (prebuild.stderr || prebuild.stdout).slice(-2000));
    // Without generated projects the reads below would throw, so the run ends here with its one
    // failed result.
    if (prebuild.status !== 0) return results;

    // Android: what the app's manifest declares plus what the libraries' manifests bring, less what the app removes.
    const main = path.join(work, 'android', 'app', 'src', 'main');
    const app = manifestPermissions(fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'));
    // The order matters: the app's own declarations, then the libraries', then the app's removals.
    // Deleting last lets a removal win over a library: a RECORD_AUDIO that a library declares and
    // the app removes is not in the result. Removals in library manifests are not applied.
    const merged = new Set(app.declared);
    for (const file of libraryManifests(work)) for (const name of manifestPermissions(fs.readFileSync(file, 'utf8')).declared) merged.add(name);
    for (const name of app.removed) merged.delete(name);
    // Compared in both directions: a new library permission shows up as extra, and one the app has
    // lost shows up as missing. A deliberate change therefore needs ANDROID_PERMISSIONS edited
    // too.
    const extra = [...merged].filter((name) => !ANDROID_PERMISSIONS.includes(name)).sort();
    const missing = ANDROID_PERMISSIONS.filter((name) => !merged.has(name));
    check('Android asks for the permissions the app needs and no others', extra.length === 0 && missing.length === 0, [extra.length ? `extra ${extra.join(', ')}` : '', missing.length ? `missing ${missing.join(', ')}` : ''].filter(Boolean).join('; '));
    // None of these names is in ANDROID_PERMISSIONS, so one that appears fails the check above as
    // well; this one names the unwanted permission on its own line.
    const forbidden = NEVER_ON_ANDROID.filter((name) => merged.has(name));
    check(`Android has none of ${NEVER_ON_ANDROID.map((n) => n.replace('android.permission.', '')).join(', ')}`, forbidden.length === 0, forbidden.join(', '));

    const res = path.join(main, 'res');
    const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    // Five densities with two layers each: ten files, all of which must exist.
    const layers = densities.flatMap((d) => ['ic_launcher_foreground', 'ic_launcher_background'].map((n) => path.join(res, `mipmap-${d}`, `${n}.webp`)));
    check(
      'Android adaptive icon: foreground and background at every density',
      /@mipmap\/ic_launcher_foreground/.test(adaptive) && /@mipmap\/ic_launcher_background/.test(adaptive) && layers.every((file) => fs.existsSync(file)),
    );
    // An adaptive icon layer is 108 dp wide, and xxxhdpi has 4 pixels per dp: 108 × 4 = 432.
    const topLayer = await pngSize(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'));
    check('Android adaptive icon layers at 432×432 (xxxhdpi)', topLayer.width === 432 && topLayer.height === 432, `${topLayer.width}×${topLayer.height}`);
    const manifestText = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    const noticeIcons = densities.map((d) => path.join(res, `drawable-${d}`, 'notification_icon.png'));
    // The last entry is the xxxhdpi icon because `densities` runs from smallest to largest. Its
    // alpha channel is the one examined; the other densities are checked for existence.
    const noticeIcon = await pngSize(noticeIcons[noticeIcons.length - 1]);
    check(
      'Android notification icon: monochrome on transparency, named in the manifest',
      noticeIcons.every((file) => fs.existsSync(file)) && noticeIcon.hasAlpha && /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifestText),
    );
    // The splash screen needs three things to agree: the manifest uses the theme, the theme names
    // the picture, and the picture exists at each density.
    const styles = fs.readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
    check(
      'Android splash screen: the launch theme with its picture',
      /android:theme="@style\/Theme\.App\.SplashScreen"/.test(manifestText) && /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(styles) && densities.every((d) => fs.existsSync(path.join(res, `drawable-${d}`, 'splashscreen_logo.png'))),
    );

    // The sources app.json names: prebuild scales any picture to the sizes above.
    const expo = JSON.parse(fs.readFileSync(path.join(work, 'app.json'), 'utf8')).expo;
    const sources = [expo.icon, expo.android.adaptiveIcon.foregroundImage, expo.android.adaptiveIcon.backgroundImage];
    // Promise.all keeps the order of its input, so `sizes[i]` belongs to `sources[i]` in the
    // detail text.
    const sizes = await Promise.all(sources.map((file) => pngSize(path.join(work, file))));
    check(
      'the app icon and the adaptive icon layers are drawn at 1024×1024',
      sizes.every(({ width, height }) => width === 1024 && height === 1024),
      sources.map((file, i) => `${path.basename(file)} ${sizes[i].width}×${sizes[i].height}`).join(', '),
    );
    // A plugin entry is either a bare name or an array of name and options; both forms count.
    const splashes = (expo.plugins ?? []).filter((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'expo-splash-screen');
    check('one splash configuration (the splash-screen plugin, no top-level splash)', splashes.length === 1 && expo.splash === undefined && !expo.ios.splash && !expo.android.splash);

    // iOS.
    const iosApp = path.join(work, 'ios', 'TamsendMBA');
    const plist = plistStrings(fs.readFileSync(path.join(iosApp, 'Info.plist'), 'utf8'));
    // A missing key reads as '' and fails the same test, so absent and untranslated texts end up
    // in one list.
    const untranslated = IOS_USAGE_TEXTS.filter((key) => !CJK.test(plist.get(key) ?? ''));
    check('iOS usage texts in Chinese for the camera, the photo library and the contacts', untranslated.length === 0, untranslated.length ? `missing or not Chinese: ${untranslated.join(', ')}` : IOS_USAGE_TEXTS.map((k) => plist.get(k)).join(' / '));
    const unasked = NEVER_ON_IOS.filter((key) => plist.has(key));
    check('iOS asks for no microphone, Face ID or location', unasked.length === 0, unasked.join(', '));
    const entitlements = fs.readFileSync(path.join(iosApp, 'TamsendMBA.entitlements'), 'utf8');
    check('iOS may receive remote notifications (aps-environment)', /<key>aps-environment<\/key>/.test(entitlements));
    // The store icon must be opaque, so the alpha channel counts as a failure even when the size
    // is right.
    const appIcon = await pngSize(path.join(iosApp, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'));
    check('iOS app icon 1024×1024 without transparency', appIcon.width === 1024 && appIcon.height === 1024 && !appIcon.hasAlpha, `${appIcon.width}×${appIcon.height}${appIcon.hasAlpha ? ', with an alpha channel' : ''}`);
    check(
      'iOS splash screen: the launch storyboard with its picture',
      plist.get('UILaunchStoryboardName') === 'SplashScreen' && fs.existsSync(path.join(iosApp, 'SplashScreen.storyboard')) && fs.existsSync(path.join(iosApp, 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png')),
    );
    return results;
  } finally {
    if (keep) console.log(`generated projects kept in ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

// The second callback handles a rejection of main, such as a file that could not be read: it
// prints the stack and exits 1 without a summary.
main().then(
  (results) => {
    const failed = results.filter((ok) => !ok).length;
    // These probes only choose the wording of the summary. When the command is not installed,
    // spawnSync returns a null status instead of throwing, which reads as absent.
    const gradle = spawnSync('gradle', ['--version'], { stdio: 'ignore' }).status === 0;
    const xcode = spawnSync('xcodebuild', ['-version'], { stdio: 'ignore' }).status === 0;
    console.log(
      `native projects: ${results.length - failed} of ${results.length} checks passed. ` +
        `${gradle ? 'Gradle is installed' : 'Gradle and the Android SDK are absent'}, ${xcode ? 'Xcode is installed' : 'Xcode is absent'}: ` +
        'no native build was run; checked the generated projects (permissions, usage texts, icons, notification icon, splash).',
    );
    process.exit(failed === 0 ? 0 : 1);
  },
  (error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
