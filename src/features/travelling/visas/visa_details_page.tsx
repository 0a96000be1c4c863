import { useState } from 'react';
import { ScrollView } from 'react-native';

import { BookingBar, decimalPrice, useBookingResult } from '@/shared/booking';
import { useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { typeScale } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { VGap } from '@/shared/widgets/gaps';
import { ConditionsAndDocuments, PriceText, travelImages } from '../widgets/travel_widgets';
import { VisasViewModel } from './visas_view_model';

export function VisaDetailsPage() {
  const visa = useRouteArgs<'visaDetailsPage'>();
  const vm = useViewModel(() => new VisasViewModel());
  // Taken once when the screen opens.
  const [price] = useState(() => decimalPrice(visa.price));
  useBookingResult(vm.booking);
  return (
    <AppContainer2>
      <CustomAppBar
        title={visa.name ?? ''}
        showBack
        actions={[<PriceText key="price" price={String(visa.price ?? 0)} size={typeScale.subtitle} testID="visa-details-price" />]}
      />
      <ScrollView contentContainerStyle={{ padding: 15 }}>
        <NetworkPicture uri={visa.image} fallback={travelImages.placeholder} style={{ width: '100%', height: 130, borderRadius: 12 }} />
        <ConditionsAndDocuments rules={visa.rules} documents={visa.requiredDocuments} titles={[tr('Conditions'), tr('Required documents')]} />
        <VGap n={30} />
        <BookingBar price={price} action={tr('Request visa')} state={vm.booking} onPress={() => void vm.bookVisa(visa.id)} />
      </ScrollView>
    </AppContainer2>
  );
}
