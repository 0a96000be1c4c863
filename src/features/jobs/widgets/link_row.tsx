/*
 * Wraps its children in a pressable link. Where links open themselves, the attributes from
 * linkAttributes do the work and no press handler is set; elsewhere a press runs openLink and
 * reports a false result.
 */
import type { ReactNode } from 'react';
import { Pressable, type ViewStyle } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { linkAttributes, linksOpenThemselves, openLink } from '@/shared/platform/links';
import { UI } from '@/shared/utils/ui';

type Props = { url: string; label: string; style?: ViewStyle; children: ReactNode; testID?: string };

/** A contact link: opened by the platform, or a short message when nothing on the device takes it. */
export function LinkRow({ url, label, style, children, testID }: Props) {
  const open = async () => {
    if (!(await openLink(url))) UI.showCustomMessage(tr('link_cannot_open'), 'error');
  };
  // Setting onPress in both cases would open the url twice where the platform already follows the
  // link.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      {...linkAttributes(url)}
      onPress={linksOpenThemselves ? undefined : () => void open()}
      style={({ pressed }) => [style, { opacity: pressed ? 0.8 : 1 }]}
    >
      {children}
    </Pressable>
  );
}
