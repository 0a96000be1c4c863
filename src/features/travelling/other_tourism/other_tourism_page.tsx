import { useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { OfferPage } from '../widgets/offer_page';
import { RequestField } from '../widgets/request_field';
import { OtherTourismViewModel } from './other_tourism_view_model';

export function OtherTourismPage() {
  const vm = useViewModel(() => new OtherTourismViewModel());
  return (
    <OfferPage
      title={tr('Other tourism')}
      offer={vm.offer}
      booking={vm.booking}
      load={() => vm.getTourism()}
      book={() => void vm.bookTourism()}
      action={tr('Order')}
    >
      {() => <RequestField request={vm.request} />}
    </OfferPage>
  );
}
