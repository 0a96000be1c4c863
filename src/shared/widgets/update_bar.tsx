import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/shared/localization/app_localizations';
import { fontSizes, useColors } from '@/shared/theme';
import { navigatorKey } from '@/shared/utils/navigator';
import { Text } from './text';

/** What the bar offers: take the new version now, or put it off. */
export type UpdateOffer = { onUpdate: () => void; onLater: () => void };

let offer: UpdateOffer | null = null;
const listeners = new Set<() => void>();

/** Shows the new version's bar (null withdraws it). */
export function setUpdateOffer(next: UpdateOffer | null): void {
  offer = next;
  listeners.forEach((l) => l());
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

export function useUpdateOffer(): UpdateOffer | null {
  return useSyncExternalStore(subscribe, () => offer, () => offer);
}

/**
 * A slim bar that takes its own room in the layout (never drawn over a screen): the start shell
 * puts it above its tab bar, the root under any other screen.
 */
export function UpdateBar({ offer: given, bottomInset = 0 }: { offer: UpdateOffer; bottomInset?: number }) {
  const colors = useColors();
  return (
    <View
      testID="update-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        backgroundColor: colors.surface,
        borderTopWidth: 1,
        borderTopColor: colors.border,
        borderStartWidth: 4,
        borderStartColor: colors.primary,
        paddingVertical: 6,
        paddingStart: 12,
        paddingEnd: 8,
        paddingBottom: 6 + bottomInset,
      }}
    >
      <Text style={{ flex: 1, fontWeight: '700', fontSize: fontSizes.body }}>{tr('A new version is ready')}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={given.onLater}
        style={{ minHeight: 44, justifyContent: 'center', borderRadius: 8, borderWidth: 1, borderColor: colors.primary, paddingHorizontal: 12 }}
      >
        <Text style={{ color: colors.primary, fontWeight: '700', fontSize: fontSizes.body }}>{tr('Later')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={given.onUpdate}
        style={{ minHeight: 44, justifyContent: 'center', borderRadius: 8, borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.primary, paddingHorizontal: 12 }}
      >
        <Text style={{ color: colors.onPrimary, fontWeight: '700', fontSize: fontSizes.body }}>{tr('Update')}</Text>
      </Pressable>
    </View>
  );
}

const topRoute = () => (navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined);
const onNavigation = (l: () => void) => navigatorKey.addListener('state', l);

function useTopRoute(): string | undefined {
  return useSyncExternalStore(onNavigation, topRoute, topRoute);
}

/**
 * The root's frame: under any screen but the start shell (which draws the bar itself), the bar
 * stands at the bottom and the screen above it ends at the bar (it takes the bottom inset for it).
 */
export function UpdateBarFrame({ children }: { children: ReactNode }) {
  const current = useUpdateOffer();
  const top = useTopRoute();
  const insets = useSafeAreaInsets();
  // the splash is a moment's picture: the offer waits for what follows it
  const shown = current !== null && top !== undefined && top !== 'startScreen' && top !== 'splashScreen';
  // the same tree either way, so that the screens above are never mounted anew
  return (
    <>
      <SafeAreaInsetsContext.Provider value={shown ? { ...insets, bottom: 0 } : insets}>
        <View style={{ flex: 1 }}>{children}</View>
      </SafeAreaInsetsContext.Provider>
      {shown ? <UpdateBar offer={current} bottomInset={insets.bottom} /> : null}
    </>
  );
}
