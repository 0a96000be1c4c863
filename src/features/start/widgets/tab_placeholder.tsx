import { tr } from '../../../shared/localization/app_localizations';
import { AppContainer2 } from '../../../shared/widgets/app_container';
import { CustomAppBar } from '../../../shared/widgets/custom_app_bar';

/** A tab whose screen is not in this build yet shows its title bar. */
export function tabPlaceholder(titleKey: string) {
  return function TabPlaceholder() {
    return (
      <AppContainer2>
        <CustomAppBar title={tr(titleKey)} />
      </AppContainer2>
    );
  };
}
