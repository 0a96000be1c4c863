import { Image, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import type { StyleProp } from 'react-native';

import { useThemedPicture } from './themed_picture';

type Props = {
  uri: string | null | undefined;
  /** The shipped picture shown while loading, for an empty address and when loading fails. */
  fallback: number;
  style: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  testID?: string;
  /** What the picture shows; left out, it is decoration the reader skips. */
  alt?: string;
};

/** A network picture that stands in one of the app's own while it loads and when it cannot. */
export function NetworkPicture({ uri, fallback: shipped, style, contentFit = 'cover', testID, alt = '' }: Props) {
  const fallback = useThemedPicture(shipped);
  const [failed, setFailed] = useState<string | null>(null);
  const useFallback = !uri || failed === uri;
  return (
    <Image
      testID={testID}
      source={useFallback ? fallback : { uri }}
      placeholder={fallback}
      // the app's own pictures are shown whole, never cropped
      placeholderContentFit="contain"
      onError={() => setFailed(uri ?? null)}
      style={style}
      contentFit={useFallback ? 'contain' : contentFit}
      accessibilityIgnoresInvertColors
      accessibilityLabel={alt}
      accessible={alt !== ''}
    />
  );
}
