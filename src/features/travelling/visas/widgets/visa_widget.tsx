import { View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { RoundedButton } from '@/shared/widgets/buttons';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { Text } from '@/shared/widgets/text';
import { firstCharacters } from '../../first_characters';
import { useOfferCard, PriceText, travelImages } from '../../widgets/travel_widgets';
import type { VisaModel } from '../visa_model';

export const VISA_RULES_PREVIEW = 130;

export function VisaWidget({ visa }: { visa: VisaModel }) {
  const colors = useColors();
  const offerCard = useOfferCard();
  return (
    <View testID={`visa-${visa.id ?? ''}`} style={[offerCard, { overflow: 'hidden' }]}>
      <NetworkPicture uri={visa.image} fallback={travelImages.logo} style={{ width: '100%', height: 130 }} />
      <View style={{ padding: 12, gap: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Text style={{ flex: 1, fontSize: typeScale.subtitle, fontWeight: '700', color: colors.text }}>{visa.name ?? ''}</Text>
          <PriceText price={String(visa.price ?? 0)} testID="visa-price" />
        </View>
        <Text testID="visa-rules" style={{ fontSize: typeScale.small, color: colors.grey, lineHeight: 20 }}>
          {firstCharacters(visa.rules, VISA_RULES_PREVIEW)}
        </Text>
        <RoundedButton title={tr('Order')} color={colors.accent} onPress={() => void UI.push('visaDetailsPage', visa)} testID="visa-order" />
      </View>
    </View>
  );
}
