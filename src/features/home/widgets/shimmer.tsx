import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '@/shared/theme';

const SHIMMER_PERIOD_MS = 3000;

/** A grey block that pulses while its content loads. */
export function Shimmer({ style, testID = 'shimmer' }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const colors = useColors();
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const half = SHIMMER_PERIOD_MS / 2;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: half, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
        Animated.timing(value, { toValue: 0, duration: half, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [1, 0.45] });
  return <Animated.View testID={testID} style={[{ backgroundColor: colors.shimmer }, style, { opacity }]} />;
}
