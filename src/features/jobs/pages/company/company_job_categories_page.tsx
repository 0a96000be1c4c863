import { FlatList, Pressable, View } from 'react-native';

import { isError, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget } from '@/shared/widgets/loading';
import { Text } from '@/shared/widgets/text';
import { JobsViewModel } from '../../jobs_view_model';
import type { JobCategoryModel } from '../../models/job_category_model';
import { useCardStyle } from '../../widgets/card_style';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { jobImages } from '../../widgets/job_images';

const GAP = 10;

function CategoryCell({ category }: { category: JobCategoryModel }) {
  const colors = useColors();
  const cardStyle = useCardStyle();
  return (
    <Pressable
      testID={`job-category-${category.id ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={category.name ?? ''}
      onPress={() => void UI.push('categoryJobsScreen', category)}
      // cells are one and a half times as high as wide
      style={{ flex: 1 / 3, aspectRatio: 2 / 3, paddingHorizontal: GAP / 2 }}
    >
      <View style={[cardStyle, { padding: 8, alignItems: 'center', justifyContent: 'center' }]}>
        <NetworkPicture uri={category.image} fallback={jobImages.placeholder} style={{ width: '100%', height: 100 }} contentFit="contain" />
      </View>
      <Text numberOfLines={1} style={{ marginTop: 8, fontSize: typeScale.small, fontWeight: '700', textAlign: 'center', color: colors.text }}>
        {category.name ?? ''}
      </Text>
    </Pressable>
  );
}

/** The grid of job categories. */
export function CompanyJobCategoriesPage() {
  const vm = useViewModel(() => new JobsViewModel());
  const state = useCubit(vm.categories);
  const language = useAppLanguage();
  useMountOnce(() => void vm.getJobCategories());

  let body;
  if (isLoading(state)) body = <LoadingWidget />;
  else if (isError(state) && state.data.length === 0) {
    body = <LoadFailed message={state.failure?.failureMessage} onRetry={() => void vm.getJobCategories()} />;
  } else {
    body = (
      <FlatList
        testID="job-categories"
        data={state.data}
        numColumns={3}
        extraData={language.languageCode}
        keyExtractor={(c, i) => String(c.id ?? `i${i}`)}
        contentContainerStyle={{ padding: GAP, gap: GAP }}
        renderItem={({ item }) => <CategoryCell category={item} />}
      />
    );
  }
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Job opportunities')} showBack />
      {body}
    </AppContainer2>
  );
}
