/*
 * Draws one order as a tappable row with the logo, the service name and whether its chat is open.
 * Pressing it opens 'chatScreen' with the whole order as the argument, not just its id. The state
 * wording comes from the app's translations, not from the server's statusText.
 */
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { HGap } from '@/shared/widgets/gaps';
import { Text } from '@/shared/widgets/text';
import { CHAT_OPEN, type OrderModel } from '../models/order_model';

/**
 * The path is relative to this folder and resolved when the app is bundled, so moving the file
 * means changing it.
 */
const logo = require('../../../../assets/images/logo.png');

/** One conversation on the messages screen. */
export function ChatWidget({ order }: { order: OrderModel }) {
  const colors = useColors();
  // Only code 0 counts as open here. A missing status or any other code gives the closed wording
  // and the closed colour.
  const open = order.chatStatus?.statusCode === CHAT_OPEN;
  // An order without a service still gets a row that can be pressed, with an empty name.
  const name = order.service?.name ?? '';
  const state = open ? tr('Chat opened') : tr('Chat closed');
  return (
    <Pressable
      testID={`chat-row-${order.id ?? ''}`}
      // named by its texts, the service and the state, as they stand
      accessibilityRole="button"
      onPress={() => void UI.push('chatScreen', order)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        padding: 12,
        marginBottom: 12,
        borderRadius: 8,
        backgroundColor: colors.surface,
        shadowColor: colors.shadow,
        shadowOpacity: 0.2,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 4 },
        elevation: 3,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <View style={{ width: 50, height: 50, borderRadius: 25, backgroundColor: colors.primaryHalf, alignItems: 'center', justifyContent: 'center' }}>
        <Image source={logo} style={{ height: 35, width: 35 }} contentFit="contain" accessibilityLabel="" accessible={false} />
      </View>
      <HGap n={12} />
      <View style={{ flex: 1 }}>
        <Text style={{ fontSize: typeScale.subtitle, fontWeight: '600' }}>{name}</Text>
        <Text testID="chat-state" style={{ marginTop: 10, fontSize: typeScale.body, color: open ? colors.chatOpen : colors.chatClosed }}>
          {state}
        </Text>
      </View>
    </Pressable>
  );
}
