import { checkBaseUrl, maxTopUpOf } from './settings_check';

// EXPO_PUBLIC_* values are inlined at build time, so they must be read by their literal names.
let apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
const gatewayBaseUrl = process.env.EXPO_PUBLIC_GATEWAY_BASE_URL;

function required(name: string, value: string | undefined): string {
  const problem = checkBaseUrl(name, value);
  if (problem) throw new Error(`Invalid setting: ${problem}`);
  return value as string;
}

export const AppConfig = {
  get apiBaseUrl(): string {
    return required('EXPO_PUBLIC_API_BASE_URL', apiBaseUrl);
  },
  get gatewayBaseUrl(): string {
    return required('EXPO_PUBLIC_GATEWAY_BASE_URL', gatewayBaseUrl);
  },
  /** Tests point the client at their own local server. */
  useApiBaseUrl(url: string): void {
    apiBaseUrl = url;
  },
  gatewayStoreId: process.env.EXPO_PUBLIC_GATEWAY_STORE_ID ?? '',
  gatewayAuthKey: process.env.EXPO_PUBLIC_GATEWAY_AUTH_KEY ?? '',
  merchantEmail: process.env.EXPO_PUBLIC_MERCHANT_EMAIL ?? '',
  /** The privacy policy both stores require in the app; empty in development, where its row is hidden. */
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL ?? '',
  /** The largest card top-up in riyals. */
  maxTopUp: maxTopUpOf(process.env.EXPO_PUBLIC_MAX_TOPUP),
};
