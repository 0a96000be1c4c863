import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkSettings, isStoreBuild, webHostOf } = require('./src/shared/network/settings_check.js') as typeof import('./src/shared/network/settings_check');
const { version } = require('./package.json') as { version: string };
const { roots: addressRoots } = require('./src/navigation/address_roots.json') as { roots: string[] };
const { collected: collectedData } = require('./docs/store/collected-data.json') as { collected: { ios: string }[] };

// The build reads the settings from the environment, falling back to the committed .env.
function loadDotEnv(file: string): void {
  if (!fs.existsSync(file)) return;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
  }
}
// A store build takes its addresses from the build's environment only, never the sandbox's of .env.
const storeBuild = isStoreBuild(process.env);
if (!storeBuild) loadDotEnv(path.join(__dirname, '.env'));

const problems: string[] = checkSettings(process.env);
if (problems.length > 0) {
  throw new Error(`Invalid build settings:\n  ${problems.join('\n  ')}`);
}

// Firebase configuration files live outside the repository; their paths are settings.
function existing(file: string | undefined): string | undefined {
  if (!file) return undefined;
  const full = path.resolve(__dirname, file);
  return fs.existsSync(full) ? full : undefined;
}
const googleServices = existing(process.env.GOOGLE_SERVICES_JSON);
const googleServiceInfo = existing(process.env.GOOGLE_SERVICE_INFO_PLIST);
// A store build without its platform's file would ship without push messages and crash reports.
const firebaseFileOf = { android: ['GOOGLE_SERVICES_JSON', googleServices], ios: ['GOOGLE_SERVICE_INFO_PLIST', googleServiceInfo] } as const;
const buildPlatform = process.env.EAS_BUILD_PLATFORM as keyof typeof firebaseFileOf | undefined;
if (storeBuild && buildPlatform && firebaseFileOf[buildPlatform] && !firebaseFileOf[buildPlatform][1]) {
  const [name] = firebaseFileOf[buildPlatform];
  throw new Error(`Invalid build settings:\n  ${name} names no file; a store build for ${buildPlatform} needs its Firebase file (a secret file variable).`);
}

// 1.2.3 -> 10203: the store build number follows the version (EAS raises it remotely for store builds).
function buildNumberOf(v: string): number {
  const [major = 0, minor = 0, patch = 0] = v.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}
const buildNumber = buildNumberOf(version);

// Apple's required-reason APIs that the app and its libraries call, and the data the app collects (the one
// list in docs/store/collected-data.json, which the Play answers follow too): all of it tied to the
// account, none used for tracking.
const reason = (api: string, code: string) => ({ NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${api}`, NSPrivacyAccessedAPITypeReasons: [code] });
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});
const privacyManifests = {
  NSPrivacyAccessedAPITypes: [
    reason('FileTimestamp', 'C617.1'), // files inside the app's own container (caches, picked pictures)
    reason('UserDefaults', 'CA92.1'), // the app's own preferences
    reason('SystemBootTime', '35F9.1'), // elapsed time between events (timers, animations)
    reason('DiskSpace', 'E174.1'), // room left before writing downloaded documents
  ],
  NSPrivacyCollectedDataTypes: collectedData.map((d) => collected(d.ios)),
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
};

// The site's addresses open the app on a phone that has it: Android checks the site's
// assetlinks.json (autoVerify), iOS its apple-app-site-association.
const webHost = webHostOf(process.env.EXPO_PUBLIC_WEB_ORIGIN);
const siteLinks = {
  action: 'VIEW',
  autoVerify: true,
  category: ['BROWSABLE', 'DEFAULT'],
  data: [{ scheme: 'https', host: webHost, path: '/' }, ...addressRoots.map((root) => ({ scheme: 'https', host: webHost, pathPrefix: `/${root}` }))],
};

const photosUsage = {
  en: 'Velmora opens your photo library so you can choose a picture for your profile, your CV or a message to support.',
  ar: 'يفتح Velmora مكتبة الصور لتختار صورة لملفك الشخصي أو سيرتك الذاتية أو رسالة إلى الدعم.',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora-customer',
  version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  // light or dark as the phone is set (the app may override it in its own settings)
  userInterfaceStyle: 'automatic',
  scheme: 'velmora',
  ios: {
    // iOS 18+ shows the dark or the tinted icon as the home screen is set
    icon: { light: './assets/images/icon.png', dark: './assets/images/icon-dark.png', tinted: './assets/images/icon-tinted.png' },
    bundleIdentifier: 'sa.velmora.customer',
    buildNumber: String(buildNumber),
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleLocalizations: ['ar', 'en'],
      NSPhotoLibraryUsageDescription: photosUsage.en,
      LSApplicationQueriesSchemes: ['tel', 'mailto'],
      // The template allows plain http to local addresses for the sandbox; a store build talks to https only.
      ...(storeBuild ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false } } : {}),
    },
    privacyManifests,
    associatedDomains: [`applinks:${webHost}`],
    ...(googleServiceInfo ? { googleServicesFile: googleServiceInfo } : {}),
  },
  // The usage text in the language the phone is set to.
  locales: {
    ar: { ios: { NSPhotoLibraryUsageDescription: photosUsage.ar } },
    en: { ios: { NSPhotoLibraryUsageDescription: photosUsage.en } },
  },
  android: {
    package: 'sa.velmora.customer',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      // Android 13+ themed icons
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: '#1863AD',
    },
    // Gallery only, no camera or sound; the template's debug overlay permission stays out of releases.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.ACCESS_WIFI_STATE',
      // the advertising id, which Firebase's libraries declare; the app shows no ads and tracks no one
      'com.google.android.gms.permission.AD_ID',
    ],
    intentFilters: [siteLinks],
    ...(googleServices ? { googleServicesFile: googleServices } : {}),
  },
  web: { favicon: './assets/images/icon.png', bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    // the page colour of each palette (src/shared/theme/colors.ts): the launch screen follows the phone's setting
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 120,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
        dark: { image: './assets/images/splash-icon.png', backgroundColor: '#121418' },
      },
    ],
    ['expo-image-picker', { photosPermission: photosUsage.en, cameraPermission: false, microphonePermission: false }],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: '#1863AD',
        // Push messages wake the app for its background handler; store builds use the production push service.
        enableBackgroundRemoteNotifications: true,
        mode: storeBuild ? 'production' : 'development',
      },
    ],
    './plugins/with-pdf-packaging',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['./plugins/with-store-build', { firebase: { android: Boolean(googleServices), ios: Boolean(googleServiceInfo) }, queriedSchemes: ['tel', 'mailto'] }],
  ],
  extra: { firebase: { android: Boolean(googleServices), ios: Boolean(googleServiceInfo) } },
});
