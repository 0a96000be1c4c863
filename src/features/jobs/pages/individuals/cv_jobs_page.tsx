import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { screenStart } from '@/shared/utils/screen_start';
import { Text } from '@/shared/widgets/text';
import { JobsViewModel } from '../../jobs_view_model';
import type { CVModel } from '../../models/cv_model';
import { CVJobWidget } from '../../widgets/cv_job_widget';
import { CvsWidget } from '../../widgets/cvs_widget';
import { PagedBody } from '../../widgets/paged_body';

/** The first page of published CVs is asked for at the tap that opens the list, before it is drawn. */
export const cvJobsPageStart = screenStart(
  'cvJobsPage',
  () => new JobsViewModel(),
  (vm) => void vm.getCvJobs(),
  { requests: () => [JobsViewModel.cvJobsPage(1)] },
  (vm) => vm.cvLoader.list.onLoadingState(),
);

/** The CVs job seekers have published, page by page, and the user's own behind "Add". */
export function CVJobsPage() {
  const colors = useColors();
  const vm = cvJobsPageStart.useViewModel(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <AppContainer2>
      <CustomAppBar
        title={tr('Asking job')}
        showBack
        actions={[
          <Pressable key="add" testID="cvs-add" accessibilityRole="button" onPress={() => setSheetOpen(true)} style={{ paddingHorizontal: 8, minHeight: 44, justifyContent: 'center' }}>
            <Text style={{ color: colors.primary, fontSize: typeScale.subtitle, fontWeight: '700' }}>{tr('Add')}</Text>
          </Pressable>,
        ]}
      />
      <PagedBody<CVModel>
        testID="cvs-list"
        loader={vm.cvLoader}
        // no published CVs: an empty area, as the list has nothing to say
        empty={<View />}
        onRetry={() => void vm.getCvJobs()}
        renderItem={({ item }) => <CVJobWidget cv={item} />}
      />
      {/* the sheet loads the user's CVs each time it opens */}
      {sheetOpen ? <CvsWidget viewModel={vm} visible onClose={() => setSheetOpen(false)} onBuilderLeft={() => void vm.refreshCvJobs()} /> : null}
    </AppContainer2>
  );
}
CVJobsPage.startAhead = cvJobsPageStart.startAhead;
