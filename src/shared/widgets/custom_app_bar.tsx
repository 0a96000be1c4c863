/*
 * Draws the bar at the top of a page: an optional back button, the title with a short accent line
 * under it, and optional actions at the end. The back button pops through UI, which resolves the
 * promise of the push that opened the screen and then goes back if it can.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { useColors, fontSizes } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { HGap } from './gaps';
import { SvgIcon } from './svg_icon';
import { Text } from './text';

type Props = { title: string; showBack?: boolean; actions?: ReactNode[] | null };

/**
 * The press is wrapped so that UI.pop gets no value; passed directly, it would hand the press
 * event to whoever awaits the push. Actions are rendered as an array, so each element needs a key;
 * null or an empty array draws no row.
 */
export function CustomAppBar({ title, showBack = false, actions }: Props) {
  // The sizes below depend on each other: the target takes 44 - 2 × 4.5 = 35 points of the row,
  // the width of its drawing, and 44 + 2 × 5.5 of padding gives the minimum height of 55.
  const colors = useColors();
  return (
    // At least the back button's height, and the button at its top: a two-line title or a taller action
    // never moves it, so it stands at one place on every screen.
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 5.5, minHeight: 55 }}>
      {showBack ? (
        <>
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel={tr('Back')}
            onPress={() => UI.pop()}
            // a 44-point target around the smaller drawing; the negative margin keeps the bar's layout
            style={{ width: 44, height: 44, marginHorizontal: -4.5, alignSelf: 'flex-start', alignItems: 'center', justifyContent: 'center' }}
          >
            <View
              style={{
                width: 35,
                height: 35,
                borderRadius: 10,
                borderWidth: 1,
                borderColor: colors.grey,
                backgroundColor: colors.surface,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <SvgIcon
                name="arrow_back"
                size={18}
                color={colors.grey}
                style={PrefManager.appLanguage === 'ar' ? undefined : { transform: [{ rotate: '180deg' }] }}
              />
            </View>
          </Pressable>
          <HGap n={10} />
        </>
      ) : null}
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <Text style={{ fontSize: fontSizes.titleLarge, fontWeight: '800' }} accessibilityRole="header">
          {title}
        </Text>
        <View style={{ height: 4, width: 50, backgroundColor: colors.primary, borderRadius: 7 }} />
      </View>
      {actions && actions.length > 0 ? <View style={{ flexDirection: 'row', alignItems: 'center' }}>{actions}</View> : null}
    </View>
  );
}
