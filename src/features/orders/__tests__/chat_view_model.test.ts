import { Failure } from '@/shared/models/failure';
import { PrefManager } from '@/shared/prefs/pref_manager';
import type { PickedImage } from '@/shared/platform/pick_image';
import { deferred, FakeRepository } from '@/test_support/fake_repository';
import { ChatViewModel } from '../chat/chat_view_model';

const MESSAGES = 'services-requests/get-service-request-messages';
const SEND = 'services-requests/add-service-request-message';
const photo = (name: string): PickedImage => ({ uri: `file:///${name}.jpg`, base64: `${name}64`, width: 10, height: 10 });

beforeEach(() => {
  PrefManager.appLanguage = 'en';
});

describe('ChatViewModel messages', () => {
  it('asks for the order messages without a language, loading unless silent', async () => {
    const repo = new FakeRepository().answer(MESSAGES, { data: [{ id: 2, message: 'b' }, { id: 1, message: 'a' }] });
    const vm = new ChatViewModel(repo.asRepository());
    const kinds: string[] = [];
    vm.messages.subscribe((s) => kinds.push(s.kind));
    await vm.getMessages(7);
    await vm.getMessages(7, { isSilent: true });
    expect(repo.calls.map((c) => c.path)).toEqual([`${MESSAGES}?request_id=7`, `${MESSAGES}?request_id=7`]);
    expect(kinds).toEqual(['loading', 'updated', 'updated']);
    expect(vm.messages.state.data.map((m) => m.id)).toEqual([2, 1]);
  });

  it('keeps the list it had when a reload fails', async () => {
    const repo = new FakeRepository().answer(MESSAGES, { data: [{ id: 1 }] }, new Failure('Server error'));
    const vm = new ChatViewModel(repo.asRepository());
    await vm.getMessages(7);
    await vm.getMessages(7, { isSilent: true });
    expect(vm.messages.state.kind).toBe('error');
    expect(vm.messages.state.data.map((m) => m.id)).toEqual([1]);
  });

  it('does not let an older answer replace a newer list', async () => {
    const slow = deferred<Record<string, unknown>>();
    const repo = new FakeRepository().answer(MESSAGES, () => slow.promise, { data: [{ id: 1 }, { id: 2 }] });
    const vm = new ChatViewModel(repo.asRepository());
    const first = vm.getMessages(7, { isSilent: true });
    await vm.getMessages(7, { isSilent: true });
    slow.resolve({ data: [{ id: 1 }] });
    await first;
    expect(vm.messages.state.data.map((m) => m.id)).toEqual([1, 2]);
  });
});

describe('ChatViewModel sending', () => {
  it.each([
    ['with a picture', photo('a'), 'data:image/jpeg;base64,a64'],
    ['without one', null, null],
  ])('posts the text exactly as typed %s', async (_, picture, image) => {
    const repo = new FakeRepository().answer(SEND, { data: { id: 9 } });
    const vm = new ChatViewModel(repo.asRepository());
    vm.messageController.setText('  hello ');
    if (picture) vm.setPicture(picture);
    await vm.sendMessages(7);
    expect(repo.calls).toEqual([{ method: 'POST', path: `${SEND}?lang=en`, body: { service_request_id: 7, message: '  hello ', image } }]);
    expect(vm.sendState.state.data).toEqual({ data: { id: 9 } });
  });

  it('after a send clears the text and picture that were sent, then reloads quietly', async () => {
    const repo = new FakeRepository().answer(SEND, { data: {} }).answer(MESSAGES, { data: [{ id: 5 }] });
    const vm = new ChatViewModel(repo.asRepository());
    vm.messageController.setText('hi');
    vm.setPicture(photo('a'));
    await vm.sendMessages(7);
    const kinds: string[] = [];
    vm.messages.subscribe((s) => kinds.push(s.kind));
    await vm.onSent(7);
    expect(vm.messageController.text).toBe('');
    expect(vm.pickedImage.state.data).toBeNull();
    expect(kinds).toEqual(['updated']);
  });

  it('keeps what the user typed or picked while the send was under way', async () => {
    const answer = deferred<Record<string, unknown>>();
    const repo = new FakeRepository().answer(SEND, () => answer.promise).answer(MESSAGES, { data: [] });
    const vm = new ChatViewModel(repo.asRepository());
    vm.messageController.setText('first');
    vm.setPicture(photo('a'));
    const sending = vm.sendMessages(7);
    vm.messageController.setText('second message');
    const next = photo('b');
    vm.setPicture(next);
    answer.resolve({ data: {} });
    await sending;
    await vm.onSent(7);
    expect(vm.messageController.text).toBe('second message');
    expect(vm.pickedImage.state.data).toBe(next);
  });

  it('a failed send carries the failure and leaves text and picture', async () => {
    const repo = new FakeRepository().answer(SEND, new Failure('No Internet connect'));
    const vm = new ChatViewModel(repo.asRepository());
    vm.messageController.setText('hi');
    const picture = photo('a');
    vm.setPicture(picture);
    await vm.sendMessages(7);
    expect(vm.sendState.state.kind).toBe('error');
    expect(vm.sendState.state.failure?.failureMessage).toBe('No Internet connect');
    expect(vm.messageController.text).toBe('hi');
    expect(vm.pickedImage.state.data).toBe(picture);
  });
});
