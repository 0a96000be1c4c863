/*
 * Draws one order as a card: the service name, labelled rows for number, category and date, and a
 * button that pushes the chat route with the whole order. The order is the only input, and an
 * undefined id, a missing name or an unreadable date becomes an empty string, so each row stays in
 * place with a blank value. The exported component is memoised on the order's reference, so a
 * changed order must arrive as a new object to be drawn again. It also carries formatDate as a
 * property.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { HGap } from '@/shared/widgets/gaps';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import type { OrderModel } from '../models/order_model';
import { dayOf, parseServerTime } from '../models/server_time';

/** "yyyy-MM-dd" of a backend time; empty when there is none or it does not read. */
export function formatDate(text: string | null | undefined): string {
  const date = parseServerTime(text);
  return date ? dayOf(date) : '';
}

/**
 * The value may shrink, so a long one wraps instead of pushing the label out of the row. Its fixed
 * left-to-right direction keeps a date such as 2024-05-01 in that order inside a right-to-left
 * layout. The testID sits on the value alone, so a test reads it without the label.
 */
function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const colors = useColors();
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 15 }}>
      <Text style={{ color: colors.label, fontSize: typeScale.subtitle }}>{label}</Text>
      <HGap n={10} />
      <Text testID={testID} style={{ color: colors.textStrong, fontSize: typeScale.subtitle, flexShrink: 1, writingDirection: 'ltr' }}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One order card. The record has no delivery date, so the card has no such row rather than an
 * always empty one.
 */
function OrderCard({ order }: { order: OrderModel }) {
  // The id is compared with undefined rather than tested for truth, so an order numbered 0 still
  // shows "0".
  const colors = useColors();
  return (
    <View testID={`order-${order.id ?? ''}`} style={{ width: '100%', marginBottom: 10 }}>
      <Text style={{ color: colors.primary, fontSize: typeScale.body, fontWeight: '700' }}>{order.service?.name ?? ''}</Text>
      <Row label={tr('Operation No.')} value={order.id === undefined ? '' : String(order.id)} testID="order-number" />
      <Row label={tr('Management')} value={order.category?.name ?? ''} />
      <Row label={tr('Order date')} value={formatDate(order.createdAt)} testID="order-date" />
      <Pressable
        accessibilityRole="button"
        onPress={() => void UI.push('chatScreen', order)}
        style={({ pressed }) => ({
          marginTop: 15,
          height: 45,
          borderRadius: 8,
          backgroundColor: colors.primaryTranslucent,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.8 : 1,
        })}
      >
        <SvgIcon name="chat" size={20} color={colors.primary} />
        <HGap n={8} />
        <Text style={{ color: colors.primary, fontSize: typeScale.body, fontWeight: '500' }}>{tr('Move to messages')}</Text>
      </Pressable>
      <View style={{ height: 1, backgroundColor: colors.border, marginTop: 15 }} />
    </View>
  );
}

// a list that renders again draws only the cards whose order changed
export const OrderWidget = Object.assign(memo(OrderCard), { formatDate });
