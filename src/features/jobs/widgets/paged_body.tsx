import type { ReactElement } from 'react';
import type { ListRenderItem } from 'react-native';

import { isError, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit } from '@/shared/generic_cubit/hooks';
import type { PagedLoader } from '@/shared/generic_cubit/paged_loader';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget } from '@/shared/widgets/loading';
import { PagedList } from '@/shared/widgets/paged_list';

/** Past this share of the scroll extent the next page of offers or CVs is asked for. */
export const JOBS_FRACTION = 0.9;

type Props<T extends { id?: number }> = {
  loader: PagedLoader<T>;
  /** What an empty list shows; a failed first load shows why and offers to try again instead. */
  empty: ReactElement | null;
  renderItem: ListRenderItem<T>;
  onRetry: () => void;
  testID: string;
};

/** The offers or CVs page by page: loading view, the failure of a first load, or the list. */
export function PagedBody<T extends { id?: number }>({ loader, empty, renderItem, onRetry, testID }: Props<T>) {
  const state = useCubit(loader.list);
  if (isLoading(state)) return <LoadingWidget />;
  if (isError(state) && state.data.length === 0) return <LoadFailed message={state.failure?.failureMessage} onRetry={onRetry} />;
  return (
    <PagedList<T>
      testID={testID}
      loader={loader}
      fraction={JOBS_FRACTION}
      fillViewport
      bounces
      keyExtractor={(item, i) => String(item.id ?? `i${i}`)}
      contentContainerStyle={{ padding: 15, gap: 12, flexGrow: 1 }}
      empty={empty}
      renderItem={renderItem}
    />
  );
}
