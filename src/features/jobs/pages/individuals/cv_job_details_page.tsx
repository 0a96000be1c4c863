/*
 * Draws the details of a CV that arrives whole as the route's argument, so the page makes no
 * request for the CV's data itself. The phone and email are read once at the top and turned into
 * call, WhatsApp and mail links, which the link rows open. Missing fields become empty strings,
 * and a missing publishing date drops its fact from the row. The button at the end hands the CV's
 * PDF address on to the résumé page, which decides whether it can be shown.
 */
import { ScrollView, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { mailtoUrl, telUrl, whatsappChatUrl } from '@/shared/platform/links';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { useColors, typeScale } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { jobImages } from '../../widgets/job_images';
import { LinkRow } from '../../widgets/link_row';
import { publishedAgo } from '../../widgets/published_ago';

/**
 * `share` is a flex weight, not a width. With weights 2, 3 and 2 in a row 320 wide, the two gaps
 * of 6 leave 308, split into 88, 132 and 88. Without the date, 314 is left for weights 2 and 3,
 * about 126 and 188.
 */
function Fact({ icon, text, share }: { icon: 'location' | 'category' | 'calendar'; text: string; share: number }) {
  const colors = useColors();
  // The text takes what the icon leaves and stays on one line, so a long address is cut short
  // instead of pushing its neighbours out.
  return (
    <View style={{ flex: share, flexDirection: 'row', alignItems: 'center', gap: 4 }}>
      <SvgIcon name={icon} size={16} color={colors.primary} />
      <Text numberOfLines={1} style={{ flex: 1, fontSize: typeScale.caption, color: colors.textBody }}>
        {text}
      </Text>
    </View>
  );
}

/** Points onward in the reading direction. */
function Onward({ color }: { color: string }) {
  // the page is drawn again on a language change, so the current value is enough
  const rtl = PrefManager.appLanguage === 'ar';
  // Half a turn makes the arrow point the other way for Arabic; for other languages the icon is
  // drawn as it is.
  return <SvgIcon name="arrow_forward" size={18} color={color} style={rtl ? { transform: [{ rotate: '180deg' }] } : undefined} />;
}

/**
 * Shared by the WhatsApp and email rows, which spread it first and then add their own background.
 * `as const` keeps 'row' and 'center' as literal types; widened to plain strings they would not
 * fit a view's style.
 */
const bar = { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 10, padding: 14 } as const;

/** One published CV with the ways to reach its owner. */
export function CVJobDetailsPage() {
  const colors = useColors();
  // May be undefined, which is why the reads below go through `?.` with a fallback.
  const cv = useRouteArgs<'cvJobDetailsPage'>();
  // Feeds the call link, its spoken label and the WhatsApp row, so the three show and use the same
  // number.
  const phone = cv?.phone ?? '';
  const email = cv?.email ?? '';
  // When this comes back empty the calendar fact is left out, and the other two facts grow into
  // its place.
  const ago = publishedAgo(cv?.createdAt);
  // `||` on the CV's picture turns an empty string into null as well, where `??` would pass it
  // through. The button uses `?? ''` for the PDF because the résumé page takes an empty address as
  // unusable and shows its no-data view.
  return (
    <AppContainer2>
      <CustomAppBar title={cv?.name ?? ''} showBack />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 16 }}>
        <NetworkPicture uri={cv?.file || null} fallback={jobImages.logo} style={{ width: '100%', height: 140, borderRadius: 10 }} />
        <Text style={{ fontSize: typeScale.body, color: colors.textBody, lineHeight: typeScale.body * 1.6 }}>{cv?.bio ?? ''}</Text>
        <View style={{ flexDirection: 'row', gap: 6 }}>
          <Fact icon="location" text={cv?.address ?? ''} share={2} />
          <Fact icon="category" text={cv?.jobTitle ?? ''} share={3} />
          {ago ? <Fact icon="calendar" text={ago} share={2} /> : null}
        </View>
        <View style={{ height: 1, backgroundColor: colors.border }} />
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <NetworkPicture uri={cv?.user?.image} fallback={jobImages.logo} style={{ width: 40, height: 40, borderRadius: 20 }} />
          <Text style={{ flex: 1, fontSize: typeScale.subtitle, fontWeight: '700' }}>{cv?.name ?? ''}</Text>
          <LinkRow
            testID="cv-call"
            url={telUrl(phone)}
            label={tr('call_number', { phone })}
            style={{ width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' }}
          >
            <SvgIcon name="phone" size={22} color={colors.primary} />
          </LinkRow>
        </View>
        <LinkRow testID="cv-whatsapp" url={whatsappChatUrl(phone)} label={`WhatsApp ${phone}`} style={{ ...bar, backgroundColor: colors.whatsapp }}>
          {/* white on the WhatsApp green is 2:1, too faint to read: dark ink instead (8.7:1) */}
          <SvgIcon name="whatsapp" size={24} color={colors.text} />
          <Text style={{ flex: 1, color: colors.text, fontSize: typeScale.body, writingDirection: 'ltr' }}>{phone}</Text>
          <Onward color={colors.text} />
        </LinkRow>
        <LinkRow testID="cv-email" url={mailtoUrl(email)} label={`${email}`} style={{ ...bar, backgroundColor: colors.errorTint }}>
          <SvgIcon name="mail" size={24} color={colors.error} />
          <Text style={{ flex: 1, color: colors.error, fontSize: typeScale.body, writingDirection: 'ltr' }}>{email}</Text>
          <Onward color={colors.error} />
        </LinkRow>
        <CustomButton title={tr('View resume')} testID="view-resume" onPress={() => void UI.push('resumeDetailsPage', cv?.pdf ?? '')} />
      </ScrollView>
    </AppContainer2>
  );
}
