#!/usr/bin/env node
// `npm run test:native`: what can be proven about the store builds without Gradle or Xcode. Runs
// `expo prebuild --no-install` into temporary copies of the project, without Firebase files, with
// Android's only, with iOS's only, with both, and as a store build, and holds the generated manifest, Info.plist,
// Podfile and Gradle files to the store rules. A store build's address rules are checked last.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { XMLParser } from 'fast-xml-parser';

import { ADAPTIVE_SAFE_RADIUS } from './gen-native-icons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;
const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

// The bare template of the SDK in use, pinned so that every run prebuilds from the same files (the
// registry serves no 59 template: the newest 58 stands in).
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
const APP = 'Velmora';
const PHOTOS_EN = /Velmora opens your photo library/;

/** Android permissions a release may request: the network, notifications, and the gallery up to Android 12. */
const ALLOWED_APP_PERMISSIONS = ['INTERNET', 'READ_EXTERNAL_STORAGE', 'VIBRATE'];
const ALLOWED_MERGED_PERMISSIONS = [...ALLOWED_APP_PERMISSIONS, 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK'];
const REFUSED_PERMISSIONS = ['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE', 'com.google.android.gms.permission.AD_ID'];

const CASES = [
  { name: 'without Firebase files', android: false, ios: false },
  { name: 'with google-services.json only', android: true, ios: false },
  { name: 'with GoogleService-Info.plist only', android: false, ios: true },
  { name: 'with both Firebase files', android: true, ios: true },
  { name: 'for the store, with both Firebase files', android: true, ios: true, store: true },
];

/** Settings a store build is given by its environment; placeholders, never real values. */
const STORE_VALUES = {
  APP_VARIANT: 'production',
  EXPO_NO_DOTENV: '1',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.velmora.example/v1/',
  EXPO_PUBLIC_GATEWAY_BASE_URL: 'https://secure.gateway.example/',
  EXPO_PUBLIC_PRIVACY_URL: 'https://velmora.example/privacy',
  EXPO_PUBLIC_GATEWAY_STORE_ID: '1',
  EXPO_PUBLIC_GATEWAY_AUTH_KEY: 'placeholder',
  EXPO_PUBLIC_MERCHANT_EMAIL: 'payments@velmora.example',
  EXPO_PUBLIC_WEB_ORIGIN: 'https://app.velmora.example',
};

/** The site whose addresses open the app: the setting's host in a store build, the default's otherwise. */
const { webHostOf } = require('../src/shared/network/settings_check.js');
const siteHostOf = (c) => webHostOf(c.store ? STORE_VALUES.EXPO_PUBLIC_WEB_ORIGIN : undefined);
const ADDRESS_ROOTS = JSON.parse(fs.readFileSync(path.join(root, 'src/navigation/address_roots.json'), 'utf8')).roots;

const failures = [];
function check(label, ok, detail = '') {
  if (!ok) failures.push(`${label}${detail ? `: ${detail}` : ''}`);
}

// ---------- the project copies ----------
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
process.on('exit', () => fs.rmSync(work, { recursive: true, force: true }));

/** The template from the registry once, then from the cache (NATIVE_TEMPLATE names a .tgz of it instead). */
function templateTarball() {
  if (process.env.NATIVE_TEMPLATE) return path.resolve(process.env.NATIVE_TEMPLATE);
  const cache = path.join(root, 'node_modules', '.cache', 'velmora-native');
  const file = path.join(cache, `${TEMPLATE.replace('@', '-')}.tgz`);
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(cache, { recursive: true });
  const r = spawnSync('npm', ['pack', TEMPLATE, '--pack-destination', cache, '--silent'], { encoding: 'utf8' });
  if (r.status !== 0 || !fs.existsSync(file)) {
    console.error(`npm pack ${TEMPLATE} failed:\n${r.stderr}`);
    process.exit(1);
  }
  return file;
}

const PROJECT_FILES = ['app.config.ts', 'package.json', '.env', 'index.ts', 'tsconfig.json', 'babel.config.js', 'assets', 'plugins', 'src/shared/network/settings_check.js', 'src/navigation/address_roots.json', 'docs/store/collected-data.json'];

function makeProject(name) {
  const dir = path.join(work, name.replace(/\W+/g, '-'));
  for (const f of PROJECT_FILES) fs.cpSync(path.join(root, f), path.join(dir, f), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** Placeholder Firebase files: enough for the plugins, never a real project. */
function dummyFirebaseFiles(dir) {
  const json = path.join(dir, 'firebase', 'google-services.json');
  const info = path.join(dir, 'firebase', 'GoogleService-Info.plist');
  fs.mkdirSync(path.dirname(json), { recursive: true });
  fs.writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'velmora-check', storage_bucket: 'velmora-check.appspot.com' },
      client: [
        {
          client_info: { mobilesdk_app_id: '1:1:android:0', android_client_info: { package_name: 'sa.velmora.customer' } },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  fs.writeFileSync(
    info,
    plist.build({ BUNDLE_ID: 'sa.velmora.customer', PROJECT_ID: 'velmora-check', GOOGLE_APP_ID: '1:1:ios:0', API_KEY: 'placeholder', GCM_SENDER_ID: '1' }),
  );
  return { json, info };
}

/** Settings of a development build, whatever the calling shell has set. */
function baseEnv(extra = {}) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...extra };
  for (const k of ['APP_VARIANT', 'EAS_BUILD_PROFILE', 'EAS_BUILD_PLATFORM', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'EXPO_PUBLIC_WEB_ORIGIN']) if (!(k in extra)) delete env[k];
  return env;
}

function run(cmd, args, { cwd, env }) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ code, output }));
  });
}
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

