import AsyncStorage from '@react-native-async-storage/async-storage';

import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import type { PickedImage } from '@/shared/platform/pick_image';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { FakeRepository } from '@/test_support/fake_repository';
import { ChatViewModel } from '../chat/chat_view_model';

const line = { online: true };
jest.mock('@/shared/platform/online', () => ({
  Connection: { isOnline: () => line.online, onChange: () => () => undefined, report: () => undefined, setProbe: () => undefined },
}));

const MESSAGES = 'services-requests/get-service-request-messages';
const SEND = 'services-requests/add-service-request-message';
const ORDER = 7;
const photo: PickedImage = { uri: 'blob:x', base64: 'abc', width: 4, height: 3 };

type Row = { id: number; message: string; image: string | null; from: { from_id: number }; created_at?: string };

// as the backend writes its times: the device's zone, to the second
const serverNow = (d = new Date()) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

type Fault = 'lose' | 'slow' | 'refuse' | 'down';

/**
 * The backend's conversation: it keeps what is posted. `lose` takes the next posts but breaks the
 * line before their answers come back; `slow` takes it but answers too late (a time-out); `down`
 * never reaches it; `refuse` answers the next post 400.
 */
function conversation(seed: Row[] = []) {
  const rows = [...seed];
  let next = Math.max(0, ...rows.map((r) => r.id)) + 1;
  const faults: Fault[] = [];
  const repo = new FakeRepository()
    .answer(MESSAGES, () => (faults[0] === 'down' ? Failure.offline() : { data: [...rows].reverse() }))
    .answer(SEND, (call) => {
      const fault = faults.shift();
      if (fault === 'down') return Failure.offline();
      if (fault === 'refuse') return Failure.refused(400, 'The conversation is closed.');
      const body = call.body as { message: string; image: string | null };
      const row: Row = { id: next++, message: body.message, image: body.image ? `uploads/${next}.jpg` : null, from: { from_id: 2 }, created_at: serverNow() };
      rows.push(row);
      if (fault === 'lose') return Failure.offline();
      if (fault === 'slow') return Failure.timeout();
      return { data: row };
    });
  return {
    repo,
    rows,
    fail: (...f: Fault[]) => faults.push(...f),
    posts: () => repo.callsTo(SEND, 'POST').map((c) => (c.body as { message: string }).message),
    texts: () => rows.map((r) => r.message),
  };
}

async function type(vm: ChatViewModel, text: string, picture: PickedImage | null = null) {
  vm.messageController.setText(text);
  if (picture) vm.setPicture(picture);
  await vm.sendMessages(ORDER);
  await vm.onSent(ORDER);
}

/** A new view model on the same device storage, as after a restart. */
async function restart(repo: FakeRepository): Promise<ChatViewModel> {
  const vm = new ChatViewModel(repo.asRepository());
  await vm.openOutbox(ORDER);
  return vm;
}

beforeEach(async () => {
  line.online = true;
  await AsyncStorage.clear();
  await PrefManager.setCurrentUser(new UserModel('t', new Profile({ id: 41 })));
  PrefManager.appLanguage = 'en';
});

describe('messages typed offline', () => {
  it('wait in order with their picture, survive a restart and go once each when the line returns', async () => {
    const chat = conversation();
    line.online = false;
    const vm = new ChatViewModel(chat.repo.asRepository());
    await type(vm, 'first', photo);
    await type(vm, 'second');
    expect(chat.posts()).toEqual([]);
    expect(vm.messageController.text).toBe('');
    expect(vm.outbox.state.data.map((e) => [e.text, e.image?.base64 ?? null])).toEqual([
      ['first', 'abc'],
      ['second', null],
    ]);

    const after = await restart(chat.repo);
    expect(after.outbox.state.data.map((e) => e.text)).toEqual(['first', 'second']);
    line.online = true;
    await after.sendWaiting(ORDER);
    expect(chat.posts()).toEqual(['first', 'second']);
    expect(chat.repo.callsTo(SEND)[0].body).toMatchObject({ image: 'data:image/jpeg;base64,abc' });
    expect(after.outbox.state.data).toEqual([]);
    // nothing left to send on the next return of the line
    await after.sendWaiting(ORDER);
    expect(chat.posts()).toEqual(['first', 'second']);
  });

  it('a message typed while others wait goes behind them', async () => {
    const chat = conversation();
    line.online = false;
    const vm = new ChatViewModel(chat.repo.asRepository());
    await type(vm, 'one');
    line.online = true;
    chat.fail('down');
    await type(vm, 'two');
    await vm.sendWaiting(ORDER);
    expect(chat.texts()).toEqual(['one', 'two']);
  });

  it('a message typed while the line is up goes behind those still waiting, though its own send would go through', async () => {
    const chat = conversation();
    line.online = false;
    const vm = new ChatViewModel(chat.repo.asRepository());
    await type(vm, 'one');
    line.online = true;
    // nothing fails from here on
    await type(vm, 'two');
    await vm.sendWaiting(ORDER);
    expect(chat.posts()).toEqual(['one', 'two']);
    expect(chat.texts()).toEqual(['one', 'two']);
    expect(vm.outbox.state.data).toEqual([]);
  });

  it('stops at a lost line and goes on from there later', async () => {
    const chat = conversation();
    line.online = false;
    const vm = new ChatViewModel(chat.repo.asRepository());
    await type(vm, 'a');
    await type(vm, 'b');
    line.online = true;
    chat.fail('lose' as const);
    // the line breaks at once after "a" was taken
    await vm.sendWaiting(ORDER);
    expect(vm.outbox.state.data.map((e) => e.text)).toEqual(['a', 'b']);
    await vm.sendWaiting(ORDER);
    expect(chat.texts()).toEqual(['a', 'b']);
    expect(chat.posts()).toEqual(['a', 'b']);
  });
});

