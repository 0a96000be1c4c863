import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useCurrentCredit, useCurrentUser } from '@/shared/prefs/use_current_user';
import { storedAmountText } from '@/shared/utils/amounts';
import { useColors, fontSizes } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { HGap, VGap } from '@/shared/widgets/gaps';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import { TrText } from '@/shared/widgets/tr_text';

/** The profile's "status" of an active account. */
const ACTIVE_ACCOUNT = 1;

/** The profile card: greeting, balance and the way to the profile editor. */
export function UserProfileWidget() {
  const colors = useColors();
  const profile = useCurrentUser()?.profile;
  const credit = useCurrentCredit();
  return (
    <View
      testID="profile-card"
      style={{
        backgroundColor: colors.surface,
        borderRadius: 20,
        padding: 12,
        shadowColor: colors.shadow,
        shadowOpacity: 0.2,
        shadowOffset: { width: 0, height: 4 },
        shadowRadius: 4,
        elevation: 4,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <View
        style={{
          borderRadius: 15,
          backgroundColor: colors.primaryTranslucent,
          padding: 8,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image source={require('../../../../assets/images/icon.png')} style={{ width: 40, height: 40 }} contentFit="contain" accessibilityLabel="" accessible={false} />
      </View>
      <HGap n={10} />
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <Text testID="profile-greeting" style={{ fontSize: fontSizes.subtitle, fontWeight: '600' }}>
          {tr('Hello {name}', { name: profile?.name ?? '' })}
        </Text>
        <View style={{ height: 2, width: 50, backgroundColor: colors.primary, borderRadius: 7 }} />
        <VGap n={5} />
        <TrText
          text="Your balance {amount} SAR"
          values={{
            amount: (
              <Text testID="profile-credit" style={{ color: colors.success, writingDirection: 'ltr' }}>
                {storedAmountText(credit)}
              </Text>
            ),
          }}
        />
        {/* only an account the backend marks active is said to be verified */}
        {profile?.status === ACTIVE_ACCOUNT ? (
          <View testID="profile-verified" style={{ flexDirection: 'row', alignItems: 'center' }}>
            <SvgIcon name="badge" size={16} />
            <HGap n={8} />
            <Text style={{ lineHeight: 28 }}>{tr('Account ok')}</Text>
          </View>
        ) : null}
      </View>
      <Pressable
        testID="profile-edit"
        accessibilityRole="button"
        accessibilityLabel={tr('Edit')}
        onPress={() => void UI.push('editProfileScreen')}
        // 44 × 44 to tap; the margin keeps the icon and the card where they were
        style={{ padding: 10, margin: -4 }}
      >
        <SvgIcon name="equalizer" size={24} color={colors.primary} />
      </Pressable>
    </View>
  );
}
