import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { BookingBar, useBookingResult, type BookingState } from '@/shared/booking';
import { isError, isLoading, type GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce } from '@/shared/generic_cubit/hooks';
import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LastUpdated } from '@/shared/widgets/last_updated';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget } from '@/shared/widgets/loading';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import { MustLoginPage } from '@/shared/widgets/must_login_page';

type Props<T extends { price?: number }> = {
  title: string;
  offer: GenericCubit<T | undefined>;
  booking: BookingState;
  load: () => Promise<void>;
  book: () => void;
  action: string;
  /** The licence screen shows the sign-in prompt without its title bar. */
  promptWithoutTitle?: boolean;
  children: (offer: T | undefined) => ReactNode;
};

/**
 * A single-offer booking screen: the offer loaded once on opening (signed in or not), its content
 * above the booking bar. A failed load shows the failure and "Try again", and no booking bar.
 */
export function OfferPage<T extends { price?: number }>({ title, offer, booking, load, book, action, promptWithoutTitle, children }: Props<T>) {
  const user = useCurrentUser();
  const state = useCubit(offer);
  useBookingResult(booking);
  useMountOnce(() => void load());

  if (!user && promptWithoutTitle) return <MustLoginPage />;
  let body: ReactNode;
  if (!user) body = <MustLoginWidget showBack />;
  else if (isLoading(state)) body = <LoadingWidget />;
  // without its offer there are no terms or price to book: say why and offer to ask again
  else if (isError(state) && state.data === undefined) body = <LoadFailed message={state.failure?.failureMessage} onRetry={() => void load()} />;
  else {
    const price = state.data?.price;
    body = (
      <View style={{ flex: 1 }}>
        <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 15 }} keyboardShouldPersistTaps="handled">
          {children(state.data)}
        </ScrollView>
        <View style={{ padding: 15 }}>
          <BookingBar price={price === undefined ? '' : String(price)} action={action} state={booking} onPress={book} />
        </View>
      </View>
    );
  }
  return (
    <AppContainer2>
      <CustomAppBar title={title} showBack />
      <LastUpdated holders={[offer]} onReload={() => void load()} />
      {body}
    </AppContainer2>
  );
}
