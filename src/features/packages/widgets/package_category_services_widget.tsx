import { FlatList, useWindowDimensions, View } from 'react-native';

import { CategoryViewModel, ServiceDetailsViewModel, ServiceWidget, type CategoryModel, type ServiceModel } from '@/features/category';
import { isError, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget, NoDataFound } from '@/shared/widgets/loading';
import { Text } from '@/shared/widgets/text';

function ServiceRow({ service }: { service: ServiceModel }) {
  const vm = useViewModel(() => new ServiceDetailsViewModel());
  return <ServiceWidget service={service} vm={vm} />;
}

/** The sheet of a category's services: the first page, asked for afresh each time it opens. */
export function PackageCategoryServicesWidget({ category }: { category: CategoryModel }) {
  const colors = useColors();
  const vm = useViewModel(() => new CategoryViewModel());
  const state = useCubit(vm.services);
  const language = useAppLanguage();
  const { height } = useWindowDimensions();
  useMountOnce(() => void vm.getCategoryServices(category.id));
  const body = isLoading(state) ? (
    <LoadingWidget />
  ) : isError(state) && state.data.length === 0 ? (
    <LoadFailed message={state.failure?.failureMessage} onRetry={() => void vm.getCategoryServices(category.id)} />
  ) : state.data.length === 0 ? (
    <NoDataFound />
  ) : (
    <FlatList
      testID="package-services-list"
      data={state.data}
      extraData={language.languageCode}
      keyExtractor={(s, i) => String(s.id ?? `i${i}`)}
      contentContainerStyle={{ padding: 15, gap: 10 }}
      renderItem={({ item }) => <ServiceRow service={item} />}
    />
  );
  return (
    <View
      testID="package-services"
      style={{ height: height * 0.7, backgroundColor: colors.surface, borderTopStartRadius: 20, borderTopEndRadius: 20, paddingTop: 10 }}
    >
      <View style={{ alignSelf: 'center', width: 80, height: 3, borderRadius: 2, backgroundColor: colors.grey }} />
      <Text accessibilityRole="header" style={{ textAlign: 'center', fontSize: typeScale.title, fontWeight: '700', marginTop: 10 }}>
        {tr('Services')}
      </Text>
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}
