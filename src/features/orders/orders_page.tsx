import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { View } from 'react-native';

import { isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { registerRouteStart } from '@/shared/utils/ui';
import { LoadingWidget } from '@/shared/widgets/loading';
import type { RouteParams } from '@/navigation/route_params';
import { resumePayments } from '@/features/payment';
import { OrdersViewModel } from './orders_view_model';
import { OrdersListWidget } from './widgets/orders_list_widget';
import { TabPager } from './widgets/tab_pager';

/** What a new screen starts: the card payments still open, then the four first pages. */
function startLoads(vm: OrdersViewModel): void {
  // Card payments whose outcome or records are still open are taken up again here.
  resumePayments();
  void vm.getAllOrders();
}

// Pushed by a tap (the account's "My orders"), the screen's view model is made and its first
// request sent with the push, while the screen is still being drawn; the screen then takes it.
const pushed = new Map<string, OrdersViewModel>();
// screens drawn already, by argKey: a start that comes after its screen (never expected) does nothing
const drawn = new Set<string>();
registerRouteStart('ordersScreen', (argKey) => {
  if (drawn.has(argKey)) return;
  const vm = new OrdersViewModel();
  startLoads(vm);
  pushed.set(argKey, vm);
});

/** My orders: four status tabs, each paged on its own. */
export function OrdersPage() {
  // outside a navigator (tests) there is no route: the screen loads for itself
  const argKey = (useContext(NavigationRouteContext)?.params as RouteParams | undefined)?.argKey;
  const vm = useViewModel(() => {
    if (argKey === undefined) return new OrdersViewModel();
    drawn.add(argKey);
    return pushed.get(argKey) ?? new OrdersViewModel();
  });
  const firstLoad = useCubit(vm.firstLoad);
  useMountOnce(() => {
    if (argKey !== undefined && pushed.get(argKey) === vm) pushed.delete(argKey);
    else startLoads(vm);
  });
  useEffect(() => {
    if (argKey === undefined) return;
    drawn.add(argKey);
    return () => void drawn.delete(argKey);
  }, [argKey]);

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
