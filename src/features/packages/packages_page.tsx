import { ScrollView, View } from 'react-native';

import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useViewModel } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { useLoadWhenSignedIn } from '@/shared/prefs/use_current_user';
import { UI } from '@/shared/utils/ui';
import { typeScale, useColors } from '@/shared/theme';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LastUpdated } from '@/shared/widgets/last_updated';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { Loading, LoadingWidget } from '@/shared/widgets/loading';
import { MustLoginPage } from '@/shared/widgets/must_login_page';
import { VGap } from '@/shared/widgets/gaps';
import { Text } from '@/shared/widgets/text';
import { TrText } from '@/shared/widgets/tr_text';
import { PackagesViewModel } from './packages_view_model';
import { PackageCategoriesListWidget } from './widgets/package_categories_list_widget';
import { PackagePager } from './widgets/package_pager';
import { PackageTabWidget } from './widgets/package_tab_widget';

function PackagesContent({ vm }: { vm: PackagesViewModel }) {
  const list = useCubit(vm.packages);
  const buying = isLoading(useCubit(vm.purchase));
  const selected = useCubit(vm.selectedTab).data;
  const owned = vm.ownedPackageId(useCubit(vm.packageCheck).data);
  const language = useAppLanguage().languageCode;
  if (isLoading(list)) return <LoadingWidget />;
  if (isError(list) && list.data.length === 0) return <LoadFailed message={list.failure?.failureMessage} onRetry={() => void vm.getAllPackages()} />;
  const packages = list.data;
  return (
    <View style={{ flex: 1, paddingHorizontal: 15, paddingBottom: 15 }}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: 60, flexGrow: 0 }}
        accessibilityRole="tablist"
        key={language}
      >
        {packages.map((pkg, i) => (
          <PackageTabWidget key={String(pkg.id ?? `i${i}`)} vm={vm} pkg={pkg} position={i} />
        ))}
      </ScrollView>
      <PackagePager vm={vm} count={packages.length} renderPage={(i) => <PackageCategoriesListWidget pkg={packages[i]} />} />
      {buying ? (
        <View testID="package-buying" style={{ height: 55, justifyContent: 'center' }}>
          <Loading />
        </View>
      ) : (
        <CustomButton
          title={owned !== undefined && packages[selected]?.id === owned ? tr('Owned') : tr('Buy package')}
          onPress={packages.length > 0 && packages[selected]?.id !== owned ? () => vm.askToBuy() : null}
          testID="buy-package"
        />
      )}
      <BuySheet vm={vm} />
    </View>
  );
}

/** Asks before a purchase the wallet pays: the package, its monthly price, "Buy" or "Cancel". */
function BuySheet({ vm }: { vm: PackagesViewModel }) {
  const colors = useColors();
  const chosen = useCubit(vm.asking).data;
  const name = chosen?.name ?? '';
  return (
    <BottomSheet visible={chosen !== null} onClose={() => vm.cancelBuying()} testID="buy-package-sheet" label={name} style={{ padding: 20, borderTopStartRadius: 20, borderTopEndRadius: 20 }}>
      <Text accessibilityRole="header" style={{ textAlign: 'center', fontSize: typeScale.title, fontWeight: '700' }}>
        {name}
      </Text>
      <VGap n={10} />
      <TrText
        text="{price} Sar in month"
        values={{ price: <Text style={{ color: colors.primary, fontWeight: '700' }}>{chosen?.price === undefined ? '' : String(chosen.price)}</Text> }}
        style={{ textAlign: 'center', fontSize: typeScale.body }}
      />
      <VGap n={20} />
      <CustomButton title={tr('Buy')} onPress={() => void vm.confirmBuying()} testID="buy-package-confirm" />
      <VGap n={10} />
      <CustomButton title={tr('Cancel')} color={colors.grey} onPress={() => vm.cancelBuying()} testID="buy-package-cancel" />
    </BottomSheet>
  );
}

export function PackagesPage() {
  const vm = useViewModel(() => new PackagesViewModel());
  useCubitListener(vm.purchase, (state) => {
    if (isError(state)) UI.showCustomMessage(state.failure?.failureMessage ?? '', 'error');
    else if (isUpdated(state)) UI.showCustomMessage(tr('package_owned'), 'success');
  });
  const user = useLoadWhenSignedIn(() => {
    if (vm.packages.state.kind !== 'initial') return;
    void vm.getAllPackages();
    void vm.checkUserPackage();
  });
  if (!user) return <MustLoginPage />;
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Packages')} showBack />
      <LastUpdated holders={[vm.packages]} onReload={() => void vm.getAllPackages()} />
      <PackagesContent vm={vm} />
    </AppContainer2>
  );
}
