import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentAsker } from '@/shared/network/request_key';
import { Connection } from '@/shared/platform/online';
import { log } from '@/shared/utils/log';
import { OUTBOX_PREFIX as PREFIX } from './chat/outbox';

/** The orders whose conversation has messages waiting, for the signed-in user. */
async function waitingOrders(): Promise<number[]> {
  try {
    const mine = `${PREFIX}${currentAsker()}:`;
    return (await AsyncStorage.getAllKeys())
      .filter((k) => k.startsWith(mine))
      .map((k) => Number(k.slice(mine.length)))
      .filter((n) => Number.isInteger(n) && n > 0);
  } catch {
    return [];
  }
}

let codeReady: Promise<void> = Promise.resolve();

async function sendAll(): Promise<void> {
  const orders = await waitingOrders();
  if (orders.length === 0 || !Connection.isOnline()) return;
  try {
    await codeReady;
    const { ChatViewModel } = await import('./chat/chat_view_model');
    for (const orderId of orders) await new ChatViewModel().sendWaiting(orderId);
  } catch (e) {
    // left for the next return of the line, or the conversation's opening
    log.error(`sending waiting messages failed: ${String(e)}`);
  }
}

let watching = false;

/**
 * Sends what waits in the conversations' outboxes now and each time the line returns, whether
 * or not a conversation is open (an open one shares the same round, so nothing goes twice).
 */
export function watchOutboxes(ready: Promise<void> = Promise.resolve()): void {
  if (watching) return;
  watching = true;
  codeReady = ready.catch(() => undefined);
  void sendAll();
  Connection.onChange((online) => {
    if (online) void sendAll();
  });
}
