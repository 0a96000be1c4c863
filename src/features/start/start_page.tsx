import { Suspense, useEffect } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCubit, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import { StartViewModel } from './start_view_model';

export function StartPage() {
  const colors = useColors();
  const initialTab = useRouteArgs<'startScreen'>();
  // The holder starts on the route's tab, so no other tab is ever mounted (and loads) first.
  const vm = useViewModel(() => new StartViewModel(typeof initialTab === 'number' ? initialTab : 0));
  const selected = useCubit(vm.selectedTab).data;
  const Screen = vm.screens[selected] ?? vm.screens[0];
  const insets = useSafeAreaInsets();
  // The other tabs load once this frame is drawn, so that switching to one never waits.
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.screens.forEach((s) => void s.preload?.().catch(() => undefined)));
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <View style={{ flex: 1 }}>
        <Suspense fallback={null}>
          <Screen key={selected} />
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
