import { FlatList, View } from 'react-native';

import { isError, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LastUpdated } from '@/shared/widgets/last_updated';
import { VGap } from '@/shared/widgets/gaps';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget, NoDataFound } from '@/shared/widgets/loading';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import { NotificationsViewModel } from './notifications_view_model';
import { NotificationWidget } from './widgets/notification_widget';

function NotificationsList({ vm }: { vm: NotificationsViewModel }) {
  const state = useCubit(vm.notifications);
  const language = useAppLanguage();
  if (isLoading(state)) return <LoadingWidget />;
  if (isError(state) && state.data.length === 0) {
    return <LoadFailed message={state.failure?.failureMessage} onRetry={() => void vm.getNotifications()} />;
  }
  if (state.data.length === 0) return <NoDataFound />;
  return (
    <FlatList
      testID="notifications-list"
      data={state.data}
      bounces
      extraData={language.languageCode}
      keyExtractor={(n, i) => String(n.id ?? `i${i}`)}
      renderItem={({ item }) => <NotificationWidget notification={item} />}
    />
  );
}

export function NotificationsPage() {
  const vm = useViewModel(() => new NotificationsViewModel());
  const user = useCurrentUser();
  useMountOnce(() => {
    // nobody signed in: the sign-in prompt, and nothing asked
    if (PrefManager.currentUser) void vm.getNotifications();
  });
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Notifications')} showBack />
      <LastUpdated holders={[vm.notifications]} onReload={() => void vm.getNotifications()} />
      <View style={{ flex: 1, padding: 15 }}>
        <VGap n={15} />
        {user === null ? <MustLoginWidget showBack /> : <NotificationsList vm={vm} />}
      </View>
    </AppContainer2>
  );
}
