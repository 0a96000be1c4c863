import { useEffect, useRef, useState } from 'react';

import { isError, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubitListener, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { endStartUp } from '@/shared/network/network';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { SettingsLookup } from '@/shared/settings/settings_lookup';
import { UI } from '@/shared/utils/ui';
import { settingsAnsweredAt } from './early_settings';
import { prefetchShellPictures } from './shell_pictures';
import { androidVersion, pauseLeft, SHELL_LEAD_MS, UPDATE_THRESHOLD } from './splash_logic';
import { SplashView } from './splash_view';

export function SplashPage() {
  const vm = useViewModel(() => new SettingsLookup());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const behind = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gone = useRef(false);

  // The start shell loads while the splash waits, so that it is drawn whole when the wait ends.
  const [shell] = useState(() => UI.preload('startScreen').catch(() => undefined));

  const goOnLater = () => {
    clearTimeout(timer.current);
    clearTimeout(behind.current);
    // the pause counts from the answer's arrival, which the page's own lookup may have met before
    // the splash's scripts were in
    const pause = pauseLeft(settingsAnsweredAt(), globalThis.performance?.now?.());
    // the line is idle from here until the hand-over
    prefetchShellPictures();
    // Shortly before the wait ends the shell and its home are drawn hidden behind the splash, so
    // that the hand-over only shows them instead of drawing them in one long frame.
    behind.current = setTimeout(
      () => void shell.then(() => gone.current || UI.preloadBehind('startScreen')),
      Math.max(0, pause - SHELL_LEAD_MS),
    );
    timer.current = setTimeout(() => {
      // the bench measures the hand-over from here to the home's frame
      globalThis.performance?.mark?.('splash-end');
      // a sign-in that expired while the splash waited leads to the sign-in screen instead
      void shell.then(() => gone.current || endStartUp() || UI.pushWithRemove('startScreen'));
    }, pause);
  };

  useCubitListener(vm.settings, (state) => {
    if (isUpdated(state)) {
      const version = androidVersion(state.data);
      // An unreadable version leaves the flag as it was; the user still gets in.
      if (version !== null) void PrefManager.setNeedUpdate(version >= UPDATE_THRESHOLD);
      goOnLater();
    } else if (isError(state)) {
      // Without settings only the update flag is unknown: keep it and go on.
      goOnLater();
    }
  });
  useMountOnce(() => void vm.getSettings());
  useEffect(
    () => () => {
      gone.current = true;
      clearTimeout(timer.current);
      clearTimeout(behind.current);
      // left some other way: an expiry met meanwhile still leads to the sign-in screen
      endStartUp();
    },
    [],
  );

  return <SplashView testID="splash" />;
}
