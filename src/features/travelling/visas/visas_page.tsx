import { useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { OfferListPage } from '../widgets/offer_list_page';
import { VisasViewModel } from './visas_view_model';
import { VisaWidget } from './widgets/visa_widget';

export function VisasPage() {
  const vm = useViewModel(() => new VisasViewModel());
  return (
    <OfferListPage
      title={tr('Visas')}
      holder={vm.visas}
      load={() => vm.getVisas()}
      testID="visas-list"
      keyOf={(v, i) => String(v.id ?? `i${i}`)}
      renderItem={(visa) => <VisaWidget visa={visa} />}
    />
  );
}
