import { useFonts } from 'expo-font';
import { Image } from 'expo-image';
import { Pressable, ScrollView, View } from 'react-native';

import { useCubit } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { VGap } from '@/shared/widgets/gaps';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import { digitsFace } from './digits_face';
import { isChargeable } from './keypad';
import { WalletButton } from './widgets/wallet_button';

const ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

function RoundKey({ icon, color, tint, onPress, testID }: { icon: 'plus' | 'minus'; color: string; tint: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={icon === 'plus' ? tr('Increase amount') : tr('Decrease amount')}
      onPress={onPress}
      style={{ width: 45, height: 45, borderRadius: 10, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}
    >
      <SvgIcon name={icon} size={22} color={tint} />
    </Pressable>
  );
}

export function WalletChargePage() {
  const colors = useColors();
  const vm = useRouteArgs<'walletChargePage'>();
  const amount = useCubit(vm.amount).data;
  useFonts(digitsFace);

  const next = () => {
    // Nothing the backend could not record exactly is charged.
    if (!isChargeable(amount)) {
      UI.showCustomMessage(tr('Please enter valid amount'), 'error');
      return;
    }
    if (!vm.withinTopUpLimit()) return;
    void UI.push('completeWalletCharge', vm);
  };

  return (
    <AppContainer2>
      <CustomAppBar title={tr('My Wallet')} showBack />
      <ScrollView contentContainerStyle={{ padding: 16, alignItems: 'center' }}>
        <Image source={require('../../../assets/images/wallet_with_cash.png')} style={{ width: 134, height: 100 }} contentFit="contain" accessibilityLabel="" accessible={false} />
        <VGap n={10} />
        <Text style={{ fontSize: fontSizes.subtitle, fontWeight: '600' }}>{tr('Select the amount to charge')}</Text>
        <VGap n={16} />
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' }}>
          <RoundKey testID="amount-plus" icon="plus" color={colors.primary} tint={colors.onPrimary} onPress={() => vm.increaseAmount()} />
          <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 6, flexShrink: 1 }}>
            <Text testID="charge-amount" numberOfLines={1} adjustsFontSizeToFit style={{ color: colors.success, fontSize: fontSizes.display, fontWeight: '700', writingDirection: 'ltr' }}>
              {amount.toString()}
            </Text>
            <Text style={{ fontSize: fontSizes.subtitle }}>{tr('sar')}</Text>
          </View>
          <RoundKey testID="amount-minus" icon="minus" color={colors.key} tint={colors.grey} onPress={() => vm.decreaseAmount()} />
        </View>
        <VGap n={20} />
        {ROWS.map((row) => (
          // The keypad reads left to right in both languages.
          <View key={row[0]} style={{ flexDirection: 'row', direction: 'ltr', justifyContent: 'space-between', alignSelf: 'stretch', marginBottom: 10 }}>
            {row.map((d) => (
              <WalletButton key={d} testID={`key-${d}`} label={String(d)} onPress={() => vm.onNumberClick(d)} />
            ))}
          </View>
        ))}
        <View style={{ flexDirection: 'row', direction: 'ltr', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' }}>
          <WalletButton testID="key-ac" label={tr('Clear')} name={tr('Clear amount')} fontSize={fontSizes.titleLarge} onPress={() => vm.clearAmount()} />
          <WalletButton testID="key-0" label="0" onPress={() => vm.onNumberClick(0)} />
          <WalletButton testID="key-delete" name={tr('Delete last digit')} onPress={() => vm.onDeleteNumber()}>
            <SvgIcon name="backspace" size={26} color={colors.text} />
          </WalletButton>
        </View>
        <VGap n={24} />
        <CustomButton title={tr('next')} testID="charge-next" onPress={next} />
      </ScrollView>
    </AppContainer2>
  );
}
