import { View } from 'react-native';

import { useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { VGap } from '@/shared/widgets/gaps';
import { Text } from '@/shared/widgets/text';
import { OfferPage } from '../widgets/offer_page';
import { RequestField } from '../widgets/request_field';
import { travelImages } from '../widgets/travel_widgets';
import { TranslationsViewModel } from './translations_view_model';

export function TranslationsPage() {
  const colors = useColors();
  const vm = useViewModel(() => new TranslationsViewModel());
  return (
    <OfferPage
      title={tr('Translation')}
      offer={vm.offer}
      booking={vm.booking}
      load={() => vm.getTranslation()}
      book={() => void vm.bookTranslation()}
      action={tr('Request translation')}
    >
      {(offer) => (
        <>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <NetworkPicture uri={offer?.image} fallback={travelImages.logo} style={{ width: 70, height: 70 }} contentFit="contain" />
            <Text testID="translation-intro" style={{ flex: 1, fontSize: typeScale.title, color: colors.text, lineHeight: 28 }}>
              {offer?.intro ?? ''}
            </Text>
          </View>
          <VGap n={20} />
          <RequestField request={vm.request} />
        </>
      )}
    </OfferPage>
  );
}
