import { useEffect } from 'react';
import { View } from 'react-native';

import { isError, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useRouteArgs } from '@/shared/utils/route_args';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget } from '@/shared/widgets/loading';
import { PagedList } from '@/shared/widgets/paged_list';
import { SearchField } from '@/shared/widgets/search_field';
import type { CategoryModel } from '@/features/category';
import { HomeViewModel } from './home_view_model';
import { CategoryWidget } from './widgets/category_widget';

/** How far the grid scrolls before the next page loads, as a pushed page and as the tab. */
export const PAGE_FRACTION = 0.95;
export const TAB_FRACTION = 0.7;

type Props = { vm?: HomeViewModel | null; openedAsPage?: boolean };

/** Every category, page by page, with a search over what is loaded. */
export function AllCategoriesPage({ vm: given, openedAsPage = false }: Props) {
  // the tab has no view model of its own yet; the pushed page shares the home screen's
  const vm = useViewModel(() => given ?? new HomeViewModel());
  const state = useCubit(vm.listedCategories);
  useMountOnce(() => {
    if (!given) void vm.getCategories();
  });
  // The field starts empty on the next opening: the grid must not stay narrowed by its old text.
  useEffect(() => () => vm.clearSearch(), [vm]);

  return (
    <AppContainer2>
      <CustomAppBar title={tr('Categories')} showBack={openedAsPage} />
      <View style={{ paddingHorizontal: 15, paddingBottom: 10 }}>
        <SearchField testID="categories-search" onChangeText={(t) => vm.searchCategories(t)} />
      </View>
      {isLoading(state) ? (
        <LoadingWidget />
      ) : (
        <PagedList<CategoryModel>
          testID="categories-grid"
          loader={vm.loader}
          fraction={openedAsPage ? PAGE_FRACTION : TAB_FRACTION}
          fillViewport
          numColumns={3}
          keyExtractor={(c, i) => String(c.id ?? `i${i}`)}
          columnWrapperStyle={{ gap: 10 }}
          contentContainerStyle={{ paddingHorizontal: 15, gap: 10, paddingBottom: 20 }}
          bounces
          empty={isError(state) ? <LoadFailed message={state.failure?.failureMessage} onRetry={() => void vm.getCategories()} /> : null}
          renderItem={({ item }) => (
            <View style={{ flex: 1 / 3, aspectRatio: 5 / 6 }}>
              <CategoryWidget category={item} />
            </View>
          )}
        />
      )}
    </AppContainer2>
  );
}

/** Route "allCategoriesScreen": the home screen's view model, opened as a page. */
export function AllCategoriesScreen() {
  const vm = useRouteArgs<'allCategoriesScreen'>() as HomeViewModel | undefined;
  return <AllCategoriesPage vm={vm instanceof HomeViewModel ? vm : null} openedAsPage />;
}

/** Tab 1 of the start shell. */
export function AllCategoriesTab() {
  return <AllCategoriesPage />;
}
