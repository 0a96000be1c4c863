import { View } from 'react-native';

import { useColors, fontSizes } from '@/shared/theme';
import { Text } from '@/shared/widgets/text';

/** The page title with the short bar under it, as the sign-in and sign-up screens show it. */
export function PageTitle({ title }: { title: string }) {
  const colors = useColors();
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <Text style={{ fontSize: fontSizes.titleLarge, fontWeight: '800' }} accessibilityRole="header">
        {title}
      </Text>
      <View style={{ height: 4, width: 50, backgroundColor: colors.primary, borderRadius: 7 }} />
    </View>
  );
}
