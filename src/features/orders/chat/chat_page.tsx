/*
 * Shows one order's conversation and lets the user answer with text and a picture. ChatPage takes
 * the order from the route and creates the view model; ChatContent connects that model to the
 * screen's life, and the smaller components draw from its cubits. A send goes from the composer to
 * the view model, whose send state comes back through a listener that clears the input and reloads
 * the list. Messages typed offline wait in an outbox, which is sent on opening and whenever the
 * line returns. While the conversation is open, a timer also reloads the list quietly.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, AppState, FlatList, KeyboardAvoidingView, Platform, Pressable, View } from 'react-native';

import { isFirstLoadFailure, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { Connection } from '@/shared/platform/online';
import { pickImage } from '@/shared/platform/pick_image';
import { useColors } from '@/shared/theme';
import { log } from '@/shared/utils/log';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { useControllerText } from '@/shared/widgets/form';
import { HGap } from '@/shared/widgets/gaps';
import { LastUpdated } from '@/shared/widgets/last_updated';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { Loading, LoadingWidget } from '@/shared/widgets/loading';
import { sp } from '@/shared/widgets/scale';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text, TextInput } from '@/shared/widgets/text';
import type { ChatModel } from '../models/chat_model';
import type { OrderModel } from '../models/order_model';
import { SupportMessageWidget, UserMessageWidget } from '../widgets/message_widgets';
import { WaitingMessages } from '../widgets/waiting_messages';
import { ChatViewModel } from './chat_view_model';

/** While an open conversation is on screen, it looks for new messages this often. */
export const FOLLOW_CONVERSATION_MS = 5000;

/**
 * The strip opens to 80, enough for the 70-high picture. When the picture is cleared the image
 * goes at once, and the empty strip folds over half a second.
 */
