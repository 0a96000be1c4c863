import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import type { NoArgRouteName } from '@/navigation/route_params';
import { tr } from '@/shared/localization/app_localizations';
import { useCurrentCredit, useCurrentUser } from '@/shared/prefs/use_current_user';
import { storedAmountText } from '@/shared/utils/amounts';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import type { SvgName } from '@/shared/widgets/svg_assets';
import { Text } from '@/shared/widgets/text';
import { TrText } from '@/shared/widgets/tr_text';

function RoundButton({ icon, route, label, testID }: { icon: SvgName; route: NoArgRouteName; label: string; testID: string }) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void UI.push(route)}
      style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: colors.surfaceCool, alignItems: 'center', justifyContent: 'center', marginStart: 8 }}
    >
      <SvgIcon name={icon} size={20} color={colors.primary} />
    </Pressable>
  );
}

/** The greeting row: logo, and for a signed-in user the name, balance, search and notifications. */
export function UserWidget() {
  const colors = useColors();
  const user = useCurrentUser();
  const profile = user?.profile;
  const credit = useCurrentCredit();
  return (
    <View testID="user-widget" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ width: 52, height: 52, borderRadius: 12, backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' }}>
        <Image source={require('../../../../assets/images/logo.png')} style={{ width: 40, height: 40 }} contentFit="contain" accessibilityLabel="" accessible={false} />
      </View>
      {user ? (
        <>
          <View style={{ flex: 1, marginStart: 10 }}>
            <Text testID="greeting" style={{ fontSize: typeScale.subtitle, fontWeight: '700' }}>
              {tr('Hello {name}', { name: profile?.name ?? '' })}
            </Text>
            <View style={{ height: 3, width: 30, backgroundColor: colors.primary, borderRadius: 3, marginVertical: 4 }} />
            <TrText
              text="Your balance {amount} SAR"
              style={{ fontSize: typeScale.caption, color: colors.grey }}
              values={{
                amount: (
                  <Text testID="balance" style={{ fontSize: typeScale.caption, color: colors.success, fontWeight: '700', writingDirection: 'ltr' }}>
                    {storedAmountText(credit)}
                  </Text>
                ),
              }}
            />
          </View>
          <RoundButton icon="search" route="searchScreen" label={tr('Search')} testID="home-search" />
          <RoundButton icon="bell" route="notificationsScreen" label={tr('Notifications')} testID="home-notifications" />
        </>
      ) : null}
    </View>
  );
}
