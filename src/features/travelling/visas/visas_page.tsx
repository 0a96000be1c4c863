import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import { OfferList } from '../widgets/travel_widgets';
import { VisasViewModel } from './visas_view_model';
import { VisaWidget } from './widgets/visa_widget';

export function VisasPage() {
  const vm = useViewModel(() => new VisasViewModel());
  const user = useCurrentUser();
  // Asked for whether or not anyone is signed in.
  useMountOnce(() => void vm.getVisas());
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Visas')} showBack />
      {user ? (
        <OfferList
          holder={vm.visas}
          onRetry={() => void vm.getVisas()}
          testID="visas-list"
          keyOf={(v, i) => String(v.id ?? `i${i}`)}
          renderItem={(visa) => <VisaWidget visa={visa} />}
        />
      ) : (
        <MustLoginWidget showBack />
      )}
    </AppContainer2>
  );
}
