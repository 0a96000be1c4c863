import { Image } from 'expo-image';
import { useMemo } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import type { NoArgRouteName } from '@/navigation/route_params';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr, type TrPlainKey } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { Text } from '@/shared/widgets/text';
import { useOfferCard } from './widgets/travel_widgets';

type Tile = { title: TrPlainKey; picture: number; route: NoArgRouteName };

const tiles: Tile[] = [
  { title: 'Trips', picture: require('../../../assets/images/ticket-flight.png'), route: 'tripsPage' },
  { title: 'Visas', picture: require('../../../assets/images/visa.png'), route: 'visasPage' },
  { title: 'Translation', picture: require('../../../assets/images/languages.png'), route: 'translationsPage' },
  { title: 'International license', picture: require('../../../assets/images/driver-license.png'), route: 'licensePage' },
  { title: 'Other tourism', picture: require('../../../assets/images/flight.png'), route: 'otherTourismPage' },
];

/** The travel hub: one tile per travel service. */
export function TravellingPage() {
  const colors = useColors();
  const offerCard = useOfferCard();
  const language = useAppLanguage();
  // the tiles are drawn here: they redraw for a new language or palette
  const drawnWith = useMemo(() => ({ language: language.languageCode, colors }), [language.languageCode, colors]);
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Travelling and tourism')} showBack />
      <FlatList
        testID="travel-tiles"
        data={tiles}
        numColumns={2}
        extraData={drawnWith}
        keyExtractor={(t) => t.route}
        contentContainerStyle={{ padding: 10 }}
        renderItem={({ item }) => (
          <View style={{ width: '50%', padding: 8 }}>
            <Pressable
              testID={`travel-tile-${item.route}`}
              accessibilityRole="button"
              accessibilityLabel={tr(item.title)}
              onPress={() => void UI.push(item.route)}
              style={({ pressed }) => [
                offerCard,
                { aspectRatio: 5 / 6, padding: 12, alignItems: 'center', justifyContent: 'center', opacity: pressed ? 0.8 : 1 },
              ]}
            >
              {/* the tile's title says what the picture shows */}
              <Image source={item.picture} style={{ width: '80%', flex: 1 }} contentFit="contain" accessibilityLabel="" accessible={false} />
              <Text numberOfLines={2} style={{ marginTop: 10, fontSize: typeScale.title, fontWeight: '700', color: colors.text, textAlign: 'center' }}>
                {tr(item.title)}
              </Text>
            </Pressable>
          </View>
        )}
      />
    </AppContainer2>
  );
}
