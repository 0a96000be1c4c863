import { Linking, Platform, Share } from 'react-native';

import type { ShareOutcome } from './links_common';

export * from './links_common';

/** Opens an address in the app that handles it; false when nothing on the device can. */
export async function openLink(url: string): Promise<boolean> {
  try {
    // openURL rejects when no app takes the address (canOpenURL would need each scheme declared)
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Native anchors do not exist: the press opens the link. */
export function linkAttributes(_url: string): Record<string, never> {
  return {};
}

export const linksOpenThemselves = false;

/** The system share sheet with the link. */
export async function shareLink({ title, url }: { title: string; url: string }): Promise<ShareOutcome> {
  try {
    // iOS shares the url itself; Android only shares a message text
    await Share.share(Platform.OS === 'ios' ? { title, url } : { title, message: url }, { subject: title, dialogTitle: title });
    return 'shared';
  } catch {
    return 'failed';
  }
}
