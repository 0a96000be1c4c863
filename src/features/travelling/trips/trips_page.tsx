import { useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import { OfferList } from '../widgets/travel_widgets';
import { TripsViewModel } from './trips_view_model';
import { TripWidget } from './widgets/trip_widget';

export function TripsPage() {
  const vm = useViewModel(() => new TripsViewModel());
  const user = useCurrentUser();
  useMountOnce(() => void vm.getTrips());
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Trips')} showBack />
      {user ? (
        <OfferList
          holder={vm.trips}
          onRetry={() => void vm.getTrips()}
          testID="trips-list"
          keyOf={(t, i) => String(t.id ?? `i${i}`)}
          renderItem={(trip) => <TripWidget trip={trip} />}
        />
      ) : (
        <MustLoginWidget showBack />
      )}
    </AppContainer2>
  );
}
