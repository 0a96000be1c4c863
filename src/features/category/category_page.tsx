import { useWindowDimensions, View } from 'react-native';

import { isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useRouteArgs } from '@/shared/utils/route_args';
import { EndPoints } from '@/shared/network/endpoints';
import { screenStart } from '@/shared/utils/screen_start';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LoadingWidget, NoDataFound } from '@/shared/widgets/loading';
import { PagedList } from '@/shared/widgets/paged_list';
import { SearchField } from '@/shared/widgets/search_field';
import { CategoryViewModel } from './category_view_model';
import type { CategoryModel } from './models/category_model';
import type { ServiceModel } from './models/service_model';
import { PlainServiceRow } from './widgets/service_row';
import { SERVICE_ROW_HEIGHT } from './widgets/service_widget';

export const SERVICES_FRACTION = 0.85;
const ROW_GAP = 10;
const LIST_PADDING = 15;

// a category named for its services ("الخدمات الحكومية", "Government services") is its own title
const NAMES_SERVICES = /^(ال)?خدمات|\bservices\b/i;

/** "خدمات {name}", unless the name already says so. */
function servicesTitle(name: string): string {
  return NAMES_SERVICES.test(name.trim()) ? name : tr('Services of {name}', { name });
}

/** The category's first page is asked for at the tap on its tile, before the screen is drawn. */
export const categoryPageStart = screenStart(
  'categoryScreen',
  () => new CategoryViewModel(),
  (vm, category: CategoryModel | undefined) => void vm.getCategoryServices(category?.id),
  { requests: (category: CategoryModel | undefined) => [EndPoints.categoryServicesPage(category?.id ?? '', 1)] },
  (vm) => vm.services.onLoadingState(),
);

/** The services of one category, page by page. */
export function CategoryPage() {
  const category = useRouteArgs<'categoryScreen'>() as CategoryModel | undefined;
  const vm = categoryPageStart.useViewModel(category as CategoryModel);
  const state = useCubit(vm.services);
  // the first frame of the list draws the rows the screen can show, the rest follow
  const { height } = useWindowDimensions();

  return (
    <AppContainer2>
      <CustomAppBar title={servicesTitle(category?.name ?? '')} showBack />
      <View style={{ paddingHorizontal: 15, paddingBottom: 10 }}>
        <SearchField testID="services-search" onChangeText={(t) => vm.searchServices(t)} />
      </View>
      {isLoading(state) ? (
        <LoadingWidget />
      ) : (
        <PagedList<ServiceModel>
          testID="services-list"
          loader={vm.loader}
          fraction={SERVICES_FRACTION}
          fillViewport
          initialNumToRender={Math.ceil(height / (SERVICE_ROW_HEIGHT + ROW_GAP))}
          keyExtractor={(s, i) => String(s.id ?? `i${i}`)}
          contentContainerStyle={{ padding: LIST_PADDING, gap: ROW_GAP, flexGrow: 1 }}
          // fixed rows: a long list places them without measuring, so its window stays small
          getItemLayout={(_, index) => ({
            length: SERVICE_ROW_HEIGHT + ROW_GAP,
            offset: LIST_PADDING + index * (SERVICE_ROW_HEIGHT + ROW_GAP),
            index,
          })}
          empty={<NoDataFound />}
          onRetry={() => void vm.getCategoryServices(category?.id)}
          renderItem={({ item }) => <PlainServiceRow service={item} />}
        />
      )}
    </AppContainer2>
  );
}
CategoryPage.startAhead = categoryPageStart.startAhead;
