import { useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { OfferListPage } from '../widgets/offer_list_page';
import { TripsViewModel } from './trips_view_model';
import { TripWidget } from './widgets/trip_widget';

export function TripsPage() {
  const vm = useViewModel(() => new TripsViewModel());
  return (
    <OfferListPage
      title={tr('Trips')}
      holder={vm.trips}
      load={() => vm.getTrips()}
      testID="trips-list"
      keyOf={(t, i) => String(t.id ?? `i${i}`)}
      renderItem={(trip) => <TripWidget trip={trip} />}
    />
  );
}
