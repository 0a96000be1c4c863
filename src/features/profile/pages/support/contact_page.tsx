/*
 * Lists the contact channels as rows that open a phone, chat or web address. The settings cubit of
 * the view model is the single source: its data passes through supportLinks, which gives an
 * address or null for each row, and the rows are drawn from that result. The view model comes with
 * the route when the profile page opened this one, and is created here otherwise.
 */
import { Pressable, View } from 'react-native';

import { isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr, type TrPlainKey } from '@/shared/localization/app_localizations';
import { responseData } from '@/shared/models/json_fields';
import { linkAttributes, linksOpenThemselves, openLink } from '@/shared/platform/links';
import { useColors, fontSizes, type ColorName } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { HGap, VGap } from '@/shared/widgets/gaps';
import { LoadingWidget } from '@/shared/widgets/loading';
import type { SvgName } from '@/shared/widgets/svg_assets';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import { ProfileViewModel } from '../../profile_view_model';
import { supportLinks, type SupportLinks } from './support_links';

/**
 * The inset is the padding inside a 50-point circle, and the icon takes what is left: 15 gives an
 * icon of 20 points, 5 gives one of 40.
 */
type Row = { key: keyof SupportLinks; title: TrPlainKey; icon: SvgName; circle: ColorName; inset: number };

/**
 * The array order is the order on screen. Each key picks the row's address out of SupportLinks, so
 * it must be a field of that type, and it also ends the row's testID.
 */
const ROWS: Row[] = [
  { key: 'phone', title: 'Contact us', icon: 'phone', circle: 'contactCall', inset: 15 },
  { key: 'snapchat', title: 'Snapchat', icon: 'snapchat', circle: 'contactSnapchat', inset: 5 },
  { key: 'whatsapp', title: 'Whatsapp', icon: 'whatsapp', circle: 'contactWhatsapp', inset: 5 },
  { key: 'instagram', title: 'Instagram', icon: 'instagram', circle: 'contactInstagram', inset: 5 },
  { key: 'twitter', title: 'Twitter', icon: 'twitter', circle: 'contactTwitter', inset: 5 },
];

/**
 * Draws its label and icon even when the address is null; such a row is announced as a button, has
 * no press handler and does not dim when pressed.
 */
function ContactRow({ row, url }: { row: Row; url: string | null }) {
  const colors = useColors();
  const title = tr(row.title);
  // an address the device cannot open is ignored; a row without one opens nothing
  const link = url ? { accessibilityRole: 'link' as const, ...linkAttributes(url) } : { accessibilityRole: 'button' as const };
  // Where links open themselves, the spread attributes do the opening and the handler stays
  // undefined, since calling openLink as well would open the address twice.
  return (
    <Pressable
      testID={`support-${row.key}`}
      accessibilityLabel={title}
      {...link}
      onPress={url && !linksOpenThemselves ? () => void openLink(url) : undefined}
      style={({ pressed }) => ({ flexDirection: 'row', alignItems: 'center', opacity: pressed && url ? 0.8 : 1 })}
    >
      <View style={{ width: 50, height: 50, borderRadius: 25, backgroundColor: colors[row.circle], padding: row.inset, alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon name={row.icon} size={50 - 2 * row.inset} color={colors.onColor} />
      </View>
      <HGap n={15} />
      <Text style={{ fontSize: fontSizes.title, fontWeight: '600' }}>{title}</Text>
    </Pressable>
  );
}

/** The business's contact channels, from the settings of the account tab's view model. */
export function ContactPage() {
  const colors = useColors();
  const given = useRouteArgs<'supportScreen'>();
  // a page restored without its argument asks for the settings itself
  const vm = useViewModel(() => given ?? new ProfileViewModel());
  // A view model passed by the profile page brings its own cubit, so both pages then hold the same
  // settings state.
  const state = useCubit(vm.settings);
  useMountOnce(() => void vm.getSettings());
  // a failed lookup leaves every row without an address
  const links = supportLinks(responseData(state.data));
  // The links are worked out before the loading check, so they are also computed from the cubit's
  // data while the spinner shows, though no row uses them yet.
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Support')} showBack />
      <View style={{ flex: 1, padding: 15 }}>
        <VGap n={20} />
        <Text style={{ fontSize: fontSizes.subtitle }}>{tr('Contact desc')}</Text>
        <VGap n={20} />
        {isLoading(state) ? (
          <LoadingWidget />
        ) : (
          <View testID="support-card" style={{ padding: 10, gap: 15, borderRadius: 12, backgroundColor: colors.surface }}>
            {ROWS.map((row) => (
              <ContactRow key={row.key} row={row} url={links[row.key]} />
            ))}
          </View>
        )}
      </View>
    </AppContainer2>
  );
}
