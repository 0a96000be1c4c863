import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { deferred, FakeRepository } from '@/test_support/fake_repository';
import { ChatContent, FOLLOW_CONVERSATION_MS } from '../chat/chat_page';
import { ChatViewModel } from '../chat/chat_view_model';
import { ChatOutbox } from '../chat/outbox';
import { OrderModel } from '../models/order_model';
import { OrderWidget } from '../widgets/order_widget';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
const picked = { uri: 'file:///p.jpg', base64: 'cGlj', width: 4, height: 4 };
jest.mock('@/shared/platform/pick_image', () => ({ pickImage: jest.fn(async () => picked) }));

const MESSAGES = 'services-requests/get-service-request-messages';
const SEND = 'services-requests/add-service-request-message';
const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);
const withLanguage = (ui: ReactElement) => <AppLanguageContext.Provider value={new AppLanguage()}>{ui}</AppLanguageContext.Provider>;
const order = (chat?: number) => OrderModel.fromJson({ id: 7, service: { name: 'Visa' }, chat_status: chat === undefined ? null : { status_code: chat } });

async function open(repo: FakeRepository, o = order(0)) {
  const vm = new ChatViewModel(repo.asRepository());
  render(withLanguage(<ChatContent order={o} vm={vm} />));
  await act(async () => {});
  return vm;
}

beforeEach(async () => {
  // no waiting messages left over from another test
  await AsyncStorage.clear();
  jest.useFakeTimers();
  PrefManager.appLanguage = 'en';
  message.mockClear();
  push.mockClear();
});
// the preview's animation ends inside the test
afterEach(async () => {
  await act(async () => jest.advanceTimersByTime(600));
  jest.useRealTimers();
});