// ---------- readers ----------
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => ['uses-permission', 'meta-data', 'intent', 'data', 'action'].includes(name) });
const readXml = (file) => xml.parse(fs.readFileSync(file, 'utf8'));
const short = (p) => p.replace(/^android\.permission\./, '');

/** Decodes our own PNGs (8-bit RGBA) into pixels, for the icon rules. */
function decodePNG(file) {
  const buf = fs.readFileSync(file);
  let pos = 8;
  let w = 0, h = 0, type = 0, depth = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const kind = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (kind === 'IHDR') [w, h, depth, type] = [data.readUInt32BE(0), data.readUInt32BE(4), data[8], data[9]];
    if (kind === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  if (depth !== 8 || type !== 6) throw new Error(`${file}: expected 8-bit RGBA, got depth ${depth} type ${type}`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = w * 4;
  const px = Buffer.alloc(h * stride);
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? px[y * stride + x - 4] : 0;
      const b = y > 0 ? px[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? px[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const pred = [0, a, b, (a + b) >> 1, Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c][f];
      px[y * stride + x] = (line[x] + pred) & 0xff;
    }
  }
  return { w, h, px };
}

// ---------- the rules ----------
function checkAndroid(dir, c, libraryPermissions) {
  const label = (what) => `android ${c.name}: ${what}`;
  const main = readXml(path.join(dir, 'android/app/src/main/AndroidManifest.xml')).manifest;
  const perms = main['uses-permission'] ?? [];
  const removed = perms.filter((p) => p['tools:node'] === 'remove').map((p) => short(p['android:name']));
  const granted = perms.filter((p) => p['tools:node'] !== 'remove').map((p) => short(p['android:name'])).sort();
  check(label('the app requests exactly the permissions it uses'), JSON.stringify(granted) === JSON.stringify(ALLOWED_APP_PERMISSIONS), granted.join(', '));
  const storage = perms.find((p) => p['android:name'] === 'android.permission.READ_EXTERNAL_STORAGE');
  check(label('the gallery permission ends with Android 12'), storage?.['android:maxSdkVersion'] === '32');
  for (const p of REFUSED_PERMISSIONS) check(label(`${p} is removed from the libraries' manifests too`), removed.includes(p));
  const merged = [...new Set([...granted, ...libraryPermissions.filter((p) => !removed.includes(p))])].sort();
  const extra = merged.filter((p) => !ALLOWED_MERGED_PERMISSIONS.includes(p));
  check(label('the libraries add no permission beyond the allowed ones'), extra.length === 0, extra.join(', '));
  check(label('POST_NOTIFICATIONS among the merged permissions, so Android 13+ can ask for it'), merged.includes('POST_NOTIFICATIONS'), merged.join(', '));

  const app = main.application;
  const meta = Object.fromEntries((app['meta-data'] ?? []).map((m) => [m['android:name'], m]));
  const color = meta['com.google.firebase.messaging.default_notification_color'];
  check(label("messaging's notification colour replaces the library's"), color?.['tools:replace'] === 'android:resource', JSON.stringify(color));
  check(label('the notification icon is the monochrome one'), meta['com.google.firebase.messaging.default_notification_icon']?.['android:resource'] === '@drawable/notification_icon');
  check(label('no cleartext traffic in the release manifest'), app['android:usesCleartextTraffic'] === undefined, app['android:usesCleartextTraffic']);
  const debug = fs.readFileSync(path.join(dir, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
  check(label('cleartext in the debug build, for the sandbox'), /android:usesCleartextTraffic="true"/.test(debug));
  const schemes = (main.queries?.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d['android:scheme']));
  for (const s of ['tel', 'mailto']) check(label(`"${s}:" is among the queried schemes`), schemes.includes(s), schemes.join(', '));
  const activity = [app.activity].flat()[0];
  check(label('the start screen is the splash theme'), activity?.['android:theme'] === '@style/Theme.App.SplashScreen');
  checkAppLinks(activity, c, label);

  const styles = fs.readFileSync(path.join(dir, 'android/app/src/main/res/values/styles.xml'), 'utf8');
  check(label('the splash theme shows the splash icon'), /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(styles));
  const res = path.join(dir, 'android/app/src/main/res');
  const drawables = fs.readdirSync(res).filter((d) => d.startsWith('drawable-'));
  check(label('the splash icon is drawn for every density'), drawables.filter((d) => fs.existsSync(path.join(res, d, 'splashscreen_logo.png'))).length >= 5);
  check(label('the notification icon is drawn for every density'), drawables.filter((d) => fs.existsSync(path.join(res, d, 'notification_icon.png'))).length >= 5);
  const strings = fs.readFileSync(path.join(res, 'values/strings.xml'), 'utf8');
  check(label('the interface style follows the phone'), /name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings));
  const night = path.join(res, 'values-night/colors.xml');
  const nightColors = fs.existsSync(night) ? fs.readFileSync(night, 'utf8') : '';
  check(label('the splash is on the dark page at night'), /name="splashscreen_background">#121418</i.test(nightColors), nightColors);
  const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  check(label('the launcher icon is adaptive'), /<foreground android:drawable="@mipmap\/ic_launcher_foreground"/.test(adaptive));
  check(label('the launcher icon has a monochrome layer for themed icons'), /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"/.test(adaptive), adaptive);

  const appGradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  const rootGradle = fs.readFileSync(path.join(dir, 'android/build.gradle'), 'utf8');
  check(label('versionName is the app version'), appGradle.includes(`versionName "${version}"`));
  check(label('versionCode follows the version'), new RegExp(`versionCode ${buildNumberOf(version)}\\b`).test(appGradle));
  const services = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  const crash = /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/.test(appGradle);
  const classpath = /com\.google\.gms:google-services/.test(rootGradle);
  const copied = fs.existsSync(path.join(dir, 'android/app/google-services.json'));
  const all = services && crash && classpath && copied;
  const none = !services && !crash && !classpath && !copied;
  check(label(c.android ? 'Firebase and Crashlytics Gradle plugins with the file' : 'no Firebase Gradle plugin without the file'), c.android ? all : none, JSON.stringify({ services, crash, classpath, copied }));
}

/** The app's scheme, and the site's addresses verified for the app (and no other host or plain http). */
function checkAppLinks(activity, c, label) {
  const host = siteHostOf(c);
  const filters = [activity?.['intent-filter'] ?? []].flat();
  const listOf = (x) => [x ?? []].flat();
  const opens = (f) => listOf(f.action).some((a) => a['android:name'] === 'android.intent.action.VIEW');
  const categories = (f) => listOf(f.category).map((k) => k['android:name']);
  const browsable = (f) => ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((k) => categories(f).includes(k));
  const data = (f) => listOf(f.data);
  check(label('"velmora://" links open the app'), filters.some((f) => opens(f) && browsable(f) && data(f).some((d) => d['android:scheme'] === 'velmora')));
  const site = filters.filter((f) => opens(f) && data(f).some((d) => d['android:host'] !== undefined));
  const verified = site.filter((f) => f['android:autoVerify'] === 'true' && browsable(f));
  const siteData = verified.flatMap(data);
  check(label(`the site's links are verified for ${host}`), verified.length === 1 && siteData.every((d) => d['android:scheme'] === 'https' && d['android:host'] === host), JSON.stringify(site));
  check(label('no unverified site links'), site.length === verified.length, JSON.stringify(site));
  const prefixes = siteData.map((d) => d['android:pathPrefix']).filter(Boolean).sort();
  check(label("the site's links are the addresses' first parts"), JSON.stringify(prefixes) === JSON.stringify(ADDRESS_ROOTS.map((r) => `/${r}`).sort()), prefixes.join(', '));
  check(label("the site's home opens the app"), siteData.some((d) => d['android:path'] === '/'));
  check(label('no site link takes any path at all'), siteData.every((d) => d['android:path'] || d['android:pathPrefix']), JSON.stringify(siteData));
}

function checkIos(dir, c) {
  const label = (what) => `ios ${c.name}: ${what}`;
  const info = plist.parse(fs.readFileSync(path.join(dir, `ios/${APP}/Info.plist`), 'utf8'));
  for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) check(label(`no ${key}`), !(key in info));
  check(label("the photo library text is the app's own"), PHOTOS_EN.test(info.NSPhotoLibraryUsageDescription ?? ''), info.NSPhotoLibraryUsageDescription);
  check(label('Arabic and English localisations'), JSON.stringify(info.CFBundleLocalizations) === '["ar","en"]');
  check(label('background mode remote-notification'), (info.UIBackgroundModes ?? []).includes('remote-notification'));
  check(label('"tel" among the queried schemes'), (info.LSApplicationQueriesSchemes ?? []).includes('tel'));
  check(label('no non-exempt encryption'), info.ITSAppUsesNonExemptEncryption === false);
  check(label('the version is the app version'), info.CFBundleShortVersionString === version, info.CFBundleShortVersionString);
  check(label('the build number follows the version'), info.CFBundleVersion === String(buildNumberOf(version)), info.CFBundleVersion);
  check(label('no arbitrary loads'), info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === false);
  if (c.store) check(label('no plain http to local addresses in a store build'), info.NSAppTransportSecurity?.NSAllowsLocalNetworking === false, JSON.stringify(info.NSAppTransportSecurity));
  checkPrivacyManifest(dir, label);
  for (const [lang, pattern] of [['en', PHOTOS_EN], ['ar', /مكتبة الصور/]]) {
    const file = path.join(dir, `ios/${APP}/Supporting/${lang}.lproj/InfoPlist.strings`);
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    check(label(`the ${lang} usage text`), /^"?NSPhotoLibraryUsageDescription"? = "/.test(text) && pattern.test(text), text);
  }
  const pbx = fs.readFileSync(path.join(dir, `ios/${APP}.xcodeproj/project.pbxproj`), 'utf8');
  check(label('the usage texts are in the Xcode project'), (pbx.match(/InfoPlist\.strings in Resources/g) ?? []).length >= 2);

  const podfile = fs.readFileSync(path.join(dir, 'ios/Podfile'), 'utf8');
  const flag = podfile.indexOf('$RNFirebaseDisableSPM = true');
  check(label('$RNFirebaseDisableSPM before the target, so CocoaPods takes the Firebase pods'), flag > 0 && flag < podfile.indexOf(`target '${APP}'`));
  const props = JSON.parse(fs.readFileSync(path.join(dir, 'ios/Podfile.properties.json'), 'utf8'));
  check(label('static frameworks'), props['ios.useFrameworks'] === 'static');
  const storyboard = fs.readFileSync(path.join(dir, `ios/${APP}/SplashScreen.storyboard`), 'utf8');
  check(label('the interface style follows the phone'), info.UIUserInterfaceStyle === 'Automatic', info.UIUserInterfaceStyle);
  check(label('the launch screen shows the splash icon'), storyboard.includes('SplashScreenLogo') && fs.existsSync(path.join(dir, `ios/${APP}/Images.xcassets/SplashScreenLogo.imageset`)));

  const iconSet = path.join(dir, `ios/${APP}/Images.xcassets/AppIcon.appiconset`);
  const images = JSON.parse(fs.readFileSync(path.join(iconSet, 'Contents.json'), 'utf8')).images ?? [];
  for (const look of ['dark', 'tinted']) {
    const image = images.find((i) => (i.appearances ?? []).some((a) => a.appearance === 'luminosity' && a.value === look));
    check(label(`a ${look} app icon`), Boolean(image?.filename && fs.existsSync(path.join(iconSet, image.filename))), JSON.stringify(images));
  }

  const entitlements = plist.parse(fs.readFileSync(path.join(dir, `ios/${APP}/${APP}.entitlements`), 'utf8'));
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  check(label(`the site's links are associated: applinks:${siteHostOf(c)} alone`), JSON.stringify(domains) === JSON.stringify([`applinks:${siteHostOf(c)}`]), JSON.stringify(domains));
  check(label('"velmora" among the URL schemes'), (info.CFBundleURLTypes ?? []).some((t) => (t.CFBundleURLSchemes ?? []).includes('velmora')), JSON.stringify(info.CFBundleURLTypes));
  const aps = c.store ? 'production' : 'development';
  check(label(`the ${aps} push service`), entitlements['aps-environment'] === aps, entitlements['aps-environment']);

  const delegate = fs.readFileSync(path.join(dir, `ios/${APP}/AppDelegate.swift`), 'utf8');
  const configured = delegate.includes('FirebaseApp.configure()');
  const copied = fs.existsSync(path.join(dir, `ios/${APP}/GoogleService-Info.plist`));
  check(label(c.ios ? 'Firebase configured with the file' : 'Firebase left out without the file'), c.ios ? configured && copied : !configured && !copied, JSON.stringify({ configured, copied }));
}

/** Required-reason APIs with their reason codes, and the data collected: linked to the user, never tracking. */
const PRIVACY_REASONS = { FileTimestamp: 'C617.1', UserDefaults: 'CA92.1', SystemBootTime: '35F9.1', DiskSpace: 'E174.1' };
const COLLECTED = JSON.parse(fs.readFileSync(path.join(root, 'docs/store/collected-data.json'), 'utf8')).collected;
const PRIVACY_DATA = COLLECTED.map((d) => d.ios);

function checkPrivacyManifest(dir, label) {
  const file = path.join(dir, `ios/${APP}/PrivacyInfo.xcprivacy`);
  if (!fs.existsSync(file)) return check(label('PrivacyInfo.xcprivacy is generated'), false);
  const manifest = plist.parse(fs.readFileSync(file, 'utf8'));
  const apis = Object.fromEntries((manifest.NSPrivacyAccessedAPITypes ?? []).map((a) => [a.NSPrivacyAccessedAPIType, a.NSPrivacyAccessedAPITypeReasons ?? []]));
  for (const [api, code] of Object.entries(PRIVACY_REASONS)) {
    const reasons = apis[`NSPrivacyAccessedAPICategory${api}`];
    check(label(`privacy manifest: ${api} with reason ${code}`), Boolean(reasons?.includes(code)), JSON.stringify(reasons));
  }
  const data = Object.fromEntries((manifest.NSPrivacyCollectedDataTypes ?? []).map((d) => [d.NSPrivacyCollectedDataType, d]));
  const declared = Object.keys(data).map((t) => t.replace(/^NSPrivacyCollectedDataType/, '')).sort();
  check(label('privacy manifest: exactly the collected kinds of docs/store/collected-data.json'), JSON.stringify(declared) === JSON.stringify([...PRIVACY_DATA].sort()), declared.join(', '));
  for (const type of PRIVACY_DATA) {
    const d = data[`NSPrivacyCollectedDataType${type}`];
    check(label(`privacy manifest: ${type} collected, linked, not tracking`), d?.NSPrivacyCollectedDataTypeLinked === true && d?.NSPrivacyCollectedDataTypeTracking === false && (d?.NSPrivacyCollectedDataTypePurposes ?? []).length > 0, JSON.stringify(d));
  }
  check(label('privacy manifest: no tracking'), manifest.NSPrivacyTracking === false && (manifest.NSPrivacyTrackingDomains ?? []).length === 0);
  const pbx = fs.readFileSync(path.join(dir, `ios/${APP}.xcodeproj/project.pbxproj`), 'utf8');
  check(label('the privacy manifest is in the Xcode project'), /PrivacyInfo\.xcprivacy in Resources/.test(pbx));
}

function buildNumberOf(v) {
  const [major = 0, minor = 0, patch = 0] = v.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

function checkIcons() {
  const fg = decodePNG(path.join(root, 'assets/images/adaptive-icon.png'));
  const limit = fg.w * ADAPTIVE_SAFE_RADIUS;
  let outside = 0;
  let corner = 0;
  for (let y = 0; y < fg.h; y++) {
    for (let x = 0; x < fg.w; x++) {
      const a = fg.px[(y * fg.w + x) * 4 + 3];
      if (a > 0 && Math.hypot(x + 0.5 - fg.w / 2, y + 0.5 - fg.h / 2) > limit) outside++;
      if (x === 0 && y === 0) corner = a;
    }
  }
  check('adaptive icon: the foreground stays inside the safe zone', outside === 0 && corner === 0, `${outside} pixels outside`);
  const mono = decodePNG(path.join(root, 'assets/images/adaptive-icon-monochrome.png'));
  let monoOutside = 0;
  let monoColoured = 0;
  for (let y = 0; y < mono.h; y++) {
    for (let x = 0; x < mono.w; x++) {
      const [r, g, b, a] = mono.px.subarray((y * mono.w + x) * 4, (y * mono.w + x) * 4 + 4);
      if (a === 0) continue;
      if (Math.hypot(x + 0.5 - mono.w / 2, y + 0.5 - mono.h / 2) > mono.w * ADAPTIVE_SAFE_RADIUS) monoOutside++;
      if (Math.min(r, g, b) < 250) monoColoured++;
    }
  }
  check('adaptive icon: the monochrome layer is white on transparent inside the safe zone', monoOutside === 0 && monoColoured === 0, `${monoOutside} outside, ${monoColoured} coloured`);
  const n = decodePNG(path.join(root, 'assets/images/notification-icon.png'));
  let transparent = 0;
  let coloured = 0;
  for (let i = 0; i < n.w * n.h; i++) {
    const [r, g, b, a] = n.px.subarray(i * 4, i * 4 + 4);
    if (a === 0) transparent++;
    else if (Math.min(r, g, b) < 250) coloured++;
  }
  check('notification icon: white on transparent', coloured === 0 && transparent > n.w * n.h * 0.3, `${coloured} coloured, ${transparent} transparent`);
}

/** Play's data safety answers name every kind the app collects, from the same list as the iOS manifest. */
function checkDataSafety() {
  const text = fs.readFileSync(path.join(root, 'docs/store/data-safety.md'), 'utf8');
  const rows = text.split('\n').filter((l) => l.startsWith('| ') && !/^\|\s*(Play's data type|-)/.test(l));
  const named = rows.map((l) => l.split('|')[1].trim());
  for (const { play } of COLLECTED) check(`data safety: "${play}" answered`, named.includes(play), named.join('; '));
  const extra = named.filter((n) => !COLLECTED.some((d) => d.play === n));
  check('data safety: no kind beyond docs/store/collected-data.json', extra.length === 0, extra.join('; '));
}

/** The HTML parser and its serializer share one copy of the entity tables in the bundles. */
function checkEntityTables() {
  const packageRoot = (file) => file.slice(0, file.lastIndexOf('/node_modules/entities/') + '/node_modules/entities'.length);
  const parser = createRequire(require.resolve('htmlparser2')).resolve('entities');
  const serializer = createRequire(createRequire(require.resolve('domutils')).resolve('dom-serializer')).resolve('entities');
  check('one copy of the HTML entity tables', packageRoot(parser) === packageRoot(serializer), `${packageRoot(parser)} and ${packageRoot(serializer)}`);
}

/** Permissions the autolinked Android libraries declare in their own manifests. */
async function libraryPermissions(dir) {
  const env = baseEnv();
  const autolink = (args) => run(process.execPath, ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...args, '--json', '--platform', 'android'], { cwd: dir, env });
  const [community, expo] = await Promise.all([autolink(['react-native-config']), autolink(['resolve'])]);
  const dirs = [
    ...Object.values(JSON.parse(community.output).dependencies).map((d) => d.platforms?.android?.sourceDir),
    ...JSON.parse(expo.output).modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
  ].filter(Boolean);
  const perms = new Set();
  for (const d of dirs) {
    const file = path.join(d, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const p of readXml(file).manifest?.['uses-permission'] ?? []) perms.add(short(p['android:name']));
  }
  return [...perms];
}

/** A store build stops on the sandbox's settings and on missing ones (the store prebuild above takes real ones). */
async function checkStoreSettings(dir) {
  const store = { APP_VARIANT: 'production' };
  const config = (env) => run(expoBin, ['config', '--type', 'public', '--json'], { cwd: dir, env: baseEnv(env) });
  const [withDotEnv, withoutValues, withoutFirebase] = await Promise.all([
    config(store),
    config({ ...store, EXPO_NO_DOTENV: '1' }),
    config({ ...STORE_VALUES, EAS_BUILD_PLATFORM: 'ios' }),
  ]);
  check('store build: an iOS build without its Firebase file stops with a message', withoutFirebase.code !== 0 && /GOOGLE_SERVICE_INFO_PLIST names no file/.test(withoutFirebase.output), withoutFirebase.output.slice(-600));
  check(
    'store build: reading the sandbox settings of .env stops it with a message',
    withDotEnv.code !== 0 && /must not read \.env/.test(withDotEnv.output) && /EXPO_PUBLIC_API_BASE_URL="http:\/\/127\.0\.0\.1.*a store build needs the real https address/.test(withDotEnv.output),
    withDotEnv.output.slice(-600),
  );
  check('store build: a missing address stops it with a message', withoutValues.code !== 0 && /EXPO_PUBLIC_API_BASE_URL is not set; a store build needs/.test(withoutValues.output), withoutValues.output.slice(-600));
}

// ---------- run ----------
const started = Date.now();
const template = templateTarball();
const projects = CASES.map((c) => ({ c, dir: makeProject(c.name) }));
const results = await Promise.all(
  projects.map(async ({ c, dir }) => {
    const files = dummyFirebaseFiles(dir);
    const env = baseEnv({
      ...(c.store ? STORE_VALUES : {}),
      ...(c.android ? { GOOGLE_SERVICES_JSON: files.json } : {}),
      ...(c.ios ? { GOOGLE_SERVICE_INFO_PLIST: files.info } : {}),
    });
    return { c, dir, ...(await run(expoBin, ['prebuild', '--no-install', '--clean', '--template', template], { cwd: dir, env })) };
  }),
);
const [permissions] = await Promise.all([libraryPermissions(projects[0].dir), checkStoreSettings(projects[0].dir)]);

for (const { c, dir, code, output } of results) {
  if (code !== 0) {
    check(`prebuild ${c.name}`, false, `exit ${code}\n${output.slice(-2000)}`);
    continue;
  }
  checkAndroid(dir, c, permissions);
  checkIos(dir, c);
}
checkIcons();
checkDataSafety();
checkEntityTables();

const seconds = Math.round((Date.now() - started) / 1000);
if (failures.length) {
  console.error(`Native check: ${failures.length} rule(s) broken (${seconds} s):\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`Native check: prebuild ${CASES.map((c) => c.name).join(', ')}: every rule holds (${seconds} s).`);
