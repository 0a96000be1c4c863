import { useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { OfferPage } from '../widgets/offer_page';
import { ConditionsAndDocuments } from '../widgets/travel_widgets';
import { LicencesViewModel } from './licences_view_model';

export function LicensesPage() {
  const vm = useViewModel(() => new LicencesViewModel());
  return (
    <OfferPage
      title={tr('International license')}
      offer={vm.offer}
      booking={vm.booking}
      load={() => vm.getLicences()}
      book={() => void vm.bookLicence()}
      action={tr('Order')}
      promptWithoutTitle
    >
      {(offer) => (
        <ConditionsAndDocuments rules={offer?.rules} documents={offer?.requiredDocuments} titles={[tr('Conditions'), tr('Required documents')]} />
      )}
    </OfferPage>
  );
}
