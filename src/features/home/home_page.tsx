import { useEffect } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isFirstLoadFailure, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import type { NoArgRouteName } from '@/navigation/route_params';
import { tr, type TrPlainKey } from '@/shared/localization/app_localizations';
import { showAlert } from '@/shared/platform/alert';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { responseData } from '@/shared/models/json_fields';
import { SettingsLookup } from '@/shared/settings/settings_lookup';
import { useColors, fontSizes, markSafeLineHeight, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { VGap } from '@/shared/widgets/gaps';
import { LastUpdated } from '@/shared/widgets/last_updated';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import type { SvgName } from '@/shared/widgets/svg_assets';
import { Text } from '@/shared/widgets/text';
import { HomeViewModel } from './home_view_model';
import { HOME_GRID_SIZE, homeOpened } from './home_warm_up';
import { openExternal, storePageUrl, whatsappUrl } from './external_links';
import { CategoryWidget } from './widgets/category_widget';
import { Shimmer } from './widgets/shimmer';
import { SliderWidget } from './widgets/slider_widget';
import { UserWidget } from './widgets/user_widget';

type Desk = { key: TrPlainKey; icon: SvgName; route: NoArgRouteName | null; blue?: boolean; soon?: boolean };
const DESKS: Desk[][] = [
  [
    { key: 'Packages', icon: 'package', route: 'packagesPage' },
    { key: 'Jobs', icon: 'jobs', route: 'jobsPage' },
    { key: 'Travelling and tourism', icon: 'travel', route: null, soon: true },
  ],
  [
    { key: 'Consults', icon: 'consultation', route: 'consultationPage' },
    { key: 'Talkback Services', icon: 'talkback', route: 'talkbackPage' },
    { key: 'Other services', icon: 'other_services', route: 'otherServicesPage', blue: true },
  ],
];

function DeskTile({ desk }: { desk: Desk }) {
  const colors = useColors();
  const fg = desk.blue ? colors.onPrimary : colors.textStrong;
  const route = desk.route;
  return (
    <Pressable
      testID={`desk-${desk.icon}`}
      accessibilityRole="button"
      disabled={route === null}
      onPress={route === null ? undefined : () => void UI.push(route)}
      style={{
        flex: 1,
        height: 100,
        borderRadius: 12,
        backgroundColor: desk.blue ? colors.primary : colors.warmSurface,
        padding: 10,
        justifyContent: 'space-between',
      }}
    >
      <SvgIcon name={desk.icon} size={28} color={desk.blue ? colors.onPrimary : colors.warmAccent} />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 3, height: 16, backgroundColor: fg, borderRadius: 2, marginEnd: 6 }} />
        <Text
          testID="desk-label"
          numberOfLines={2}
          style={{ flex: 1, fontSize: typeScale.tiny, lineHeight: markSafeLineHeight(typeScale.tiny), fontWeight: '700', color: fg }}
        >
          {tr(desk.key)}
        </Text>
      </View>
      {desk.soon ? (
        <View
          testID="soon-badge"
          style={{ position: 'absolute', top: 6, end: 6, backgroundColor: colors.error, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 }}
        >
          <Text style={{ color: colors.onColor, fontSize: fontSizes.micro, fontWeight: '700' }}>{tr('soon')}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export function HomeGrid({ vm }: { vm: HomeViewModel }) {
  const state = useCubit(vm.homeCategories);
  if (isFirstLoadFailure(state)) {
    return <LoadFailed testID="home-grid-failed" message={state.failure?.failureMessage} onRetry={() => void vm.getCategories()} />;
  }
  const cells = isLoading(state) ? null : state.data.slice(0, HOME_GRID_SIZE);
  const count = cells ? cells.length : HOME_GRID_SIZE;
  return (
    <View testID="home-grid" style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
      {Array.from({ length: count }, (_, i) => (
        <View key={cells?.[i]?.id ?? `s${i}`} style={{ width: '25%', aspectRatio: 2 / 3, paddingHorizontal: 2 }}>
          {cells ? (
            <CategoryWidget category={cells[i]} />
          ) : (
            <Shimmer testID="shimmer-category" style={{ width: '80%', aspectRatio: 1, borderRadius: 999, alignSelf: 'center' }} />
          )}
        </View>
      ))}
    </View>
  );
}

const WHATSAPP_SIZE = 56;
const WHATSAPP_INSET = 16;
// the home's list ends with room for the button, so that its last row is never under it
const WHATSAPP_ROOM = WHATSAPP_SIZE + WHATSAPP_INSET;

function WhatsAppButton({ lookup }: { lookup: SettingsLookup }) {
  const colors = useColors();
  const settings = useCubit(lookup.settings).data;
  const onPress = () => {
    if (!settings) return;
    const phone = responseData(settings).whatsapp;
    if (typeof phone !== 'string' || phone.trim() === '') return;
    void openExternal(whatsappUrl(phone));
  };
  return (
    <Pressable
      testID="whatsapp-button"
      accessibilityRole="button"
      accessibilityLabel="WhatsApp"
      onPress={onPress}
      style={{
        position: 'absolute',
        bottom: WHATSAPP_INSET,
        end: WHATSAPP_INSET,
        width: WHATSAPP_SIZE,
        height: WHATSAPP_SIZE,
        borderRadius: WHATSAPP_SIZE / 2,
        alignItems: 'center',
        justifyContent: 'center',
        // a surface of its own, lifted off whatever scrolls under it
        backgroundColor: colors.whatsappButton,
        boxShadow: `0px 4px 12px ${colors.shadowSoft}`,
      }}
    >
      <SvgIcon name="whatsapp" size={32} color={colors.onWhatsappButton} />
    </Pressable>
  );
}

function showNeedUpdate(): void {
  showAlert({
    title: tr('newVersionAvailable'),
    message: tr('pleaseUpdate'),
    dismissable: false,
    actions: [
      {
        text: tr('update'),
        onPress: () => {
          void openExternal(storePageUrl());
          // pressing an action closes the dialog; the update stays required
          showNeedUpdate();
        },
      },
    ],
  });
}

export function HomePage() {
  const colors = useColors();
  // The answers to this tab's first requests, when they were sent while the splash waited: the
  // ones already in are drawn with the first frame, the others awaited instead of asked again.
  const vm = useViewModel(() => {
    const created = new HomeViewModel();
    homeOpened();
    created.showAnswersInHand();
    return created;
  });
  const settings = useViewModel(() => new SettingsLookup());
  const insets = useSafeAreaInsets();

  useMountOnce(() => {
    void vm.getCategories();
    void vm.getBanners();
    void settings.getSettings();
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (PrefManager.needUpdate) showNeedUpdate();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScrollView testID="home-scroll" alwaysBounceVertical contentContainerStyle={{ padding: 15, paddingTop: 15 + insets.top }}>
        <LastUpdated
          holders={[vm.homeCategories, vm.banners]}
          onReload={() => {
            void vm.getCategories();
            void vm.getBanners();
          }}
        />
        <UserWidget />
        <VGap n={15} />
        <SliderWidget vm={vm} />
        <VGap n={20} />
        {DESKS.map((row, r) => (
          <View key={r} style={{ flexDirection: 'row', gap: 10, marginBottom: 10 }}>
            {row.map((d) => (
              <DeskTile key={d.key} desk={d} />
            ))}
          </View>
        ))}
        <VGap n={10} />
        <View testID="categories-heading" style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
          <SvgIcon name="layer" size={22} color={colors.primary} />
          <Text style={{ flex: 1, marginStart: 8, fontSize: typeScale.subtitle, fontWeight: '700' }}>{tr('Categories')}</Text>
          <Pressable
            testID="view-all"
            accessibilityRole="button"
            onPress={() => void UI.push('allCategoriesScreen', vm)}
            // a 44-point target; the negative margin keeps the heading row as tall as its title
            style={{ minWidth: 44, minHeight: 44, marginVertical: -11, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ color: colors.grey, fontSize: typeScale.small }}>{tr('View All')}</Text>
          </Pressable>
        </View>
        <HomeGrid vm={vm} />
        <VGap n={WHATSAPP_ROOM} />
      </ScrollView>
      <WhatsAppButton lookup={settings} />
    </View>
  );
}
