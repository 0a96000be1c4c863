/*
 * Builds the account tab: a login prompt when there is no current user, otherwise the profile, two
 * groups of rows and a logout button. Rows either push a route or set the one state value that
 * says which bottom sheet is open. Logout and deletion run in the view model, started from their
 * sheets; their outcome comes back through two cubit listeners, which clear the stored user,
 * navigate and show a message. The same view model is handed to the support page, so its settings
 * cubit is shared.
 */
import { useContext, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { isError, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubitListener, useViewModel } from '@/shared/generic_cubit/hooks';
import { AppLanguageContext } from '@/shared/language/app_language';
import { arabicLocale, englishLocale, tr, type TrPlainKey } from '@/shared/localization/app_localizations';
import { AppConfig } from '@/shared/network/config';
import { openLink } from '@/shared/platform/links';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { AppAppearance, useColors, fontSizes, type AppearanceChoice } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { VGap } from '@/shared/widgets/gaps';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import type { SvgName } from '@/shared/widgets/svg_assets';
import { Text } from '@/shared/widgets/text';
import { appVersionName } from './app_version';
import { ProfileViewModel } from './profile_view_model';
import { DeleteAccountWidget, LogoutWidget } from './widgets/account_sheets';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { AppearanceSheet } from './widgets/appearance_sheet';
import { LanguageSheet, type LanguageChoice } from './widgets/language_sheet';
import { ProfileButton } from './widgets/profile_button';
import { UserProfileWidget } from './widgets/user_profile_widget';

/**
 * One value for all the sheets, so two can never be open together; null means none is.
 */
type Sheet = 'language' | 'appearance' | 'logout' | 'delete' | null;
/**
 * The key is both the translation key of the title and the React key, so it must be unique within
 * its group.
 */
type Row = { key: TrPlainKey; icon: SvgName; action: () => void; testID: string };

function Divider() {
  const colors = useColors();
  return <View style={{ height: 1, backgroundColor: colors.border }} />;
}

function Heading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={{ fontSize: fontSizes.titleLarge, fontWeight: '600' }}>
      {text}
    </Text>
  );
}

/**
 * Opening a link reports success as a boolean, and only a false result shows a message; the app
 * stays on this page either way.
 */
function openPrivacyPolicy() {
  void openLink(AppConfig.privacyUrl).then((opened) => {
    if (!opened) UI.showCustomMessage(tr('link_cannot_open'), 'error');
  });
}

