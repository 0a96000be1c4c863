import { useBookingResult } from '@/shared/booking';
import { useCubit, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useLoadWhenSignedIn } from '@/shared/prefs/use_current_user';
import { CustomField } from '@/shared/widgets/custom_field';
import { ConsultationViewModel } from './consultation_view_model';
import { DeskBar, DeskChoice, DeskLayout } from './widgets/desk_layout';

export function ConsultationPage() {
  const vm = useViewModel(() => new ConsultationViewModel());
  const selected = useCubit(vm.selected).data;
  useBookingResult(vm.booking);
  useLoadWhenSignedIn(() => {
    if (vm.consultations.state.kind === 'initial') void vm.getConsultations();
  });
  return (
    <DeskLayout
      title={tr('Consults')}
      loading={vm.consultations}
      bar={
        <DeskBar
          price={selected?.price}
          action={tr('Request consultation')}
          state={vm.booking}
          missing={() => vm.missingChoice()}
          send={() => void vm.bookConsultations()}
        />
      }
    >
      <DeskChoice
        hint={tr('Select consultation')}
        list={vm.consultations}
        selected={vm.selected}
        label={(c) => c.name ?? ''}
        onChange={(c) => vm.select(c)}
        onRetry={() => void vm.getConsultations()}
        testID="consultation-choice"
      />
      <CustomField label={tr('Add text')} controller={vm.details} maxLines={8} testID="consultation-details" />
    </DeskLayout>
  );
}