describe('each message once', () => {
  it('a send whose answer was lost is found in the reloaded list and not sent again', async () => {
    const chat = conversation([{ id: 3, message: 'hello', image: null, from: { from_id: 2 } }]);
    const vm = new ChatViewModel(chat.repo.asRepository());
    await vm.getMessages(ORDER);
    chat.fail('lose');
    // the same words as an earlier message: that older one does not count as this send
    await type(vm, 'hello', photo);
    expect(vm.outbox.state.data).toHaveLength(1);
    await vm.sendWaiting(ORDER);
    expect(chat.posts()).toEqual(['hello']);
    expect(chat.texts()).toEqual(['hello', 'hello']);
    expect(vm.outbox.state.data).toEqual([]);
  });

  it('is sent again when the reloaded list does not hold it (same text but no picture, or older)', async () => {
    const chat = conversation([{ id: 3, message: 'hi', image: null, from: { from_id: 2 } }]);
    const vm = new ChatViewModel(chat.repo.asRepository());
    await vm.getMessages(ORDER);
    chat.fail('down');
    await type(vm, 'hi', photo);
    await vm.sendWaiting(ORDER);
    expect(chat.texts()).toEqual(['hi', 'hi']);
    expect(chat.rows[1].image).not.toBeNull();
  });

  it('two equal messages whose answers were lost, with a restart between: each counted once', async () => {
    const chat = conversation();
    line.online = false;
    const vm = new ChatViewModel(chat.repo.asRepository());
    await type(vm, 'ok');
    await type(vm, 'ok');
    line.online = true;
    chat.fail('lose');
    await vm.sendWaiting(ORDER);
    // one "ok" taken, its answer lost; the app restarts before the line returns
    const after = await restart(chat.repo);
    expect(after.outbox.state.data.map((e) => e.tried !== null)).toEqual([true, false]);
    await after.sendWaiting(ORDER);
    expect(chat.texts()).toEqual(['ok', 'ok']);
    expect(chat.posts()).toEqual(['ok', 'ok']);
    expect(after.outbox.state.data).toEqual([]);
  });

  it('two equal sends with lost answers, only the first taken: the second still goes, once', async () => {
    const chat = conversation([{ id: 10, message: 'earlier', image: null, from: { from_id: 1 } }]);
    // two screens of the same conversation (left and opened again while the first send hung)
    const first = new ChatViewModel(chat.repo.asRepository());
    const second = new ChatViewModel(chat.repo.asRepository());
    await first.getMessages(ORDER);
    await second.getMessages(ORDER);
    chat.fail('slow');
    first.messageController.setText('ok');
    await first.sendMessages(ORDER);
    chat.fail('down');
    second.messageController.setText('ok');
    await second.sendMessages(ORDER);
    expect(chat.texts()).toEqual(['earlier', 'ok']);

    const after = await restart(chat.repo);
    expect(after.outbox.state.data.map((e) => e.tried?.afterId)).toEqual([10, 10]);
    await after.sendWaiting(ORDER);
    expect(chat.texts()).toEqual(['earlier', 'ok', 'ok']);
    expect(chat.posts()).toEqual(['ok', 'ok', 'ok']);
    expect(after.outbox.state.data).toEqual([]);
  });

  it.each([
    ['the newest message known at the try', { id: 3, created_at: undefined as string | undefined }, true],
    ['a message from minutes before the try (no list read)', { id: 3, created_at: serverNow(new Date(Date.now() - 3 * 60_000)) }, false],
  ])('a short reply repeated ("ok") is not taken for the user\'s earlier one: %s', async (_, earlier, listRead) => {
    const chat = conversation([{ id: earlier.id, message: 'ok', image: null, from: { from_id: 2 }, created_at: earlier.created_at }]);
    const vm = new ChatViewModel(chat.repo.asRepository());
    if (listRead) {
      await vm.getMessages(ORDER);
      chat.fail('down');
      await type(vm, 'ok');
      expect(vm.outbox.state.data[0].tried?.afterId).toBe(3);
    } else {
      line.online = false;
      vm.messageController.setText('ok');
      await vm.sendMessages(ORDER);
      line.online = true;
      // its first try from the outbox meets no line either
      chat.fail('down');
      await vm.sendWaiting(ORDER);
      expect(vm.outbox.state.data[0].tried?.afterId).toBeNull();
    }
    await vm.sendWaiting(ORDER);
    expect(chat.texts()).toEqual(['ok', 'ok']);
    expect(vm.outbox.state.data).toEqual([]);
  });

  it('without a list read before the try, the times tell: a taken send is newer than the try', async () => {
    const older = { id: 1, message: 'same', image: null, from: { from_id: 2 }, created_at: '2020-01-01 10:00:00' };
    const chat = conversation([older]);
    line.online = false;
    const vm = new ChatViewModel(chat.repo.asRepository());
    vm.messageController.setText('same');
    await vm.sendMessages(ORDER);
    line.online = true;
    chat.fail('lose');
    await vm.sendWaiting(ORDER);
    expect(vm.outbox.state.data[0].tried?.afterId).toBeNull();
    await (await restart(chat.repo)).sendWaiting(ORDER);
    expect(chat.posts()).toEqual(['same']);
    expect(chat.texts()).toEqual(['same', 'same']);
  });

  it('does not send when the check cannot be made fresh', async () => {
    const chat = conversation();
    const vm = new ChatViewModel(chat.repo.asRepository());
    chat.fail('lose');
    await type(vm, 'maybe');
    chat.fail('down');
    await vm.sendWaiting(ORDER);
    expect(chat.posts()).toEqual(['maybe']);
    expect(vm.outbox.state.data).toHaveLength(1);
  });
});

