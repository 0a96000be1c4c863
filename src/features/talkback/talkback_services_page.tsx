import { DeskBar, DeskChoice, DeskLayout } from '@/features/consultation';
import { useBookingResult } from '@/shared/booking';
import { useCubit, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useLoadWhenSignedIn } from '@/shared/prefs/use_current_user';
import { CustomField } from '@/shared/widgets/custom_field';
import { TalkbackViewModel } from './talkback_view_model';

export function TalkbackServicesPage() {
  const vm = useViewModel(() => new TalkbackViewModel());
  const type = useCubit(vm.selectedType).data;
  useBookingResult(vm.booking);
  // The two lists are independent and start at once.
  useLoadWhenSignedIn(() => {
    if (vm.types.state.kind === 'initial') void vm.getTalkbackServices();
    if (vm.cities.state.kind === 'initial') void vm.getCities();
  });
  return (
    <DeskLayout
      title={tr('Talkback Services')}
      loading={vm.types}
      bar={
        <DeskBar
          price={type?.price}
          action={tr('Request talkback')}
          state={vm.booking}
          missing={() => vm.missingChoice()}
          send={() => void vm.requestTalkback()}
        />
      }
    >
      <DeskChoice
        hint={tr('City')}
        list={vm.cities}
        selected={vm.selectedCity}
        label={(c) => c.name ?? ''}
        onChange={(c) => vm.selectedCity.onUpdateData(c)}
        onRetry={() => void vm.getCities()}
        testID="talkback-city"
      />
      <DeskChoice
        hint={tr('Select type')}
        list={vm.types}
        selected={vm.selectedType}
        label={(t) => t.name ?? ''}
        onChange={(t) => vm.selectedType.onUpdateData(t)}
        onRetry={() => void vm.getTalkbackServices()}
        testID="talkback-type"
      />
      <CustomField label={tr('Add text')} controller={vm.description} maxLines={8} testID="talkback-description" />
    </DeskLayout>
  );
}
