import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { Network } from '@/shared/network/network';
import { resetAnswers } from '@/shared/network/query_client';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { LastUpdated } from '../last_updated';

// The line as the widget hears of it: the test turns it down and up.
const mockLine = { online: true, listeners: new Set<(online: boolean) => void>() };
jest.mock('@/shared/platform/online', () => ({
  Connection: {
    isOnline: () => mockLine.online,
    onChange: (l: (up: boolean) => void) => {
      mockLine.listeners.add(l);
      return () => mockLine.listeners.delete(l);
    },
    report: () => undefined,
    setProbe: () => undefined,
  },
}));
jest.mock('@/shared/utils/ui', () => ({ UI: { removeKeyboard: jest.fn() }, registerRouteNames: jest.fn() }));

const setLine = (online: boolean) =>
  act(() => {
    mockLine.online = online;
    for (const l of [...mockLine.listeners]) l(online);
  });

const repo = new APIRepository();
const START = new Date('2026-03-01T10:00:00Z').getTime();

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: START });
  mockLine.online = true;
  mockLine.listeners.clear();
  jest.spyOn(Network, 'get').mockImplementation(async (path) => {
    if (!mockLine.online) throw Failure.offline();
    return { status: 200, data: { data: [path.split('?')[0]] } };
  });
  PrefManager.appLanguage = 'en';
  await PrefManager.setCurrentUser(new UserModel('t', new Profile({ id: 3 })));
  await resetAnswers();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A screen's holder loading `path` through the repository, as a view model does. */
const load = (holder: GenericCubit<unknown>, path: string) => act(() => holder.load(() => repo.getAnswer(path), (body) => body));

function english(): AppLanguage {
  const language = new AppLanguage();
  language.languageCode = 'en';
  return language;
}

function draw(holders: GenericCubit<unknown>[], onReload = jest.fn(), language = english()) {
  render(
    <AppLanguageContext.Provider value={language}>
      <LastUpdated holders={holders} onReload={onReload} />
    </AppLanguageContext.Provider>,
  );
  return onReload;
}

describe('the "Last updated" line', () => {
  it('shows nothing for fresh answers, and the oldest kept time among the holders while the line is down', async () => {
    const banners = new GenericCubit<unknown>(null);
    const favourites = new GenericCubit<unknown>(null);
    await load(banners, EndPoints.banners);
    jest.setSystemTime(START + 20 * 60_000);
    await load(favourites, EndPoints.favorites);
    draw([banners, favourites]);
    expect(screen.queryByTestId('last-updated')).toBeNull();

    jest.setSystemTime(START + 25 * 60_000);
    mockLine.online = false;
    await load(favourites, EndPoints.favorites);
    expect(screen.getByTestId('last-updated')).toHaveTextContent('Last updated 5 minutes ago');
    await load(banners, EndPoints.banners);
    // the banners are the older of the two
    expect(screen.getByTestId('last-updated')).toHaveTextContent('Last updated 25 minutes ago');
  });

  it('moves its words on while shown, in the interface language', async () => {
    const holder = new GenericCubit<unknown>(null);
    await load(holder, EndPoints.notifications);
    mockLine.online = false;
    jest.setSystemTime(START + 2 * 60_000);
    await load(holder, EndPoints.notifications);
    const language = english();
    draw([holder], jest.fn(), language);
    expect(screen.getByTestId('last-updated')).toHaveTextContent('Last updated 2 minutes ago');
    await act(async () => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('last-updated')).toHaveTextContent('Last updated 3 minutes ago');
    await act(() => language.changeLanguage({ languageCode: 'ar' }));
    expect(screen.getByTestId('last-updated')).toHaveTextContent('منذ 3 دقائق', { exact: false });
  });

  it('reloads once when the line returns, and is gone with the fresh answer; fresh answers reload nothing', async () => {
    const holder = new GenericCubit<unknown>(null);
    await load(holder, EndPoints.favorites);
    mockLine.online = false;
    jest.setSystemTime(START + 60 * 60_000);
    await load(holder, EndPoints.favorites);
    const onReload = draw([holder], jest.fn(() => void holder.run(() => repo.get(EndPoints.favorites))));
    expect(screen.getByTestId('last-updated')).toHaveTextContent('Last updated about 1 hour ago');
    await setLine(false);
    expect(onReload).not.toHaveBeenCalled();
    await setLine(true);
    await act(async () => {});
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('last-updated')).toBeNull();
    // fresh now: the line going and coming back asks for nothing more
    await setLine(false);
    await setLine(true);
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
