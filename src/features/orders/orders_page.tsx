import { View } from 'react-native';

import { isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { screenStart } from '@/shared/utils/screen_start';
import { LoadingWidget } from '@/shared/widgets/loading';
import { resumePayments } from '@/features/payment';
import { OrdersViewModel } from './orders_view_model';
import { OrdersListWidget } from './widgets/orders_list_widget';
import { TabPager } from './widgets/tab_pager';

/** The four first pages are asked for at the tap on "My orders", before the screen is drawn. */
export const ordersPageStart = screenStart(
  'ordersScreen',
  () => new OrdersViewModel(),
  (vm) => void vm.getAllOrders(),
  {
    // one after another, each after the one before: only the first can leave with the tap
    requests: () => [OrdersViewModel.firstPageOf(0)],
    // Card payments whose outcome or records are still open are taken up again here.
    opening: resumePayments,
  },
  (vm) => vm.firstLoad.onLoadingState(),
);

/** My orders: four status tabs, each paged on its own. */
export function OrdersPage() {
  const vm = ordersPageStart.useViewModel(undefined);
  const firstLoad = useCubit(vm.firstLoad);

  return (
    <AppContainer2>
      {firstLoad.kind === 'initial' || isLoading(firstLoad) ? (
        <LoadingWidget />
      ) : (
        <View style={{ flex: 1 }}>
          <CustomAppBar title={tr('My orders')} showBack />
          <View style={{ flex: 1, padding: 15 }}>
          <TabPager
            testID="orders-tabs"
            titles={vm.tabTitles}
            selected={vm.selectedTab}
            onSelect={(i) => vm.selectTab(i)}
            controller={vm.pager}
            renderPage={(i) => <OrdersListWidget testID={`orders-list-${i}`} loader={vm.loaders[i]} onRetry={() => void vm.retryTab(i)} />}
          />
          </View>
        </View>
      )}
    </AppContainer2>
  );
}
OrdersPage.startAhead = ordersPageStart.startAhead;
