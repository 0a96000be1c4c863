import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { useColors, typeScale } from '@/shared/theme';
import { useThemedPicture } from '@/shared/widgets/themed_picture';
import { UI } from '@/shared/utils/ui';
import { Text } from '@/shared/widgets/text';
import type { CategoryModel } from '@/features/category';

const placeholder = require('../../../../assets/images/placeholder.png');

/** A category tile: picture in a white circle and the name under it. */
export function CategoryWidget({ category }: { category: CategoryModel }) {
  const colors = useColors();
  const fallback = useThemedPicture(placeholder);
  const { width } = useWindowDimensions();
  const size = width / 4 - 15;
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      testID={`category-${category.id ?? ''}`}
      accessibilityRole="button"
      onPress={() => void UI.push('categoryScreen', category)}
      style={{ alignItems: 'center', flex: 1 }}
    >
      <View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: colors.surface,
          borderWidth: 1,
          borderColor: colors.border,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image
          source={!category.image || failed ? fallback : { uri: category.image }}
          placeholder={fallback}
          onError={() => setFailed(true)}
          // the tile's name says what it is
          accessibilityLabel=""
          accessible={false}
          style={{ height: 50, width: 50 }}
          contentFit="contain"
        />
      </View>
      <Text numberOfLines={2} style={{ fontSize: typeScale.caption, fontWeight: '600', textAlign: 'center', marginTop: 6 }}>
        {category.name ?? ''}
      </Text>
    </Pressable>
  );
}
