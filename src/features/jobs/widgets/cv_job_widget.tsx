/*
 * Draws a published CV as a pressable card, with a round photo that the sheet of the user's own
 * CVs uses too. A press sends the whole CV object to the details page, which draws from it
 * directly, so fields absent here are absent there as well.
 */
import { Pressable, View } from 'react-native';

import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import type { CVModel } from '../models/cv_model';
import { useCardStyle } from './card_style';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { jobImages } from './job_images';
import { publishedAgo } from './published_ago';

/** The CV's round photo, or the app icon. */
export function CvPhoto({ cv }: { cv: CVModel }) {
  // A radius of 25 is half the side of 50, which makes the square a circle; change the two
  // together.
  return (
    <NetworkPicture
      uri={cv.file}
      fallback={jobImages.appIcon}
      style={{ width: 50, height: 50, borderRadius: 25 }}
      testID={`cv-photo-${cv.id ?? ''}`}
    />
  );
}

/** One published CV in the list. */
export function CVJobWidget({ cv }: { cv: CVModel }) {
  const colors = useColors();
  const cardStyle = useCardStyle();
  // An empty result drops the clock line, leaving the name and job title.
  const ago = publishedAgo(cv.createdAt);
  // The style is a function so that the card can dim to 0.85 while pressed. The shared card style
  // comes first in the array, so a key set here wins over the same key there.
  return (
    <Pressable
      testID={`cv-${cv.id ?? ''}`}
      accessibilityRole="button"
      // named by what it shows: the reader hears what the eye sees
      onPress={() => void UI.push('cvJobDetailsPage', cv)}
      style={({ pressed }) => [cardStyle, { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12, opacity: pressed ? 0.85 : 1 }]}
    >
      <CvPhoto cv={cv} />
      <View style={{ flex: 1, gap: 4 }}>
        <Text style={{ fontSize: typeScale.subtitle, fontWeight: '700' }}>{cv.name ?? ''}</Text>
        <Text style={{ fontSize: typeScale.small, color: colors.textBody }}>{cv.jobTitle ?? ''}</Text>
        {ago ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <SvgIcon name="clock" size={14} color={colors.grey} />
            <Text style={{ fontSize: typeScale.caption, color: colors.grey }}>{ago}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}
