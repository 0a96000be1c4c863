import type { ReactElement } from 'react';

import type { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { useMountOnce } from '@/shared/generic_cubit/hooks';
import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LastUpdated } from '@/shared/widgets/last_updated';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import { OfferList } from './travel_widgets';

type Props<T> = {
  title: string;
  holder: GenericCubit<T[]>;
  load: () => Promise<void>;
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
  testID: string;
};

/**
 * A list of bookable offers under its title, or the sign-in prompt. The list is asked for on
 * opening whether or not anyone is signed in.
 */
export function OfferListPage<T>({ title, holder, load, renderItem, keyOf, testID }: Props<T>) {
  const user = useCurrentUser();
  useMountOnce(() => void load());
  return (
    <AppContainer2>
      <CustomAppBar title={title} showBack />
      <LastUpdated holders={[holder]} onReload={() => void load()} />
      {user ? (
        <OfferList holder={holder} onRetry={() => void load()} testID={testID} keyOf={keyOf} renderItem={renderItem} />
      ) : (
        <MustLoginWidget showBack />
      )}
    </AppContainer2>
  );
}
