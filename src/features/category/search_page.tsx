/*
 * Lets the user type a query, run it on request and see a hint, a loading state, a failure, an
 * empty notice or the list of services. The text and the results both live in the view model built
 * here. Typing only updates the text controller; submitting the field or pressing the button calls
 * searchService, and the page redraws when the results cubit changes.
 */
import { FlatList, Pressable, View } from 'react-native';

import { isFirstLoadFailure, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useViewModel } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { useControllerText } from '@/shared/widgets/form';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget } from '@/shared/widgets/loading';
import { SearchField } from '@/shared/widgets/search_field';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import { HomeViewModel } from '@/features/home';
import { PlainServiceRow } from './widgets/service_row';

/** The backend's free-text service search. */
export function SearchPage() {
  const colors = useColors();
  const vm = useViewModel(() => new HomeViewModel());
  // Mirrors the controller into the field. The clear button empties the controller and calls no
  // search, so the body still follows the last results state.
  const text = useControllerText(vm.searchText);
  const state = useCubit(vm.searchResults);
  // Handed to the list as extraData. FlatList does not re-render while its props are unchanged, so
  // without it a language switch over the same results could leave rows in the old language.
  const language = useAppLanguage();

  // The order of the branches counts: the initial, loading and first-failure states are tested
  // before the length, since an empty list in them would read as no results. In the list, a
  // service without an id is keyed by its position, such as i2 for the third row.
  let body;
  // nothing has been asked yet: a hint, not "no results"
  if (state.kind === 'initial')
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text testID="search-hint" style={{ fontSize: typeScale.subtitle, color: colors.grey }}>
          {tr('Search for a service')}
        </Text>
      </View>
    );
  else if (isLoading(state)) body = <LoadingWidget />;
  // a failed search over results already shown keeps them; with none, it says why
  else if (isFirstLoadFailure(state)) body = <LoadFailed message={state.failure?.failureMessage} onRetry={() => void vm.searchService()} />;
  else if (state.data.length === 0)
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text testID="no-search-results" style={{ fontSize: typeScale.subtitle }}>
          {tr('No search results found')}
        </Text>
      </View>
    );
  else
    body = (
      <FlatList
        testID="search-results"
        data={state.data}
        extraData={language.languageCode}
        keyExtractor={(s, i) => String(s.id ?? `i${i}`)}
        contentContainerStyle={{ padding: 15, gap: 10 }}
        renderItem={({ item }) => <PlainServiceRow service={item} />}
      />
    );

  // The search row sits outside the body, so the field and button stay in place through loading,
  // failure and retry.
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Search')} showBack />
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, gap: 10 }}>
        <View style={{ flex: 3 }}>
          <SearchField
            testID="service-search-field"
            value={text}
            onChangeText={(t) => vm.searchText.setText(t)}
            onSubmit={() => void vm.searchService()}
            trailing={
              <Pressable testID="service-search-clear" accessibilityRole="button" accessibilityLabel={tr('Clear search')} onPress={() => vm.searchText.setText('')} hitSlop={8}>
                <SvgIcon name="close" size={18} color={colors.grey} />
              </Pressable>
            }
          />
        </View>
        <Pressable
          testID="service-search-button"
          accessibilityRole="button"
          onPress={() => void vm.searchService()}
          style={{ flex: 1, height: 50, borderRadius: 10, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ color: colors.onPrimary, fontWeight: '700', fontSize: typeScale.body }}>{tr('Search')}</Text>
        </Pressable>
      </View>
      {body}
    </AppContainer2>
  );
}
