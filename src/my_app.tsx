import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { Platform, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppLanguage } from './shared/language/app_language';
import { localizationsFor, setCurrentLocalizations } from './shared/localization/app_localizations';
import { LocalNotifications } from './shared/notifications/local_notifications';
import { AlertHost } from './shared/platform/alert';
import { AppRoutes } from '@/navigation/app_routes';
import { startLinkHandling } from '@/navigation/linking';
import type { RouteName, StackParamList } from '@/navigation/route_params';
import { useColors } from '@/shared/theme';
import { navigatorKey } from './shared/utils/navigator';
import { UI } from './shared/utils/ui';
import { MessageBarHost } from './shared/widgets/message_bar';
import { OfflineBarFrame } from './shared/widgets/offline_bar';
import { loadFonts } from './shared/widgets/text';
import { ToastHost } from './shared/widgets/toast_host';
import { UpdateBarFrame } from './shared/widgets/update_bar';

const Stack = createNativeStackNavigator<StackParamList>();

const routeNames = Object.keys(AppRoutes.pages) as RouteName[];

// On web the provider would draw nothing until it has measured the insets, a blank frame between
// the page's splash and the app's; a page starts with none.
const initialMetrics =
  initialWindowMetrics ??
  (Platform.OS === 'web'
    ? { frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }
    : null);

// The splash shows no text, so the fonts (and the font loader's code) come after its first frame
// instead of competing with it.
function loadFontsAfterFirstFrame(): void {
  requestAnimationFrame(() => {
    void loadFonts('start');
  });
}

// What the home's and the wallet's first taps open, beyond the screens the shell loads itself: on
// web each is a chunk whose first load and run would otherwise come between the tap and the screen.
const NEXT_SCREENS: RouteName[] = ['serviceDetailsScreen', 'packagesPage', 'walletChargePage'];
// beside the shell's own loads, once its first frames are painted
const NEXT_SCREENS_DELAY_MS = 400;

function preloadNextScreens(): () => void {
  // phones have every screen's code in their one bundle
  if (Platform.OS !== 'web') return () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const load = () => NEXT_SCREENS.forEach((name) => void UI.preload(name).catch(() => undefined));
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  const stop = navigatorKey.addListener('state', () => {
    if (navigatorKey.getCurrentRoute()?.name !== 'startScreen') return;
    stop();
    timer = setTimeout(() => (idle ? idle(load, { timeout: 500 }) : load()), NEXT_SCREENS_DELAY_MS);
  });
  return () => {
    stop();
    clearTimeout(timer);
  };
}

// react-native-web flips start/end styles (marginStart, `start:`) by the `dir` it is given, not by
// the direction style; React Native's own types do not list it.
function webDir(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}

/** The root: navigator, locale and direction, toasts and dialogs. */
export function MyApp() {
  const language = useAppLanguage();
  const locale = language.appLocale;
  // Set before the screens render, so every tr() of this frame reads the new table.
  setCurrentLocalizations(localizationsFor(locale));
  const rtl = locale.languageCode === 'ar';

  const colors = useColors();
  const theme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background } }),
    [colors],
  );

  useEffect(loadFontsAfterFirstFrame, []);
  useEffect(startLinkHandling, []);
  useEffect(preloadNextScreens, []);

  // the phone's notification settings name the channel in the app's language
  useEffect(() => {
    LocalNotifications.nameChannel().catch(() => undefined);
  }, [locale.languageCode]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = locale.languageCode;
  }, [rtl, locale.languageCode]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View {...webDir(rtl)} style={{ flex: 1, direction: rtl ? 'rtl' : 'ltr' }}>
        <UpdateBarFrame>
          <OfflineBarFrame>
            <NavigationContainer ref={navigatorKey} theme={theme} documentTitle={{ enabled: false }}>
              <Stack.Navigator initialRouteName="splashScreen" screenOptions={{ headerShown: false, animation: 'default' }}>
                {routeNames.map((name) => (
                  <Stack.Screen key={name} name={name} component={AppRoutes.pages[name]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </OfflineBarFrame>
        </UpdateBarFrame>
        <MessageBarHost />
        <AlertHost />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}
