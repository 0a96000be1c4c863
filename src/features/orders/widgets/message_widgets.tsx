/*
 * Draws the two sides of a conversation: the user's messages and those of the support desk. Both
 * widgets measure the window, turn the creation time into relative words and pass these to a
 * shared Bubble, which draws the picture, text and time. Neither looks at message.isSupport, so
 * the caller has to pick the right widget. In each, an outer view fixed to left-to-right holds the
 * row on its side of the screen, while the inner row follows the language.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { useColors, typeScale } from '@/shared/theme';
import { HGap } from '@/shared/widgets/gaps';
import { Text } from '@/shared/widgets/text';
import { useThemedPicture } from '@/shared/widgets/themed_picture';
import type { ChatModel } from '../models/chat_model';
import { timeAgo } from '../models/server_time';

const logo = require('../../../../assets/images/logo.png');
const placeholder = require('../../../../assets/images/placeholder.png');

/**
 * The fallback is a number because React Native's require returns an asset id for a bundled image.
 */
type PictureProps = { uri: string; fallback: number; style: object; contentFit: 'contain' | 'cover'; label: string | null };

/**
 * A picture from the web that shows `fallback` while it loads and instead of it when it fails;
 * read out as `label`, or skipped by the reader when that is null.
 */
function NetworkPicture({ uri, fallback: shipped, style, contentFit, label }: PictureProps) {
  const fallback = useThemedPicture(shipped);
  // Set by onError and not reset, so the fallback stays for as long as this instance is mounted.
  // An empty uri, as for a user without a profile picture, shows the fallback directly without
  // waiting for an error.
  const [failed, setFailed] = useState(false);
  return (
    <Image
      accessibilityLabel={label ?? ''}
      accessible={label !== null}
      source={failed || uri === '' ? fallback : { uri }}
      placeholder={fallback}
      onError={() => setFailed(true)}
      cachePolicy="memory-disk"
      style={style}
      contentFit={contentFit}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The time arrives as finished text and the width as a computed number, so the bubble needs
 * neither the language nor the window size. The time is an empty string when the message's date is
 * absent or unreadable.
 */
type BubbleProps = { message: ChatModel; support: boolean; time: string; width: number };

/**
 * The support flag switches background and ink together, which keeps the text readable on either
 * colour. The picture appears only for a non-empty image address; the text line is drawn even when
 * the message has no text.
 */
function Bubble({ message, support, time, width }: BubbleProps) {
  const colors = useColors();
  const ink = support ? colors.onPrimary : colors.textStrong;
  return (
    <View
      style={{
        width,
        marginVertical: 8,
        paddingHorizontal: 10,
        paddingVertical: 15,
        borderRadius: 20,
        backgroundColor: support ? colors.primary : colors.surface,
        elevation: 3,
        shadowColor: colors.shadow,
        shadowOpacity: 0.15,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 1 },
      }}
    >
      {message.image ? (
        <NetworkPicture
          uri={message.image}
          fallback={logo}
          style={{ width: '100%', height: 180, borderRadius: 12 }}
          contentFit="contain"
          label={tr('Message picture')}
        />
      ) : null}
      <Text style={{ color: ink, fontSize: typeScale.title }}>{message.message ?? ''}</Text>
      <Text testID="message-time" style={{ color: ink, fontSize: typeScale.bodyLarge, marginTop: 5 }}>
        {time}
      </Text>
    </View>
  );
}

/** The user's own message: on the right whatever the language, white, with the user's picture. */
export function UserMessageWidget({ message }: { message: ChatModel }) {
  const colors = useColors();
  const { width } = useWindowDimensions();
  const language = useAppLanguage();
  const user = useCurrentUser();
  // The row takes 85% of the window, and the bubble gets what the 45 wide picture and the gap of 6
  // leave, hence the 51 below. A window 400 wide gives a row of 340 and a bubble of 289. Change
  // the picture or the gap and the 51 must change too.
  const rowWidth = width * 0.85;
  // With the outer direction fixed, flex-end is the right edge in every language. The inner row
  // still mirrors: the picture is left of the bubble in a left-to-right language and right of it,
  // at the screen's edge, in a right-to-left one.
  return (
    <View testID="user-message" style={{ direction: 'ltr', alignItems: 'flex-end' }}>
      <View style={{ direction: language.isRtl ? 'rtl' : 'ltr', flexDirection: 'row', alignItems: 'flex-end', width: rowWidth }}>
        <NetworkPicture
          uri={user?.profile?.image ?? ''}
          fallback={placeholder}
          style={{ width: 45, height: 45, borderRadius: 22.5, backgroundColor: colors.greyHalf, marginBottom: 8 }}
          contentFit="cover"
          label={null}
        />
        <HGap n={6} />
        <Bubble message={message} support={false} time={timeAgo(message.createdAt, language.languageCode)} width={rowWidth - 51} />
      </View>
    </View>
  );
}

/** A support-desk message: on the left, in the brand colour, with the app's logo. */
export function SupportMessageWidget({ message }: { message: ChatModel }) {
  const colors = useColors();
  const { width } = useWindowDimensions();
  const language = useAppLanguage();
  // Same split as for the user's row, with 41 for the 35 wide logo circle plus the gap of 6: a
  // window 400 wide leaves the bubble 299.
  const rowWidth = width * 0.85;
  // Here flex-start under the fixed direction is the left edge. The bubble comes before the logo,
  // so the logo is on its right in a left-to-right language and on its left in a right-to-left
  // one.
  return (
    <View testID="support-message" style={{ direction: 'ltr', alignItems: 'flex-start' }}>
      <View style={{ direction: language.isRtl ? 'rtl' : 'ltr', flexDirection: 'row', alignItems: 'flex-end', width: rowWidth }}>
        <Bubble message={message} support time={timeAgo(message.createdAt, language.languageCode)} width={rowWidth - 41} />
        <HGap n={6} />
        <View
          style={{
            width: 35,
            height: 35,
            borderRadius: 17.5,
            backgroundColor: colors.surface,
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: 8,
          }}
        >
          <Image source={logo} style={{ height: 25, width: 25 }} contentFit="contain" accessibilityLabel="" accessible={false} />
        </View>
      </View>
    </View>
  );
}
