/*
 * Asks for confirmation and carries out the removal of one CV. The yes button starts deleteCV on
 * the view model, and the state of deleteResult then decides both what is drawn, a loading view or
 * the two buttons, and what the listener does about the outcome. Success closes the widget and
 * reloads the CVs; a failure is only reported.
 */
import { View } from 'react-native';

import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { CustomButton, RoundedButton } from '@/shared/widgets/buttons';
import { Loading } from '@/shared/widgets/loading';
import { Text } from '@/shared/widgets/text';
import type { JobsViewModel } from '../jobs_view_model';
import type { CVModel } from '../models/cv_model';

type Props = { viewModel: JobsViewModel; cv: CVModel; onClose: () => void };

/** Asks before one of the user's CVs is deleted; stays open after a failure for another try. */
export function DeleteCVWidget({ viewModel, cv, onClose }: Props) {
  const colors = useColors();
  const state = useCubit(viewModel.deleteResult);
  // Effects belong in this listener rather than in the render, which can run again for the same
  // state and would repeat the message or the reload.
  useCubitListener(viewModel.deleteResult, (s) => {
    if (isError(s)) UI.showCustomMessage(s.failure?.failureMessage, 'error');
    else if (isUpdated(s)) {
      onClose();
      // Not awaited, so the success message does not wait for the reloaded CVs.
      void viewModel.getMyCvJobs();
      UI.showCustomMessage(tr('cv_deleted'), 'success');
    }
  });
  return (
    <View testID="delete-cv" style={{ height: 200, backgroundColor: colors.surface, borderRadius: 16, padding: 20, gap: 12, justifyContent: 'center' }}>
      <Text accessibilityRole="header" style={{ fontSize: typeScale.title, fontWeight: '700', textAlign: 'center' }}>
        {tr('delete_cv')}
      </Text>
      <Text style={{ fontSize: typeScale.body, color: colors.grey, textAlign: 'center' }}>{tr('sure_to_delete_cv')}</Text>
      {isLoading(state) ? (
        <Loading />
      ) : (
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <View style={{ flex: 1 }}>
            <CustomButton title={tr('yes')} testID="delete-cv-yes" onPress={() => void viewModel.deleteCV(cv.id)} />
          </View>
          <View style={{ flex: 1 }}>
            <RoundedButton title={tr('no')} testID="delete-cv-no" onPress={onClose} />
          </View>
        </View>
      )}
    </View>
  );
}