function PicturePreview({ vm }: { vm: ChatViewModel }) {
  const picked = useCubit(vm.pickedImage).data;
  // The initializer runs once, so a single animated value lasts across renders and each animation
  // starts from the present height.
  const [height] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Height is a layout property, which the native animation driver cannot animate.
    Animated.timing(height, { toValue: picked ? 80 : 0, duration: 500, useNativeDriver: false }).start();
  }, [picked, height]);
  return (
    <Animated.View style={{ height, overflow: 'hidden' }}>
      {picked ? (
        <Image
          testID="picture-preview"
          accessibilityLabel={tr('Message picture')}
          source={{ uri: picked.uri }}
          style={{ width: 70, height: 70 }}
          contentFit="fill"
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * While a send is under way, a spinner of the same 52 by 47 size replaces the button, so the row
 * does not shift and a second tap cannot send again. The input stays editable meanwhile, which is
 * why onSent compares the text before clearing it.
 */
function Composer({ vm, onSend }: { vm: ChatViewModel; onSend: () => void }) {
  const colors = useColors();
  const text = useControllerText(vm.messageController);
  const sending = isLoading(useCubit(vm.sendState));
  const pick = async () => {
    try {
      const image = await pickImage();
      // Without an image in the result, a picture chosen earlier stays in place.
      if (image) vm.setPicture(image);
    } catch (e) {
      log.error(`picking a picture failed: ${String(e)}`);
    }
  };
  return (
    <View>
      <PicturePreview vm={vm} />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {sending ? (
          <View style={{ width: 52, height: 47, alignItems: 'center', justifyContent: 'center' }}>
            <Loading />
          </View>
        ) : (
          <Pressable
            testID="send-message"
            accessibilityRole="button"
            accessibilityLabel={tr('Send')}
            onPress={onSend}
            style={{ width: 52, height: 47, borderRadius: 3, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' }}
          >
            <SvgIcon name="send" size={22} color={colors.onPrimary} />
          </Pressable>
        )}
        <HGap n={5} />
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            height: 47,
            borderWidth: 1,
            borderColor: colors.grey,
            borderRadius: 5,
            backgroundColor: colors.surface,
            paddingHorizontal: 10,
          }}
        >
          <TextInput
            testID="message-input"
            accessibilityLabel={tr('Type a message')}
            placeholder={tr('Type a message')}
            placeholderTextColor={colors.grey}
            value={text}
            onChangeText={(t) => vm.messageController.setText(t)}
            style={{ flex: 1, fontSize: sp(16), color: colors.text, height: '100%', paddingVertical: 0 }}
          />
          <Pressable
            testID="pick-picture"
            accessibilityRole="button"
            accessibilityLabel={tr('Attach a picture')}
            onPress={() => void pick()}
            // a 44-point target around the icon; the negative margin keeps the field's layout
            style={{ width: 44, height: 44, marginHorizontal: -10, alignItems: 'center', justifyContent: 'center' }}
          >
            <SvgIcon name="camera" size={24} color={colors.primary} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The order of the checks matters: loading, then a failed first load, then empty, then the list.
 * Quiet reloads skip the loading state, so the list stays on screen while they run.
 */
function MessageList({ vm, orderId, closed }: { vm: ChatViewModel; orderId: number | undefined; closed: boolean }) {
  const colors = useColors();
  const state = useCubit(vm.messages);
  const language = useAppLanguage();
  // The initial state already holds an empty array; without this check a new screen would briefly
  // claim that there are no messages.
  if (state.kind === 'initial' || isLoading(state)) return <LoadingWidget />;
  // a conversation that could not be loaded is not an empty one
  if (isFirstLoadFailure(state)) return <LoadFailed message={state.failure?.failureMessage} onRetry={() => void vm.getMessages(orderId)} />;
  if (state.data.length === 0) {
    return (
      <View testID="messages-empty" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text style={{ fontSize: sp(16), color: colors.textSecondary, textAlign: 'center' }}>
          {closed ? tr('This conversation is closed') : tr('chat_empty_open')}
        </Text>
      </View>
    );
  }
  // A message without an id gets a key from its position, such as i0, which cannot clash with a
  // numeric id. The language goes in as extraData so that the rows redraw when it changes while
  // the messages stay the same.
  return (
    <FlatList<ChatModel>
      testID="messages-list"
      data={state.data}
      // the first message of the answer sits at the bottom, next to the composer
      inverted
      bounces
      keyExtractor={(m, i) => String(m.id ?? `i${i}`)}
      extraData={language.languageCode}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      renderItem={({ item }) => (item.isSupport ? <SupportMessageWidget message={item} /> : <UserMessageWidget message={item} />)}
    />
  );
}

/** One order's conversation with the support desk. */
export function ChatPage() {
  // The order may be absent. The view model then asks with an empty id and leaves the outbox
  // alone.
  const order = useRouteArgs<'chatScreen'>() as OrderModel | undefined;
  const vm = useViewModel(() => new ChatViewModel());
  return <ChatContent order={order} vm={vm} />;
}

export function ChatContent({ order, vm }: { order: OrderModel | undefined; vm: ChatViewModel }) {
  // Only an explicit true closes the conversation; with no order or no flag, the composer and the
  // timer stay.
  const closed = order?.isChatClosed === true;

  // 'updated' also comes when a message went into the outbox instead of to the backend, so the
  // composer clears in both cases.
  useCubitListener(vm.sendState, (state) => {
    if (state.kind === 'error') UI.showCustomMessage(state.failure?.failureMessage);
    else if (state.kind === 'updated') void vm.onSent(order?.id);
  });
  useMountOnce(() => {
    void vm.getMessages(order?.id);
    // what waits from before (typed offline, a restart since) goes once the line is there
    void vm.openOutbox(order?.id).then(() => vm.sendWaiting(order?.id));
  });
  // Both subscriptions belong to one order id, so they are stopped on leaving and when the order
  // changes. Sending here may coincide with the send on opening: sendWaiting joins a round already
  // running instead of starting a second one.
  useEffect(() => {
    const stopWatching = vm.watchOutbox(order?.id);
    const stopListening = Connection.onChange((online) => {
      if (online) void vm.sendWaiting(order?.id);
    });
    return () => {
      stopWatching();
      stopListening();
    };
  }, [order?.id, vm]);

  // support answers arrive without a push: an open conversation on screen checks for them quietly
  useEffect(() => {
    // A closed conversation gets no timer.
    if (closed) return;
    const timer = setInterval(() => {
      // The timer keeps ticking in the background, but those ticks ask for nothing. A tick during
      // a visible load is skipped too. Should two quiet reloads overlap, getMessages drops the
      // older answer if a newer one is already shown.
      if (AppState.currentState !== 'background' && !isLoading(vm.messages.state)) void vm.getMessages(order?.id, { isSilent: true });
    }, FOLLOW_CONVERSATION_MS);
    return () => clearInterval(timer);
  }, [closed, order?.id, vm]);

  const send = () => {
    // Trimming serves only this check; the text is sent as typed. A picture without text is turned
    // down as well.
    if (vm.messageController.text.trim() === '') {
      UI.showCustomMessage(tr('Please enter message first'));
      return;
    }
    void vm.sendMessages(order?.id);
  };

  // Waiting messages are drawn outside the closed check, so they stay visible and removable after
  // the composer is gone.
  return (
    <AppContainer2>
      <CustomAppBar title={order?.service?.name ?? ''} showBack />
      <KeyboardAvoidingView style={{ flex: 1, padding: 15 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <LastUpdated holders={[vm.messages]} onReload={() => void vm.getMessages(order?.id, { isSilent: true })} />
        <View style={{ flex: 1 }}>
          <MessageList vm={vm} orderId={order?.id} closed={closed} />
        </View>
        <WaitingMessages vm={vm} orderId={order?.id} />
        {closed ? null : <Composer vm={vm} onSend={send} />}
      </KeyboardAvoidingView>
    </AppContainer2>
  );
}
