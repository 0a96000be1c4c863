import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { useColors } from '@/shared/theme';
import { useThemedPicture } from '@/shared/widgets/themed_picture';

/** A service's 70-square picture, or the given fallback when it has none or it fails to load. */
export function ServiceThumbnail({ image, fallback: shipped }: { image?: string; fallback: number }) {
  const colors = useColors();
  const fallback = useThemedPicture(shipped);
  const [failed, setFailed] = useState(false);
  return (
    <View style={{ width: 70, height: 70, borderRadius: 10, backgroundColor: colors.placeholder, overflow: 'hidden' }}>
      <Image
        source={!image || failed ? fallback : { uri: image }}
        placeholder={fallback}
        onError={() => setFailed(true)}
        // the service's name stands beside it
        accessibilityLabel=""
        accessible={false}
        style={{ width: 70, height: 70 }}
        contentFit="cover"
      />
    </View>
  );
}
