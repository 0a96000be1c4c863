import { useState } from 'react';
import { Pressable, ScrollView, View, type ViewStyle } from 'react-native';

import type { CategoryModel } from '@/features/category';
import { tr } from '@/shared/localization/app_localizations';
import { arabicPluralForm } from '@/shared/localization/plural';
import { useColors, makeStyles, typeScale } from '@/shared/theme';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { Text } from '@/shared/widgets/text';
import type { PackageModel } from '../models/package_model';
import { PackageCategoryServicesWidget } from './package_category_services_widget';

const useBox = makeStyles(
  (colors): ViewStyle => ({
    width: '100%',
    height: 50,
    borderWidth: 1,
    borderColor: colors.faint,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  }),
);

/** One covered category, whose services open in a sheet. */
export function PackageCategoryWidget({ pkg, index }: { pkg: PackageModel; index: number }) {
  const colors = useColors();
  const box = useBox();
  const [open, setOpen] = useState(false);
  const category: CategoryModel | undefined = pkg.categories?.[index];
  if (!category) return null;
  return (
    <View style={box} testID={`package-category-${category.id ?? index}`}>
      <Text numberOfLines={1} style={{ flex: 1, fontSize: typeScale.body }}>
        {category.name ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        hitSlop={8}
        testID={`view-services-${category.id ?? index}`}
        // a 44-point target inside the 50-point row
        style={{ minWidth: 44, minHeight: 44, justifyContent: 'center' }}
      >
        <Text style={{ color: colors.primary, fontSize: typeScale.body, fontWeight: '600' }}>{tr('View services')}</Text>
      </Pressable>
      {open ? (
        <BottomSheet visible onClose={() => setOpen(false)} style={{ backgroundColor: colors.transparent }} testID="package-services-sheet" label={tr('Services')}>
          <PackageCategoryServicesWidget category={category} />
        </BottomSheet>
      ) : null}
    </View>
  );
}

/** The range's wording: in Arabic the noun after the upper number takes that number's plural. */
function employeesRangeKey(to: number | undefined) {
  const form = to === undefined ? 'other' : arabicPluralForm(to);
  if (form === 'two' || form === 'few') return 'employees_range_few';
  if (form === 'many') return 'employees_range_many';
  return 'Starts from {from} to {to} Employee';
}

/** A package's page: the employee range, then each covered category. */
export function PackageCategoriesListWidget({ pkg }: { pkg: PackageModel }) {
  const box = useBox();
  return (
    <ScrollView contentContainerStyle={{ gap: 10, paddingVertical: 15 }}>
      <View style={box}>
        <Text testID="package-employees" style={{ fontSize: typeScale.body }}>
          {tr(employeesRangeKey(pkg.employeesTo), {
            from: pkg.employeesFrom === undefined ? '' : String(pkg.employeesFrom),
            to: pkg.employeesTo === undefined ? '' : String(pkg.employeesTo),
          })}
        </Text>
      </View>
      {(pkg.categories ?? []).map((c, i) => (
        <PackageCategoryWidget key={String(c.id ?? `i${i}`)} pkg={pkg} index={i} />
      ))}
    </ScrollView>
  );
}
