import { Pressable, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { Text } from '@/shared/widgets/text';
import { firstCharacters } from '../../first_characters';
import { useOfferCard, PriceText, travelImages } from '../../widgets/travel_widgets';
import type { TripModel } from '../trip_model';

export const TRIP_DESCRIPTION_PREVIEW = 100;

export function TripWidget({ trip }: { trip: TripModel }) {
  const colors = useColors();
  const offerCard = useOfferCard();
  return (
    <View testID={`trip-${trip.id ?? ''}`} style={[offerCard, { flexDirection: 'row', overflow: 'hidden' }]}>
      <NetworkPicture uri={trip.image} fallback={travelImages.logo} style={{ width: 80, height: 120 }} />
      <View style={{ flex: 1, padding: 10, justifyContent: 'space-between' }}>
        <Text numberOfLines={1} style={{ fontSize: typeScale.title, fontWeight: '800', color: colors.text }}>
          {trip.name ?? ''}
        </Text>
        <Text testID="trip-description" style={{ fontSize: typeScale.small, color: colors.textBody, lineHeight: 19 }}>
          {`${firstCharacters(trip.description, TRIP_DESCRIPTION_PREVIEW)}...`}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <PriceText price={String(trip.price ?? 0)} testID="trip-price" />
          <Pressable
            testID="trip-show-details"
            accessibilityRole="link"
            onPress={() => void UI.push('tripDetailsPage', trip)}
            hitSlop={8}
            // a 44-point target; the negative margin keeps the card's row as tall as the price
            style={{ minWidth: 44, minHeight: 44, marginVertical: -13, justifyContent: 'center' }}
          >
            <Text style={{ color: colors.accent, fontWeight: '700', fontSize: typeScale.small }}>{tr('Show details')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
