/*
 * Draws a bundled GIF as a square loading mark, labelled for the screen reader, after passing it
 * through the theme hook. The box and the picture take the same size, as with the 30 that
 * PagedList asks for.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useThemedPicture } from './themed_picture';

const spinner = require('../../../assets/images/spinner.gif');

/** The spinner picture, 120 square unless a smaller place asks for less. */
export function CustomProgressIndicator({ size = 120, testID }: { size?: number; testID?: string }) {
  const picture = useThemedPicture(spinner);
  return (
    <View testID={testID} style={{ width: size, height: size, alignSelf: 'center' }}>
      <Image
        source={picture}
        style={{ width: size, height: size }}
        contentFit="contain"
        accessibilityLabel={tr('Loading')}
      />
    </View>
  );
}
