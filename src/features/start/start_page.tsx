import { Suspense, useDeferredValue, useEffect } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCubit, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { startUpdatePrompt } from '@/shared/utils/update_prompt';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { loadFonts, Text } from '@/shared/widgets/text';
import { StartViewModel } from './start_view_model';

const FIRST_STEPS = ['categoryScreen', 'ordersScreen', 'jobsPage', 'cvJobsPage'] as const;
// after the home's pictures have had the line to themselves
const FIRST_STEPS_DELAY_MS = 1500;

export function StartPage() {
  const colors = useColors();
  const initialTab = useRouteArgs<'startScreen'>();
  // The holder starts on the route's tab, so no other tab is ever mounted (and loads) first.
  const vm = useViewModel(() => new StartViewModel(typeof initialTab === 'number' ? initialTab : 0));
  const selected = useCubit(vm.selectedTab).data;
  // a tap paints the bar's new entry first; the tab's screen is drawn in the frames after
  const shown = useDeferredValue(selected);
  const Screen = vm.screens[shown] ?? vm.screens[0];
  const insets = useSafeAreaInsets();
  // The other tabs, and the faces only later screens draw, load once this frame is drawn, so that
  // switching to one never waits.
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      vm.screens.forEach((s) => void s.preload?.().catch(() => undefined));
      void loadFonts('later');
      // the web app's worker, once the page has loaded and is idle
      startUpdatePrompt();
      // the small screens the home and the account lead to, so that their first use waits only for its request
      later = setTimeout(() => FIRST_STEPS.forEach((r) => void UI.preload(r).catch(() => undefined)), FIRST_STEPS_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [vm]);

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <View style={{ flex: 1 }}>
        <Suspense fallback={null}>
          <Screen key={shown} />
        </Suspense>
      </View>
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
