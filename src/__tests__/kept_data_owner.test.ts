import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChatViewModel } from '@/features/orders/chat/chat_view_model';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { Network } from '@/shared/network/network';
import { PrefManager } from '@/shared/prefs/pref_manager';

// What is kept on the device for a user (their last-seen answers, their waiting messages) is theirs
// alone: another user never finds it, and the user's own changes of profile never lose it.

const line = { online: true };
jest.mock('@/shared/platform/online', () => ({
  Connection: { isOnline: () => line.online, onChange: () => () => undefined, report: () => undefined, setProbe: () => undefined },
}));
jest.mock('@/shared/utils/ui', () => ({ UI: { removeKeyboard: jest.fn() }, registerRouteNames: jest.fn() }));

const ORDER = 7;
const userA = () => new UserModel('token-a', new Profile({ id: 7, name: 'A' }));
const userB = () => new UserModel('token-b', new Profile({ id: 8, name: 'B' }));

/** The favourites each user gets from the backend while the line is up; none while it is down. */
const favouritesOf: Record<string, unknown> = {};
const repo = new APIRepository();

beforeEach(async () => {
  line.online = true;
  jest.spyOn(Network, 'get').mockImplementation(async (path) => {
    if (!line.online) throw Failure.offline();
    const who = PrefManager.currentUser?.profile?.id ?? '-';
    if (!path.startsWith('profile/get-likes')) throw Failure.server(500);
    return { status: 200, data: favouritesOf[String(who)] };
  });
  await PrefManager.setCurrentUser(null);
  await AsyncStorage.clear();
  favouritesOf['7'] = { data: [{ id: 1, name: "A's favourite" }] };
  favouritesOf['8'] = { data: [{ id: 2, name: "B's favourite" }] };
});

afterEach(() => jest.restoreAllMocks());

/** Lets the quiet writes and removals behind a change of user end. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** The signed-in user reads the favourites (kept) and types a message with the line down (kept). */
async function useTheApp(text: string): Promise<void> {
  line.online = true;
  await repo.get(EndPoints.favorites);
  line.online = false;
  const vm = new ChatViewModel(new APIRepository());
  await vm.openOutbox(ORDER);
  vm.messageController.setText(text);
  await vm.sendMessages(ORDER);
  await settle();
}

/** What the signed-in user finds with the line down: their kept favourites and waiting messages. */
async function foundOffline(): Promise<{ favourites: unknown; waiting: string[] }> {
  line.online = false;
  let favourites: unknown;
  try {
    favourites = await repo.get(EndPoints.favorites);
  } catch (e) {
    favourites = e instanceof Failure ? e.kind.type : e;
  }
  const vm = new ChatViewModel(new APIRepository());
  await vm.openOutbox(ORDER);
  return { favourites, waiting: vm.outbox.state.data.map((e) => e.text) };
}

/** Everything the device keeps, as text: another user's words must not be in it. */
async function everythingKept(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

describe('kept data and changes of user', () => {
  it('A, then B, then A again: nothing of B is left for A, and nothing of A came back', async () => {
    await PrefManager.setCurrentUser(userA());
    await useTheApp("A's waiting message");
    await PrefManager.setCurrentUser(userB());
    await settle();
    await useTheApp("B's waiting message");
    expect(await foundOffline()).toEqual({ favourites: favouritesOf['8'], waiting: ["B's waiting message"] });

    await PrefManager.setCurrentUser(userA());
    await settle();
    const kept = await everythingKept();
    expect(kept).not.toContain("B's");
    expect(kept).not.toContain("A's");
    expect(await foundOffline()).toEqual({ favourites: 'offline', waiting: [] });
  });

  it.each([
    ['after one change of user', [userA, userB]],
    ['after A, B and A again', [userA, userB, userA]],
    ['on a first sign-in', [userB]],
  ])("the user's own profile save keeps their kept answers and waiting messages: %s", async (_, users) => {
    for (const next of users) {
      await PrefManager.setCurrentUser(next());
      await settle();
    }
    const me = users[users.length - 1]();
    const mine = me.profile!.id === 7 ? 'A' : 'B';
    await useTheApp(`${mine}'s waiting message`);
    // the profile saved with a new name: the same user
    await PrefManager.setCurrentUser(new UserModel(me.token, new Profile({ id: me.profile!.id, name: 'New name' })));
    await settle();
    expect(await foundOffline()).toEqual({ favourites: favouritesOf[String(me.profile!.id)], waiting: [`${mine}'s waiting message`] });
  });

  it('a profile save right after a change of user, before anything is kept, loses nothing kept after it', async () => {
    await PrefManager.setCurrentUser(userA());
    await useTheApp("A's waiting message");
    await PrefManager.setCurrentUser(userB());
    await PrefManager.setCurrentUser(new UserModel('token-b', new Profile({ id: 8, name: 'Saved at once' })));
    await settle();
    await useTheApp("B's waiting message");
    await PrefManager.setCurrentUser(new UserModel('token-b', new Profile({ id: 8, name: 'Saved again' })));
    await settle();
    expect(await foundOffline()).toEqual({ favourites: favouritesOf['8'], waiting: ["B's waiting message"] });
    expect(await everythingKept()).not.toContain("A's");
  });
});
