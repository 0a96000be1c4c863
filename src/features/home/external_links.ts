import { Linking, Platform } from 'react-native';

const APP_ID = 'sa.velmora.customer';

/** The app's page in the platform's store. */
export function storePageUrl(os: string = Platform.OS): string {
  if (os === 'android') return `market://details?id=${APP_ID}`;
  if (os === 'ios') return 'itms-apps://apps.apple.com/sa/search?term=Velmora';
  return `https://play.google.com/store/apps/details?id=${APP_ID}`;
}

/** A WhatsApp chat with the number (digits only) and an empty message. */
export function whatsappUrl(phone: string): string {
  return `https://wa.me/${phone.replace(/\D/g, '')}?text=`;
}

export async function openExternal(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing on the device can open it: the press does nothing.
  }
}
