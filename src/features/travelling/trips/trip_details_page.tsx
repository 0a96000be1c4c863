import { ScrollView, View } from 'react-native';

import { BookingBar, useBookingResult } from '@/shared/booking';
import { useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { VGap } from '@/shared/widgets/gaps';
import type { SvgName } from '@/shared/widgets/svg_assets';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import { SectionHead, travelImages } from '../widgets/travel_widgets';
import { TripsViewModel } from './trips_view_model';

function SpecRow({ label, value }: { label: string; value?: string }) {
  const colors = useColors();
  return (
    <View style={{ flexDirection: 'row', paddingVertical: 6 }}>
      <Text style={{ flex: 1, fontSize: typeScale.body, color: colors.grey }}>{label}</Text>
      <Text style={{ flex: 3, fontSize: typeScale.body, color: colors.text }}>{value ?? ''}</Text>
    </View>
  );
}

function SpecBox({ label, value, icon, testID }: { label: string; value?: string; icon: SvgName; testID: string }) {
  const colors = useColors();
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ fontSize: typeScale.small, color: colors.grey, marginBottom: 6 }}>{label}</Text>
      <View
        accessible
        accessibilityLabel={`${label} ${value ?? ''}`.trim()}
        style={{ flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: colors.grey, borderRadius: 8, minHeight: 48, paddingHorizontal: 10 }}
      >
        <SvgIcon name={icon} size={20} color={colors.grey} />
        <Text testID={testID} style={{ flex: 1, marginStart: 8, fontSize: typeScale.body, color: colors.text }}>
          {value ?? ''}
        </Text>
      </View>
    </View>
  );
}

export function TripDetailsPage() {
  const colors = useColors();
  const trip = useRouteArgs<'tripDetailsPage'>();
  const vm = useViewModel(() => new TripsViewModel());
  useBookingResult(vm.booking);
  return (
    <AppContainer2>
      <CustomAppBar title={trip.name ?? ''} showBack />
      <ScrollView contentContainerStyle={{ padding: 15 }}>
        <NetworkPicture uri={trip.image} fallback={travelImages.logo} style={{ width: '100%', height: 200, borderRadius: 12 }} />
        <SectionHead title={tr('Trip desc')} />
        <Text testID="trip-details-description" style={{ fontSize: typeScale.body, color: colors.textBody, lineHeight: 22 }}>
          {trip.description ?? ''}
        </Text>
        <SectionHead title={tr('Trip specs')} />
        <SpecRow label={tr('From')} value={trip.tripFrom} />
        <SpecRow label={tr('To')} value={trip.tripTo} />
        <SpecRow label={tr('Book type')} value={trip.reservationType} />
        <VGap n={12} />
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <SpecBox label={tr('Date')} value={trip.tripDate} icon="calendar" testID="trip-date" />
          <SpecBox label={tr('Timing')} value={trip.tripTime} icon="clock" testID="trip-time" />
        </View>
        <VGap n={30} />
        <BookingBar price={String(trip.price ?? 0)} action={tr('Book trip')} state={vm.booking} onPress={() => void vm.bookTrip(trip.id)} />
      </ScrollView>
    </AppContainer2>
  );
}
