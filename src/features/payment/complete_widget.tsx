import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { colors, fontSizes } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { VGap } from '@/shared/widgets/gaps';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import { resultPictures } from './result_values';

/** The result screen of payments and bookings: [status, picture, title, description]. */
export function CompleteWidget() {
  const args = useRouteArgs<'completeOrderScreen'>();
  const picture = resultPictures[args[1]];
  return (
    <AppContainer2>
      <View testID="completeOrderScreen" style={{ flex: 1, padding: 16 }}>
        <Pressable
          testID="complete-close"
          accessibilityRole="button"
          accessibilityLabel={tr('Close')}
          onPress={() => UI.pushWithRemove('startScreen')}
          style={{
            width: 45,
            height: 45,
            borderRadius: 10,
            borderWidth: 1,
            borderColor: colors.grey,
            backgroundColor: colors.white,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgIcon name="close" size={20} color={colors.grey} />
        </Pressable>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          {picture !== undefined ? <Image source={picture} style={{ width: 180, height: 180 }} contentFit="contain" /> : null}
          <VGap n={20} />
          <Text style={{ fontSize: fontSizes.titleLarge, fontWeight: '600', textAlign: 'center' }}>{args[2]}</Text>
          <VGap n={10} />
          <Text style={{ fontSize: fontSizes.subtitle, textAlign: 'center', marginHorizontal: 30 }}>{args[3]}</Text>
        </View>
        <CustomButton title={tr('Home')} testID="complete-home" onPress={() => void UI.push('startScreen')} />
      </View>
    </AppContainer2>
  );
}
