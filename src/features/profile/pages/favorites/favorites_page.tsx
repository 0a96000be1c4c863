/*
 * Loads the user's favourite services once on mount and shows them as a list of cards. Each card
 * gets a callback that asks for a silent reload, so the list changes only through a new answer,
 * never by the page removing a card itself. The body is picked from the cubit's state in a fixed
 * order: loading, failed with nothing to show, empty, then the list.
 */
import { useState } from 'react';
import { FlatList, View } from 'react-native';

import { ServiceWidget, type ServiceModel } from '@/features/category';
import { isError, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LastUpdated } from '@/shared/widgets/last_updated';
import { VGap } from '@/shared/widgets/gaps';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget, NoDataFound } from '@/shared/widgets/loading';
import { FavoritesViewModel, FavoriteToggle } from './favorites_view_model';

/** One card with its own toggle, kept while the card stays in the list. */
function FavoriteCard({ service, onChanged }: { service: ServiceModel; onChanged: () => void }) {
  // Built at the card's first render and kept across later ones; a new toggle on each render would
  // lose the loading state that blocks a second tap.
  const [toggle] = useState(() => new FavoriteToggle());
  return <ServiceWidget service={service} showFavorite vm={toggle} onFavoriteChanged={onChanged} />;
}

export function FavoritesPage() {
  const vm = useViewModel(() => new FavoritesViewModel());
  const state = useCubit(vm.favorites);
  useMountOnce(() => void vm.getFavorites());

  // A silent reload skips the loading state, so this branch does not swap the list for the spinner
  // while one runs.
  let body;
  if (isLoading(state)) body = <LoadingWidget />;
  // a first load that failed says so; a failed quiet reload keeps the list shown
  else if (isError(state) && state.data.length === 0) {
    body = <LoadFailed message={state.failure?.failureMessage} onRetry={() => void vm.getFavorites()} />;
  } else if (state.data.length === 0) body = <NoDataFound />;
  else {
    // A service with id 7 gets the key "7"; one without an id at index 2 gets "i2", which no
    // numeric id can equal.
    body = (
      <FlatList
        testID="favorites-list"
        data={state.data}
        keyExtractor={(s, i) => String(s.id ?? `i${i}`)}
        ItemSeparatorComponent={() => <VGap n={10} />}
        contentContainerStyle={{ paddingBottom: 15 }}
        renderItem={({ item }) => <FavoriteCard service={item} onChanged={() => void vm.getFavorites(true)} />}
      />
    );
  }
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Favorites')} showBack />
      <LastUpdated holders={[vm.favorites]} onReload={() => void vm.getFavorites(true)} />
      <View style={{ flex: 1, padding: 15 }}>
        <VGap n={20} />
        {body}
      </View>
    </AppContainer2>
  );
}