it('the open conversation and the sender behind the screens share one round: nothing goes twice', async () => {
  const chat = conversation();
  line.online = false;
  const screen = new ChatViewModel(chat.repo.asRepository());
  await type(screen, 'once');
  line.online = true;
  const stop = screen.watchOutbox(ORDER);
  const behind = new ChatViewModel(chat.repo.asRepository());
  await Promise.all([behind.sendWaiting(ORDER), screen.sendWaiting(ORDER)]);
  expect(chat.posts()).toEqual(['once']);
  // the screen saw the sender's change
  expect(screen.outbox.state.data).toEqual([]);
  stop();
});

describe('a slow backend (a time-out)', () => {
  it('a send that timed out is kept, not shown as an error, and not sent again once found taken', async () => {
    const chat = conversation();
    const vm = new ChatViewModel(chat.repo.asRepository());
    await vm.getMessages(ORDER);
    chat.fail('slow');
    await type(vm, 'landed?');
    expect(vm.sendState.state.kind).not.toBe('error');
    expect(vm.messageController.text).toBe('');
    expect(vm.outbox.state.data.map((e) => e.text)).toEqual(['landed?']);
    await vm.sendWaiting(ORDER);
    expect(chat.posts()).toEqual(['landed?']);
    expect(chat.texts()).toEqual(['landed?']);
    expect(vm.outbox.state.data).toEqual([]);
  });

  it('a waiting message whose send timed out stays waiting, not refused, and holds the rest behind it', async () => {
    const chat = conversation();
    line.online = false;
    const vm = new ChatViewModel(chat.repo.asRepository());
    await type(vm, 'a');
    await type(vm, 'b');
    line.online = true;
    chat.fail('slow');
    await vm.sendWaiting(ORDER);
    expect(vm.outbox.state.data.map((e) => [e.text, e.refused])).toEqual([
      ['a', undefined],
      ['b', undefined],
    ]);
    await vm.sendWaiting(ORDER);
    expect(chat.texts()).toEqual(['a', 'b']);
    expect(chat.posts()).toEqual(['a', 'b']);
  });
});

describe('a refused message', () => {
  it('stays with the reason, holds the others back, and the rest go once it is removed', async () => {
    const chat = conversation();
    line.online = false;
    const vm = new ChatViewModel(chat.repo.asRepository());
    await type(vm, 'x');
    await type(vm, 'y');
    line.online = true;
    chat.fail('refuse');
    await vm.sendWaiting(ORDER);
    expect(vm.outbox.state.data.map((e) => [e.text, e.refused])).toEqual([
      ['x', 'The conversation is closed.'],
      ['y', undefined],
    ]);
    await vm.sendWaiting(ORDER);
    expect(chat.posts()).toEqual(['x']);
    await vm.removeWaiting(ORDER, vm.outbox.state.data[0].id);
    await vm.sendWaiting(ORDER);
    expect(chat.texts()).toEqual(['y']);
  });
});

it('the outbox is dropped with the user on sign-out', async () => {
  const chat = conversation();
  line.online = false;
  const vm = new ChatViewModel(chat.repo.asRepository());
  await type(vm, 'private');
  await PrefManager.setCurrentUser(null);
  await new Promise((r) => setTimeout(r, 0));
  expect((await AsyncStorage.getAllKeys()).filter((k) => k.includes('chatOutbox'))).toEqual([]);
});
