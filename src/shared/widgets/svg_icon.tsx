import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { svgAssets, type SvgName } from './svg_assets';

type Props = { name: SvgName; size?: number; width?: number; height?: number; color?: string; style?: StyleProp<ImageStyle> };

/** An SVG icon from assets/svg, tinted. */
export function SvgIcon({ name, size = 24, width, height, color, style }: Props) {
  return (
    <Image
      source={svgAssets[name]}
      style={[{ width: width ?? size, height: height ?? size }, style]}
      tintColor={color}
      contentFit="contain"
      // drawn beside a name or inside a named button: nothing for the reader (on web expo-image
      // puts only the label, not `alt`, on the drawn picture)
      accessibilityLabel=""
      accessible={false}
    />
  );
}
