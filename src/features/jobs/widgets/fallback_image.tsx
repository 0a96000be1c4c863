import { Image, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import type { StyleProp } from 'react-native';

type Props = {
  uri: string | null | undefined;
  /** The shipped picture shown while loading, for an empty address and when loading fails. */
  fallback: number;
  style: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  testID?: string;
};

/** A network picture that falls back to one of the app's own. */
export function FallbackImage({ uri, fallback, style, contentFit = 'cover', testID }: Props) {
  const [failed, setFailed] = useState(false);
  const useFallback = !uri || failed;
  return (
    <Image
      testID={testID}
      source={useFallback ? fallback : { uri }}
      placeholder={fallback}
      placeholderContentFit={contentFit}
      onError={() => setFailed(true)}
      style={style}
      contentFit={contentFit}
      accessibilityIgnoresInvertColors
    />
  );
}

export const jobImages = {
  logo: require('../../../../assets/images/logo.png') as number,
  appIcon: require('../../../../assets/images/app-icon.png') as number,
  placeholder: require('../../../../assets/images/placeholder.png') as number,
  individual: require('../../../../assets/images/individual.png') as number,
  business: require('../../../../assets/images/business.png') as number,
};