describe('ChatPage', () => {
  it.each([
    [1, false],
    [0, true],
    [undefined, true],
  ])('with chat status %p shows the composer: %p', async (chat, shown) => {
    await open(new FakeRepository().answer(MESSAGES, { data: [] }), order(chat));
    expect(screen.queryByTestId('message-input') !== null).toBe(shown);
  });

  it.each([
    [0, 2],
    [1, 1],
  ])('with chat status %p looks for new messages quietly while shown: %p requests after 5 s', async (chat, requests) => {
    const repo = new FakeRepository().answer(MESSAGES, { data: [] }, { data: [{ id: 1, from: { from_id: 1 }, message: 'answer' }] });
    await open(repo, order(chat));
    await act(async () => jest.advanceTimersByTime(FOLLOW_CONVERSATION_MS));
    expect(repo.calls).toHaveLength(requests);
    expect(screen.queryByTestId('loading-widget')).toBeNull();
    expect(screen.queryAllByTestId('support-message')).toHaveLength(requests - 1);
  });

  it('draws support messages on one side and everything else on the other', async () => {
    const data = [{ id: 3, from: { from_id: 1 }, message: 'desk' }, { id: 2, from: { from_id: 2 }, message: 'me' }, { id: 1, message: 'no sender' }];
    await open(new FakeRepository().answer(MESSAGES, { data }));
    expect(screen.getAllByTestId('support-message')).toHaveLength(1);
    expect(screen.getAllByTestId('user-message')).toHaveLength(2);
  });

  it('sends nothing for an empty text, even with a picture', async () => {
    const repo = new FakeRepository().answer(MESSAGES, { data: [] });
    await open(repo);
    await act(async () => fireEvent.press(screen.getByTestId('pick-picture')));
    expect(screen.getByTestId('picture-preview')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('message-input'), '   ');
    fireEvent.press(screen.getByTestId('send-message'));
    expect(message).toHaveBeenCalledWith('Please enter message first');
    expect(repo.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('sends text and picture once, with a loading view for the button, then clears them and reloads quietly', async () => {
    const answer = deferred<Record<string, unknown>>();
    const repo = new FakeRepository().answer(MESSAGES, { data: [] }, { data: [{ id: 1, message: 'hi' }] }).answer(SEND, () => answer.promise);
    await open(repo);
    await act(async () => fireEvent.press(screen.getByTestId('pick-picture')));
    fireEvent.changeText(screen.getByTestId('message-input'), 'hi');
    fireEvent.press(screen.getByTestId('send-message'));
    expect(screen.queryByTestId('send-message')).toBeNull();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(async () => answer.resolve({ data: {} }));
    const posts = repo.calls.filter((c) => c.method === 'POST');
    expect(posts).toEqual([{ method: 'POST', path: `${SEND}?lang=en`, body: { service_request_id: 7, message: 'hi', image: 'data:image/jpeg;base64,cGlj' } }]);
    expect(screen.getByTestId('message-input').props.value).toBe('');
    expect(screen.queryByTestId('picture-preview')).toBeNull();
    expect(screen.queryByTestId('loading-widget')).toBeNull();
    expect(screen.getAllByTestId('user-message')).toHaveLength(1);
  });

  it('a send that timed out (it may have landed) is no error: it waits under the list and the composer clears', async () => {
    const repo = new FakeRepository().answer(MESSAGES, { data: [] }).answer(SEND, Failure.timeout());
    await open(repo);
    fireEvent.changeText(screen.getByTestId('message-input'), 'slow one');
    await act(async () => fireEvent.press(screen.getByTestId('send-message')));
    expect(message).not.toHaveBeenCalled();
    expect(screen.getByTestId('waiting-message')).toHaveTextContent('slow one', { exact: false });
    expect(screen.getByTestId('message-input').props.value).toBe('');
  });

  it('a failed send shows why and keeps the text and picture', async () => {
    const repo = new FakeRepository().answer(MESSAGES, { data: [] }).answer(SEND, new Failure('Server error'));
    await open(repo);
    await act(async () => fireEvent.press(screen.getByTestId('pick-picture')));
    fireEvent.changeText(screen.getByTestId('message-input'), 'keep me');
    await act(async () => fireEvent.press(screen.getByTestId('send-message')));
    expect(message).toHaveBeenCalledWith('Server error');
    expect(screen.getByTestId('message-input').props.value).toBe('keep me');
    expect(screen.getByTestId('picture-preview')).toBeOnTheScreen();
    expect(screen.getByTestId('send-message')).toBeEnabled();
  });
});

describe('ChatPage while on screen', () => {
  const quiet = () => expect(screen.queryByTestId('loading-widget')).toBeNull();

  it('an open conversation reloads quietly once each period, and stops once the screen has left', async () => {
    const repo = new FakeRepository().answer(
      MESSAGES,
      { data: [] },
      { data: [{ id: 1, from: { from_id: 1 }, message: 'first' }] },
      { data: [{ id: 2, from: { from_id: 1 }, message: 'second' }, { id: 1, from: { from_id: 1 }, message: 'first' }] },
    );
    const { unmount } = render(withLanguage(<ChatContent order={order(0)} vm={new ChatViewModel(repo.asRepository())} />));
    await act(async () => {});
    for (const period of [1, 2, 3]) {
      await act(async () => jest.advanceTimersByTime(FOLLOW_CONVERSATION_MS));
      expect(repo.callsTo(MESSAGES, 'GET')).toHaveLength(1 + period);
      quiet();
    }
    // the desk's answers came in without reopening
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.getAllByTestId('support-message')).toHaveLength(2);
    unmount();
    await act(async () => jest.advanceTimersByTime(3 * FOLLOW_CONVERSATION_MS));
    expect(repo.callsTo(MESSAGES, 'GET')).toHaveLength(4);
  });

  it('a closed conversation loads once and never again', async () => {
    const repo = new FakeRepository().answer(MESSAGES, { data: [{ id: 1, from: { from_id: 1 }, message: 'done' }] });
    await open(repo, order(1));
    await act(async () => jest.advanceTimersByTime(3 * FOLLOW_CONVERSATION_MS));
    expect(repo.callsTo(MESSAGES, 'GET')).toHaveLength(1);
  });

  it('names every icon button for the screen reader', async () => {
    await open(new FakeRepository().answer(MESSAGES, { data: [] }));
    for (const name of ['Back', 'Send', 'Attach a picture']) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});

describe('ChatPage on opening', () => {
  it('a conversation whose load failed says why, and "Try again" loads it, keeping what was typed', async () => {
    const repo = new FakeRepository().answer(MESSAGES, Failure.server(500), { data: [{ id: 1, from: { from_id: 1 }, message: 'welcome' }] });
    await open(repo);
    expect(screen.getByTestId('load-failed')).toHaveTextContent('Server error', { exact: false });
    expect(screen.queryByTestId('messages-empty')).toBeNull();
    fireEvent.changeText(screen.getByTestId('message-input'), 'still here');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(repo.callsTo(MESSAGES, 'GET')).toHaveLength(2);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByText('welcome')).toBeOnTheScreen();
    expect(screen.getByTestId('message-input').props.value).toBe('still here');
  });

  it('sends what waits from before as it opens, with no sender behind the screens', async () => {
    await PrefManager.setCurrentUser(new UserModel('t', new Profile({ id: 41 })));
    await new ChatOutbox(7).add({ id: 'w1', text: 'typed offline', image: null, madeAt: Date.now(), tried: null });
    const repo = new FakeRepository()
      .answer(MESSAGES, { data: [] }, { data: [{ id: 1, from: { from_id: 2 }, message: 'typed offline' }] })
      .answer(SEND, { data: { id: 1 } });
    await open(repo);
    await act(async () => {});
    expect(repo.callsTo(SEND, 'POST').map((c) => (c.body as { message: string }).message)).toEqual(['typed offline']);
    expect(await new ChatOutbox(7).entries()).toEqual([]);
    expect(screen.getByText('typed offline')).toBeOnTheScreen();
    await act(() => PrefManager.setCurrentUser(null));
  });
});

describe('OrderWidget', () => {
  it('shows empty texts for missing records and no date for an unreadable time', () => {
    render(withLanguage(<OrderWidget order={OrderModel.fromJson({ id: 4, service: null, category: null, created_at: 'soon' })} />));
    expect(screen.getByTestId('order-number').props.children).toBe('4');
    expect(screen.getByTestId('order-date').props.children).toBe('');
    expect(screen.queryByText('Delivery date')).toBeNull();
  });

  it('opens the order conversation', () => {
    const o = OrderModel.fromJson({ id: 4, created_at: '2024-01-02 03:04:05' });
    render(withLanguage(<OrderWidget order={o} />));
    expect(screen.getByTestId('order-date').props.children).toBe('2024-01-02');
    fireEvent.press(screen.getByRole('button', { name: 'Move to messages' }));
    expect(push).toHaveBeenCalledWith('chatScreen', o);
  });
});
