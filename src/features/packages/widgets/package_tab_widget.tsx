import { Pressable, useWindowDimensions, View } from 'react-native';

import { useCubit } from '@/shared/generic_cubit/hooks';
import { useColors, fontSizes, typeScale } from '@/shared/theme';
import { tr } from '@/shared/localization/app_localizations';
import { Text } from '@/shared/widgets/text';
import { TrText } from '@/shared/widgets/tr_text';
import type { PackageModel } from '../models/package_model';
import type { PackagesViewModel } from '../packages_view_model';

type Props = { vm: PackagesViewModel; pkg: PackageModel; position: number };

/** One package in the tab strip: its name, its monthly price and, when selected, an underline. */
export function PackageTabWidget({ vm, pkg, position }: Props) {
  const colors = useColors();
  const selected = useCubit(vm.selectedTab).data === position;
  const held = vm.ownedPackageId(useCubit(vm.packageCheck).data);
  const owned = pkg.id !== undefined && held === pkg.id;
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={`package-tab-${position}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => vm.selectTab(position)}
      style={{ width: width * 0.35, height: 60, justifyContent: 'space-between', paddingTop: 4 }}
    >
      <Text
        numberOfLines={1}
        style={{ textAlign: 'center', fontWeight: '700', fontSize: typeScale.body, color: selected ? colors.primary : colors.label }}
      >
        {pkg.name ?? ''}
      </Text>
      {owned ? (
        <Text testID={`package-owned-${position}`} numberOfLines={1} style={{ textAlign: 'center', color: colors.success, fontSize: fontSizes.caption, fontWeight: '700' }}>
          {tr('Owned')}
        </Text>
      ) : (
        <TrText
          text="Starts from {price} Sar in month"
          values={{
            price: <Text style={{ color: colors.primary, fontWeight: '700', fontSize: typeScale.body }}>{pkg.price === undefined ? '' : String(pkg.price)}</Text>,
          }}
          numberOfLines={1}
          style={{ textAlign: 'center', color: colors.textStrong, fontSize: fontSizes.caption }}
        />
      )}
      <View style={{ height: 2, backgroundColor: selected ? colors.primary : colors.transparent }} />
    </Pressable>
  );
}
