import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { storedAtOfState, type GenericCubitState } from '@/shared/generic_cubit/generic_cubit';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { Connection } from '@/shared/platform/online';
import { fontSizes, useColors } from '@/shared/theme';
import { relativeTime } from '@/shared/utils/relative_time';
import { Text } from './text';

/** Any screen-state holder: only its state and its changes are read. */
type Holder = {
  readonly state: GenericCubitState<unknown>;
  subscribe(listener: () => void): () => void;
};

/** The oldest time among the holders showing a kept answer, re-rendered as they change. */
function useStoredAt(holders: readonly Holder[]): number | undefined {
  const read = () => {
    const known = holders.map((h) => storedAtOfState(h.state)).filter((t): t is number => t !== undefined);
    return known.length ? Math.min(...known) : undefined;
  };
  return useSyncExternalStore(
    (onChange) => {
      const stops = holders.map((h) => h.subscribe(onChange));
      return () => stops.forEach((s) => s());
    },
    read,
    read,
  );
}

function LastUpdatedLine({ at, testID }: { at: number; testID: string }) {
  const colors = useColors();
  const language = useAppLanguage();
  const [, tick] = useState(0);
  useEffect(() => {
    // the words ("5 minutes ago") move on while it is shown
    const timer = setInterval(() => tick((n) => n + 1), 60_000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View testID={testID} style={{ paddingVertical: 4, paddingHorizontal: 12, backgroundColor: colors.surfaceMuted }}>
      <Text style={{ fontSize: fontSizes.caption, color: colors.textSecondary }}>{tr('Last updated {time}', { time: relativeTime(new Date(at), language.languageCode) })}</Text>
    </View>
  );
}

/**
 * "Last updated {time}" while a screen shows kept answers (the line being down); when the line
 * returns, `onReload` loads the screen again. Draws nothing while the answers are fresh.
 */
export function LastUpdated({ holders, onReload, testID = 'last-updated' }: { holders: readonly Holder[]; onReload?: () => void; testID?: string }) {
  const at = useStoredAt(holders);
  const reload = useRef(onReload);
  useEffect(() => {
    reload.current = onReload;
  });
  const showing = at !== undefined;
  useEffect(() => {
    if (!showing) return;
    return Connection.onChange((online) => {
      if (online) reload.current?.();
    });
  }, [showing]);
  return showing ? <LastUpdatedLine at={at} testID={testID} /> : null;
}
