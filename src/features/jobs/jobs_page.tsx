/*
 * Offers the two sides of the jobs feature as large cards that open their screens by route name.
 * Without a signed-in user the page shows only the sign-in prompt; with one it also starts loading
 * the résumé builder in the background.
 */
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, ScrollView } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import { Text } from '@/shared/widgets/text';
import { useCardStyle } from './widgets/card_style';
import { jobImages } from './widgets/job_images';

/**
 * `picture` is a number because a bundled image is referred to by its asset id. The image is
 * hidden from screen readers, as the title already names the card.
 */
function SideCard({ picture, title, onPress, testID }: { picture: number; title: string; onPress: () => void; testID: string }) {
  const colors = useColors();
  const cardStyle = useCardStyle();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [cardStyle, { alignItems: 'center', padding: 20, gap: 12, opacity: pressed ? 0.85 : 1 }]}
    >
      <Image source={picture} style={{ width: 180, height: 150 }} contentFit="contain" accessibilityLabel="" accessible={false} />
      <Text style={{ fontSize: typeScale.title, fontWeight: '700', color: colors.text }}>{title}</Text>
    </Pressable>
  );
}

/** The jobs entry: looking for work, or the companies' offers. */
export function JobsPage() {
  const user = useCurrentUser();
  // the résumé builder is the largest screen: its code comes in while the user reads this one
  useEffect(() => {
    // The effect stands above the early return because hooks must run in the same order on every
    // render, so the user check is inside it. It runs again when `user` changes, which covers a
    // sign-in while the page is open. A failed preload is swallowed, since nothing on this page
    // depends on it.
    if (user) void UI.preload('createResumePage').catch(() => undefined);
  }, [user]);
  if (!user) {
    return (
      <AppContainer2>
        <MustLoginWidget showBack />
      </AppContainer2>
    );
  }
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Jobs')} showBack />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 20 }}>
        <SideCard testID="jobs-asking" picture={jobImages.individual} title={tr('Asking job')} onPress={() => void UI.push('cvJobsPage')} />
        <SideCard
          testID="jobs-opportunities"
          picture={jobImages.business}
          title={tr('Job opportunities')}
          onPress={() => void UI.push('jobCategoriesPage')}
        />
      </ScrollView>
    </AppContainer2>
  );
}
