import { ScrollView, View } from 'react-native';

import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useViewModel } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { useLoadWhenSignedIn } from '@/shared/prefs/use_current_user';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { Loading, LoadingWidget } from '@/shared/widgets/loading';
import { MustLoginPage } from '@/shared/widgets/must_login_page';
import { PackagesViewModel } from './packages_view_model';
import { PackageCategoriesListWidget } from './widgets/package_categories_list_widget';
import { PackagePager } from './widgets/package_pager';
import { PackageTabWidget } from './widgets/package_tab_widget';

function PackagesContent({ vm }: { vm: PackagesViewModel }) {
  const list = useCubit(vm.packages);
  const buying = isLoading(useCubit(vm.purchase));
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
        <CustomButton title={tr('Buy package')} onPress={packages.length > 0 ? () => void vm.buyPackage() : null} testID="buy-package" />
      )}
    </View>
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
      <PackagesContent vm={vm} />
    </AppContainer2>
  );
}
