import { isError, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit } from '@/shared/generic_cubit/hooks';
import type { PagedLoader } from '@/shared/generic_cubit/paged_loader';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget, NoDataFound } from '@/shared/widgets/loading';
import { PagedList } from '@/shared/widgets/paged_list';
import type { OrderModel } from '../models/order_model';
import { OrderWidget } from './order_widget';

/** Past this share of its scroll extent a tab asks for its next page. */
export const ORDERS_FRACTION = 0.9;

type Props = { loader: PagedLoader<OrderModel>; onRetry: () => void; testID?: string };

/** One status tab: its orders page by page, the no-data view when it has none. */
export function OrdersListWidget({ loader, onRetry, testID }: Props) {
  const state = useCubit(loader.list);
  if (isLoading(state)) return <LoadingWidget />;
  // a first page that never came is not an empty list; a failed next page keeps what is shown
  const failed = isError(state) && state.data.length === 0;
  return (
    <PagedList<OrderModel>
      testID={testID}
      loader={loader}
      fraction={ORDERS_FRACTION}
      bounces
      keyExtractor={(o, i) => String(o.id ?? `i${i}`)}
      contentContainerStyle={{ paddingVertical: 10, flexGrow: 1 }}
      empty={failed ? <LoadFailed message={state.failure?.failureMessage} onRetry={onRetry} /> : <NoDataFound />}
      onRetry={onRetry}
      renderItem={({ item }) => <OrderWidget order={item} />}
      // about a screenful of cards first; the rest follow in the frames after
      initialNumToRender={4}
    />
  );
}
