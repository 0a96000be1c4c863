import { useIsFocused } from '@react-navigation/native';
import { memo, Suspense, useDeferredValue, useEffect, useRef, type ComponentType } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCubit, useViewModel } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import type { RouteName } from '@/navigation/route_params';
import { preloadLottiePlayer } from '@/shared/platform/lottie';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { loadFonts, Text } from '@/shared/widgets/text';
import { UpdateBar, useUpdateOffer } from '@/shared/widgets/update_bar';
import { StartViewModel } from './start_view_model';

const FIRST_STEPS = ['categoryScreen', 'ordersScreen', 'jobsPage', 'cvJobsPage'] as const;
// after the tabs; the home's pictures have had the line since the shell was drawn behind the splash
const FIRST_STEPS_DELAY_MS = 300;
const AFTER_FIRST_FRAME_MS = 100;
// what a tab's screen leads to, loaded as soon as the tab is shown (orders from the account)
const TAB_STEPS: Partial<Record<number, readonly RouteName[]>> = { 3: ['ordersScreen'] };

// The tab's screen is drawn again for a new language or palette (its texts are read while drawing),
// not for the shell's own redraws (the bar, the hand-over from the splash).
const TabContent = memo(function TabContent({ screen: Screen }: { screen: ComponentType; language: string; palette: object }) {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
});

export function StartPage() {
  const colors = useColors();
  const { languageCode } = useAppLanguage();
  const initialTab = useRouteArgs<'startScreen'>();
  // The holder starts on the route's tab, so no other tab is ever mounted (and loads) first.
  const vm = useViewModel(() => new StartViewModel(typeof initialTab === 'number' ? initialTab : 0));
  const selected = useCubit(vm.selectedTab).data;
  // a tap paints the bar's new entry first; the tab's screen is drawn in the frames after
  const shown = useDeferredValue(selected);
  const Screen = vm.screens[shown] ?? vm.screens[0];
  const insets = useSafeAreaInsets();
  // false while drawn hidden behind the splash, until it hands over
  const focused = useIsFocused();
  const updateOffer = useUpdateOffer();
  const warm = useRef<{ started: boolean; frame?: number; later?: ReturnType<typeof setTimeout> }>({ started: false });
  // The other tabs, and the faces only later screens draw, load once the shell is shown, so that
  // switching to one never waits (and so that they do not compete with the hand-over).
  useEffect(() => {
    const w = warm.current;
    if (!focused || w.started) return;
    w.started = true;
    // a little after the frame's callback, so that the frame is painted and the next ones too
    w.frame = requestAnimationFrame(() => {
      w.later = setTimeout(() => {
        vm.screens.forEach((s) => void s.preload?.().catch(() => undefined));
        // the loading views' player, before the first screen that waits for its answers shows one
        preloadLottiePlayer();
        void loadFonts('later');
        // the web app's worker, once the page has loaded and is idle (its code is not the shell's)
        void import('@/shared/utils/update_prompt').then((m) => m.startUpdatePrompt()).catch(() => undefined);
        // the small screens the home and the account lead to, so that their first use waits only for its request
        w.later = setTimeout(() => FIRST_STEPS.forEach((r) => void UI.preload(r).catch(() => undefined)), FIRST_STEPS_DELAY_MS);
      }, AFTER_FIRST_FRAME_MS);
    });
  }, [vm, focused]);
  useEffect(() => {
    if (focused) TAB_STEPS[shown]?.forEach((r) => void UI.preload(r).catch(() => undefined));
  }, [shown, focused]);
  useEffect(
    () => () => {
      cancelAnimationFrame(warm.current.frame ?? 0);
      clearTimeout(warm.current.later);
    },
    [],
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <View style={{ flex: 1 }}>
        <TabContent key={shown} screen={Screen} language={languageCode} palette={colors} />
      </View>
      {/* above the tab bar, in room of its own: it covers no screen */}
      {updateOffer && focused ? <UpdateBar offer={updateOffer} /> : null}
      <View
        accessibilityRole="tablist"
        style={{
          flexDirection: 'row',
          borderTopWidth: 1,
          borderTopColor: colors.border,
          backgroundColor: colors.surface,
          paddingTop: 8,
          paddingBottom: 8 + insets.bottom,
        }}
      >
        {vm.navItems.map((item, index) => {
          const active = index === selected;
          const color = active ? colors.primary : colors.grey;
          return (
            <Pressable
              key={item.title}
              testID={`tab-${index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => vm.selectTab(index)}
              style={{ flex: 1, alignItems: 'center', gap: 4 }}
            >
              <SvgIcon name={item.icon} size={22} color={color} />
              <Text style={{ color, fontSize: fontSizes.caption, textAlign: 'center', fontWeight: active ? '700' : '400' }}>{tr(item.title)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
