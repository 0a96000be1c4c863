import { View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { RoundedButton } from './buttons';
import { VGap } from './gaps';
import { Text } from './text';

type Props = { message?: string | null; onRetry: () => void; testID?: string };

/** Where a list would be when its first load failed: why, and a way to ask again (never "no data"). */
export function LoadFailed({ message, onRetry, testID = 'load-failed' }: Props) {
  const colors = useColors();
  return (
    <View testID={testID} accessibilityRole="alert" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontSize: typeScale.subtitle, color: colors.error, textAlign: 'center' }}>{message ?? ''}</Text>
      <VGap n={16} />
      <View style={{ width: 200 }}>
        <RoundedButton title={tr('Try again')} onPress={onRetry} testID={`${testID}-retry`} />
      </View>
    </View>
  );
}
