/*
 * Draws one job offer as a pressable card: picture on top, then name, age, city and category.
 * Nothing is loaded or kept here; it all comes from the job passed in, and a press hands that same
 * object to the details page. Missing texts become empty strings, so the card keeps its layout for
 * an incomplete record.
 */
import { Pressable, View } from 'react-native';

import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import type { JobModel } from '../models/job_model';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { jobImages } from './job_images';
import { publishedAgo } from './published_ago';
import { useCardStyle } from './card_style';

/** One offer in a category's list. */
export function JobWidget({ job }: { job: JobModel }) {
  const colors = useColors();
  // The shared card style comes first in the style array below, so the opacity of the pressed
  // state, 0.85 against 1, wins over an opacity it might set.
  const cardStyle = useCardStyle();
  // Null when the job has no createdAt; the whole calendar row is then left out, instead of an
  // icon standing beside an empty text.
  const ago = publishedAgo(job.createdAt);
  // The picture is the image of the job's user, not of the job itself, with the logo as its
  // fallback. Without an id the test ids end in a bare hyphen, as in "job-".
  return (
    <Pressable
      testID={`job-${job.id ?? ''}`}
      accessibilityRole="button"
      // named by what it shows: the reader hears what the eye sees
      onPress={() => void UI.push('jobDetailsPage', job)}
      style={({ pressed }) => [cardStyle, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={{ borderTopStartRadius: 10, borderTopEndRadius: 10, overflow: 'hidden' }}>
        <NetworkPicture testID={`job-picture-${job.id ?? ''}`} uri={job.user?.image} fallback={jobImages.logo} style={{ width: '100%', height: 140 }} />
      </View>
      <View style={{ padding: 12, gap: 8 }}>
        <Text style={{ fontSize: typeScale.subtitle, fontWeight: '700' }}>{job.name ?? ''}</Text>
        {ago ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <SvgIcon name="calendar" size={16} color={colors.grey} />
            <Text style={{ fontSize: typeScale.caption, color: colors.grey }}>{ago}</Text>
          </View>
        ) : null}
        <View style={{ height: 1, backgroundColor: colors.border }} />
        <View style={{ flexDirection: 'row' }}>
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <SvgIcon name="location" size={16} color={colors.primary} />
            <Text numberOfLines={1} style={{ flex: 1, fontSize: typeScale.caption }}>
              {job.city?.name ?? ''}
            </Text>
          </View>
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <SvgIcon name="category" size={16} color={colors.primary} />
            <Text numberOfLines={1} style={{ flex: 1, fontSize: typeScale.caption }}>
              {job.category?.name ?? ''}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}
