import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { BookingBar, type BookingState } from '@/shared/booking';
import { isError, isLoading, type GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { useCubit } from '@/shared/generic_cubit/hooks';
import { tr, type TrPlainKey } from '@/shared/localization/app_localizations';
import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { CustomDropdown } from '@/shared/widgets/custom_dropdown';
import { LoadingWidget } from '@/shared/widgets/loading';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import { Text } from '@/shared/widgets/text';

type LayoutProps<T> = {
  title: string;
  /** The list whose first load stands in for the whole form. */
  loading: GenericCubit<T[]>;
  children: ReactNode;
  bar: ReactNode;
};

/** A request desk: the sign-in prompt, the loading view, or the scrolling form above its booking bar. */
export function DeskLayout<T>({ title, loading, children, bar }: LayoutProps<T>) {
  const user = useCurrentUser();
  const busy = isLoading(useCubit(loading));
  return (
    <AppContainer2>
      <CustomAppBar title={title} showBack />
      <View style={{ flex: 1, padding: 15 }}>
        {!user ? (
          <MustLoginWidget showBack />
        ) : busy ? (
          <LoadingWidget />
        ) : (
          <>
            <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: 15, paddingVertical: 15 }}>
              {children}
            </ScrollView>
            {bar}
          </>
        )}
      </View>
    </AppContainer2>
  );
}

type ChoiceProps<T> = {
  hint: string;
  list: GenericCubit<T[]>;
  selected: GenericCubit<T | undefined>;
  label: (item: T) => string;
  onChange: (item: T) => void;
  onRetry: () => void;
  testID: string;
};

/**
 * A drop-down over a loaded list. When the list could not be loaded it says why under the
 * drop-down and offers to ask again, so that no entries never passes for an empty catalogue.
 */
export function DeskChoice<T>({ hint, list, selected, label, onChange, onRetry, testID }: ChoiceProps<T>) {
  const colors = useColors();
  const state = useCubit(list);
  const value = useCubit(selected).data;
  const failed = isError(state) && state.data.length === 0;
  return (
    <View>
      <CustomDropdown
        hint={hint}
        testID={testID}
        items={state.data.map((item) => ({ value: item, label: label(item) }))}
        value={value}
        onChange={onChange}
      />
      {failed ? (
        <View testID={`${testID}-failed`} accessibilityRole="alert" style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 10 }}>
          <Text style={{ flex: 1, color: colors.error, fontSize: typeScale.caption }}>{state.failure?.failureMessage ?? ''}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            testID={`${testID}-retry`}
            hitSlop={8}
            // a 44-point target; the negative margin keeps the line as tall as its message
            style={{ minWidth: 44, minHeight: 44, marginVertical: -13, justifyContent: 'center' }}
          >
            <Text style={{ color: colors.primary, fontSize: typeScale.caption, fontWeight: '700' }}>{tr('Try again')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

type BarProps = {
  price: number | undefined;
  action: string;
  state: BookingState;
  /** What must be chosen first, or null when the request can go. */
  missing: () => TrPlainKey | null;
  send: () => void;
};

/** The booking bar of a desk: the chosen price (0 until then); a tap names what is still to choose, or sends. */
export function DeskBar({ price, action, state, missing, send }: BarProps) {
  const onPress = () => {
    const first = missing();
    if (first) UI.showCustomMessage(tr(first));
    else send();
  };
  return <BookingBar price={String(price ?? 0)} action={action} state={state} onPress={onPress} />;
}
