/*
 * Fetches all of the user's orders in one request and sorts them into tabs on the device.
 * OrdersViewModel holds the orders, while ChatViewModel provides the tab titles, the selected tab
 * and the pager. Each tab filters the same list with the TAB_FILTERS entry at its own index, so
 * titles and filters must stay in the same order. An order without a chat status matches neither 0
 * nor 1 and so appears under the first tab alone. The mount, the reload in LastUpdated and the
 * retry button all call the same fetch.
 */
import { FlatList, View } from 'react-native';

import { isError, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LastUpdated } from '@/shared/widgets/last_updated';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget, NoDataFound } from '@/shared/widgets/loading';
import { CHAT_CLOSED, CHAT_OPEN, type OrderModel } from '../models/order_model';
import { OrdersViewModel } from '../orders_view_model';
import { ChatWidget } from '../widgets/chat_widget';
import { TabPager } from '../widgets/tab_pager';
import { ChatViewModel } from './chat_view_model';

/** All, open, closed: which orders each tab lists. */
const TAB_FILTERS: ((o: OrderModel) => boolean)[] = [
  () => true,
  (o) => o.chatStatus?.statusCode === CHAT_OPEN,
  (o) => o.chatStatus?.statusCode === CHAT_CLOSED,
];

/** Every order as a conversation, under all / open / closed. */
export function MessagesPage() {
  const chat = useViewModel(() => new ChatViewModel());
  const orders = useViewModel(() => new OrdersViewModel());
  const state = useCubit(orders.allOrders);
  const language = useAppLanguage();
  useMountOnce(() => void orders.getAllOrdersWithoutStatus());

  // A cubit that no request has touched yet holds an empty list, so without the 'initial' test it
  // would be drawn as NoDataFound. This return has to stay below the hooks, which React needs in
  // the same order on every render.
  if (state.kind === 'initial' || isLoading(state)) {
    return (
      <AppContainer2>
        <LoadingWidget />
      </AppContainer2>
    );
  }
  // An error takes over the tabs when there is nothing else to show: an error state with 0 orders
  // gives true, one that still carries 3 orders gives false and the lists stay up.
  const failed = isError(state) && state.data.length === 0;
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Messages')} showBack />
      <LastUpdated holders={[orders.allOrders]} onReload={() => void orders.getAllOrdersWithoutStatus()} />
      <View style={{ flex: 1, padding: 15 }}>
        <TabPager
          testID="messages-tabs"
          titles={chat.tabTitles}
          selected={chat.selectedTab}
          onSelect={(i) => chat.selectTab(i)}
          controller={chat.pager}
          renderPage={(i) =>
            failed ? (
              <LoadFailed message={state.failure?.failureMessage} onRetry={() => void orders.getAllOrdersWithoutStatus()} />
            ) : (
              <FlatList<OrderModel>
                testID={`messages-list-${i}`}
                data={state.data.filter(TAB_FILTERS[i])}
                extraData={language.languageCode}
                keyExtractor={(o, k) => String(o.id ?? `i${k}`)}
                contentContainerStyle={{ paddingTop: 10, paddingHorizontal: 4, flexGrow: 1 }}
                ListEmptyComponent={<NoDataFound />}
                renderItem={({ item }) => <ChatWidget order={item} />}
              />
            )
          }
        />
      </View>
    </AppContainer2>
  );
}
