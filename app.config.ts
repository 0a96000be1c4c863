import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkSettings } = require('./src/shared/network/settings_check.js') as typeof import('./src/shared/network/settings_check');

// The build reads the settings from the environment, falling back to the committed .env.
function loadDotEnv(file: string): void {
  if (!fs.existsSync(file)) return;
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
  }
}
loadDotEnv(path.join(__dirname, '.env'));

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
const withFirebase = Boolean(googleServices || googleServiceInfo);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora-customer',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'velmora',
  splash: { image: './assets/images/splash.png', resizeMode: 'contain', backgroundColor: '#ffffff' },
  ios: {
    bundleIdentifier: 'sa.velmora.customer',
    supportsTablet: false,
    ...(googleServiceInfo ? { googleServicesFile: googleServiceInfo } : {}),
  },
  android: {
    package: 'sa.velmora.customer',
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#ffffff' },
    ...(googleServices ? { googleServicesFile: googleServices } : {}),
  },
  web: { favicon: './assets/images/icon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    ['expo-notifications', { icon: './assets/images/icon.png', color: '#1863AD' }],
    '@config-plugins/react-native-pdf',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging', '@react-native-firebase/crashlytics'] : []),
  ],
  extra: { firebase: withFirebase },
});
