import { useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { useRouteArgs } from '@/shared/utils/route_args';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { NoDataFound } from '@/shared/widgets/loading';
import { JobsViewModel } from '../../jobs_view_model';
import type { JobModel } from '../../models/job_model';
import { JobWidget } from '../../widgets/job_widget';
import { PagedBody } from '../../widgets/paged_body';

/** The offers of one category, page by page. */
export function CategoryJobsPage() {
  const category = useRouteArgs<'categoryJobsScreen'>();
  const vm = useViewModel(() => new JobsViewModel());
  useMountOnce(() => {
    vm.selectedCategory.onUpdateData(category);
    void vm.getJobs();
  });
  return (
    <AppContainer2>
      <CustomAppBar title={category?.name ?? ''} showBack />
      <PagedBody<JobModel>
        testID="jobs-list"
        loader={vm.jobLoader}
        empty={<NoDataFound />}
        onRetry={() => void vm.getJobs()}
        renderItem={({ item }) => <JobWidget job={item} />}
      />
    </AppContainer2>
  );
}