export function ProfilePage() {
  const colors = useColors();
  const vm = useViewModel(() => new ProfileViewModel());
  const user = useCurrentUser();
  // read once, without following later changes: the dialog keeps its own selection
  const appLanguage = useContext(AppLanguageContext);
  const [version] = useState(appVersionName);
  // Only the code 'en' selects English; any other language, or a missing context, starts the
  // dialog on Arabic.
  const [selection, setSelection] = useState<LanguageChoice>(() => (appLanguage?.languageCode === 'en' ? 'en' : 'ar'));
  const [sheet, setSheet] = useState<Sheet>(null);
  // the dialog's own selection, from the stored choice each time it opens
  const [look, setLook] = useState<AppearanceChoice>(AppAppearance.choice);

  // The stored user is cleared only once the logout request has succeeded. A failed one leaves the
  // user signed in on the device and shows the failure's message, or an empty text when it has
  // none.
  useCubitListener(vm.logoutState, (s) => {
    if (isUpdated(s)) {
      void PrefManager.setCurrentUser(null);
      UI.pushWithRemove('loginScreen');
      UI.showCustomMessage(tr('logged_out'), 'success');
    } else if (isError(s)) UI.showCustomMessage(s.failure?.failureMessage ?? '', 'error');
  });
  // Follows the same steps as logout, but ends on the splash screen instead of the login screen. A
  // failed deletion keeps both the stored user and this page.
  useCubitListener(vm.deletion, (s) => {
    if (isUpdated(s)) {
      void PrefManager.setCurrentUser(null);
      UI.pushWithRemove('splashScreen');
      UI.showCustomMessage(tr('account_deleted'), 'success');
    } else if (isError(s)) UI.showCustomMessage(s.failure?.failureMessage ?? '', 'error');
  });

  // Applies the choice to the running app and stores it as the preference, two separate calls that
  // do not wait for each other. Without a language context only the preference is written.
  const saveLanguage = () => {
    void appLanguage?.changeLanguage(selection === 'ar' ? arabicLocale : englishLocale);
    void PrefManager.setAppLanguage(selection);
  };
  const close = () => setSheet(null);
  // Takes the stored choice again before the sheet shows, which drops a selection that was never
  // saved: with 'light' stored, tapping 'dark' and then "Close" shows 'light' at the next opening.
  const openAppearance = () => {
    setLook(AppAppearance.choice);
    setSheet('appearance');
  };

  // These rows push a route and pass no argument, unlike the support row in the next group.
  const general: Row[] = [
    { key: 'My orders', icon: 'orders', action: () => void UI.push('ordersScreen'), testID: 'profile-orders' },
    { key: 'Messages', icon: 'messages', action: () => void UI.push('messagesPage'), testID: 'profile-messages' },
    { key: 'Favorites', icon: 'heart', action: () => void UI.push('favoritesScreen'), testID: 'profile-favorites' },
    { key: 'Identification', icon: 'id_card', action: () => void UI.push('identificationPage'), testID: 'profile-identification' },
  ];
  // The privacy row exists only when the configuration has an address for it; otherwise an empty
  // array is spread and the rows around it close up. Support receives this page's view model as
  // its route argument. Logout is not in the list because it is drawn after it, without a divider
  // below.
  const settings: Row[] = [
    { key: 'App Language', icon: 'globe', action: () => setSheet('language'), testID: 'profile-language' },
    { key: 'Appearance', icon: 'appearance', action: openAppearance, testID: 'profile-appearance' },
    { key: 'Support', icon: 'support', action: () => void UI.push('supportScreen', vm), testID: 'profile-support' },
    ...(AppConfig.privacyUrl ? [{ key: 'privacy_policy', icon: 'badge', action: openPrivacyPolicy, testID: 'profile-privacy' } satisfies Row] : []),
    { key: 'deleteAccount', icon: 'trash', action: () => setSheet('delete'), testID: 'profile-delete' },
  ];
  // Puts a divider under every row, the last of a group included, and is passed straight to map
  // for both groups.
  const row = (r: Row) => (
    <View key={r.key}>
      <ProfileButton title={tr(r.key)} icon={r.icon} onPress={r.action} testID={r.testID} />
      <Divider />
    </View>
  );

  // The sheets sit beside the page content, outside the check for a user, so they are part of the
  // tree in both cases and only their visible flag changes. Each one closes through the same
  // function, which sets the state back to null.
  return (
    <AppContainer2>
      {/* the bar where the other tabs have theirs, so the title stays put when switching */}
      <CustomAppBar title={tr('My Account')} />
      <View style={{ flex: 1, paddingHorizontal: 15, paddingBottom: 15 }}>
        {user === null ? (
          <MustLoginWidget showBack={false} />
        ) : (
          <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingBottom: 15 }}>
            <VGap n={15} />
            <UserProfileWidget />
            <VGap n={15} />
            <Heading text={tr('General')} />
            <VGap n={15} />
            {general.map(row)}
            <VGap n={15} />
            <Heading text={tr('Settings')} />
            <VGap n={15} />
            {settings.map(row)}
            <ProfileButton title={tr('Logout')} icon="logout" onPress={() => setSheet('logout')} testID="profile-logout" />
            <VGap n={10} />
            <Text testID="profile-version" style={{ fontSize: fontSizes.title, textAlign: 'center', writingDirection: 'ltr' }}>
              {`v${version}`}
            </Text>
          </ScrollView>
        )}
      </View>
      <BottomSheet visible={sheet === 'language'} onClose={close} testID="language-sheet" label={tr('Change app language')}>
        <LanguageSheet selection={selection} onSelect={setSelection} onSave={saveLanguage} onClose={close} />
      </BottomSheet>
      <BottomSheet visible={sheet === 'appearance'} onClose={close} testID="appearance-sheet" label={tr('Appearance')}>
        <AppearanceSheet selection={look} onSelect={setLook} onSave={() => void AppAppearance.choose(look)} onClose={close} />
      </BottomSheet>
      <BottomSheet
        visible={sheet === 'logout'}
        onClose={close}
        style={{ backgroundColor: colors.transparent }}
        testID="logout-sheet"
        label={tr('Logout')}
      >
        <LogoutWidget viewModel={vm} onClose={close} />
      </BottomSheet>
      <BottomSheet
        visible={sheet === 'delete'}
        onClose={close}
        style={{ backgroundColor: colors.transparent }}
        testID="delete-sheet"
        label={tr('deleteAccount')}
      >
        <DeleteAccountWidget viewModel={vm} onClose={close} />
      </BottomSheet>
    </AppContainer2>
  );
}
