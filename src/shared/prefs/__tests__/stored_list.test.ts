import AsyncStorage from '@react-native-async-storage/async-storage';

import { oneAtATime, StoredList } from '@/shared/prefs/stored_list';
import { setLogSink } from '@/shared/utils/log';

beforeEach(() => AsyncStorage.clear());

describe('StoredList', () => {
  it('keeps its items in the preference store across instances, and drops the key when emptied', async () => {
    await new StoredList<{ id: number }>('outbox').write([{ id: 1 }, { id: 2 }]);
    expect(await new StoredList<{ id: number }>('outbox').read()).toEqual([{ id: 1 }, { id: 2 }]);
    await new StoredList('outbox').write([]);
    expect(await AsyncStorage.getItem('outbox')).toBeNull();
    expect(await new StoredList('outbox').read()).toEqual([]);
  });

  it.each([
    ['not JSON', '{"id": 1', ['error:outbox: unreadable, starting empty']],
    ['not a list', '{"id": 1}', []],
  ])('a stored value that is %s reads as empty', async (_, raw, logged) => {
    await AsyncStorage.setItem('outbox', raw);
    const lines: string[] = [];
    const previous = setLogSink((level, m) => lines.push(`${level}:${m}`));
    try {
      expect(await new StoredList('outbox').read()).toEqual([]);
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual(logged);
  });
});

describe('oneAtATime', () => {
  it('runs read-change-write steps one after another, so none overwrites another', async () => {
    const list = new StoredList<number>('runner');
    const exclusive = oneAtATime();
    const add = (n: number) =>
      exclusive(async () => {
        const items = await list.read();
        await new Promise((r) => setTimeout(r, 5 - n));
        await list.write([...items, n]);
      });
    await Promise.all([add(1), add(2), add(3), add(4)]);
    expect(await list.read()).toEqual([1, 2, 3, 4]);
  });

  it('goes on after a step that fails, and hands its error to its own caller', async () => {
    const exclusive = oneAtATime();
    const failed = exclusive(() => Promise.reject(new Error('disk full')));
    const next = exclusive(() => Promise.resolve('done'));
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('done');
  });
});
