/*
 * Shows the chat messages that are still waiting in the view model's outbox, each with its state
 * and a remove button. The rows keep no state: they are drawn from the outbox data, and a removal
 * goes back to the view model with the order id and the entry id. A row disappears once the outbox
 * publishes data without it.
 */
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { useCubit } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { typeScale, useColors } from '@/shared/theme';
import { HGap } from '@/shared/widgets/gaps';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import type { ChatViewModel } from '../chat/chat_view_model';
import type { OutboxEntry } from '../chat/outbox';

/**
 * An entry counts as refused as soon as its reason is not undefined, so even an empty reason gives
 * the error colour and the "Not sent" text. The picture is drawn straight from its base64 data,
 * and the gap beside it exists only with a picture, so plain text starts at the edge. Removal is
 * offered in both states.
 */
function WaitingRow({ entry, onRemove }: { entry: OutboxEntry; onRemove: () => void }) {
  const colors = useColors();
  return (
    <View
      testID="waiting-message"
      style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 4, padding: 8, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted }}
    >
      {entry.image ? (
        <Image
          accessibilityLabel={tr('Message picture')}
          source={{ uri: `data:image/jpeg;base64,${entry.image.base64}` }}
          style={{ width: 40, height: 40, borderRadius: 4 }}
          contentFit="cover"
        />
      ) : null}
      {entry.image ? <HGap n={8} /> : null}
      <View style={{ flex: 1 }}>
        <Text style={{ fontSize: typeScale.body, color: colors.text }} numberOfLines={3}>
          {entry.text}
        </Text>
        <Text style={{ fontSize: typeScale.caption, color: entry.refused !== undefined ? colors.error : colors.textSecondary }}>
          {entry.refused !== undefined ? tr('Not sent: {reason}', { reason: entry.refused }) : tr('Waiting to send')}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('Remove unsent message')}
        onPress={onRemove}
        style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
      >
        <SvgIcon name="trash" size={20} color={colors.grey} />
      </Pressable>
    </View>
  );
}

/** The messages of this conversation still in its outbox, in the order they will go, below the list. */
export function WaitingMessages({ vm, orderId }: { vm: ChatViewModel; orderId: number | undefined }) {
  const entries = useCubit(vm.outbox).data;
  // This return has to stay below the hook, which must run on every render. With nothing waiting,
  // not even an empty container is left.
  if (entries.length === 0) return null;
  return (
    <View testID="waiting-messages">
      {entries.map((e) => (
        <WaitingRow key={e.id} entry={e} onRemove={() => void vm.removeWaiting(orderId, e.id)} />
      ))}
    </View>
  );
}
