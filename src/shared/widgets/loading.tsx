import { ActivityIndicator, View } from 'react-native';
import { Image } from 'expo-image';

import { tr } from '@/shared/localization/app_localizations';
import { LottiePlayer } from '@/shared/platform/lottie';
import { useColors, typeScale } from '@/shared/theme';
import { VGap } from './gaps';
import { Text } from './text';

 
const loadingAnimation = require('../../../assets/json/loading.json');

/** The small loading view. */
export function Loading() {
  const colors = useColors();
  return (
    <View testID="loading" style={{ alignItems: 'center', justifyContent: 'center', padding: 8 }}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={tr('Loading')} />
    </View>
  );
}

/** The large loading view. */
export function LoadingWidget() {
  return (
    // the animation alone tells the reader nothing: the view says it is loading
    <View testID="loading-widget" role="progressbar" aria-label={tr('Loading')} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <LottiePlayer source={loadingAnimation} size={200} />
    </View>
  );
}

/**
 * The picture is left out for the screen reader, since the text under it already says that nothing
 * was found.
 */
export function NoDataFound() {
  return (
    <View testID="no-data" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 }}>
      <Image source={require('../../../assets/images/box.png')} style={{ height: 200, width: 200 }} contentFit="contain" accessibilityLabel="" accessible={false} />
      <VGap n={20} />
      <Text style={{ fontSize: typeScale.title }}>{tr('No data found')}</Text>
    </View>
  );
}
