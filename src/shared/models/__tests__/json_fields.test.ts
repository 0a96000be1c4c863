import {
  bareRecords,
  readBool,
  readInt,
  readNumberOrText,
  readObject,
  readRecord,
  readString,
  responseData,
  responseRecords,
} from '@/shared/models/json_fields';

// Every key is optional: missing and null read as undefined; any other type is a malformed record.
describe('JSON field readers', () => {
  const readers = { readString, readInt, readNumberOrText, readBool, readObject };

  it.each([
    ['readString', 'a text', 'a text'],
    ['readString', '', ''],
    ['readInt', 7, 7],
    ['readInt', 0, 0],
    ['readNumberOrText', 12.5, '12.5'],
    ['readNumberOrText', 0, '0'],
    ['readNumberOrText', '12.50', '12.50'],
    ['readBool', false, false],
    ['readObject', { id: 1 }, { id: 1 }],
  ] as const)('%s reads %j', (reader, value, expected) => {
    expect(readers[reader]({ key: value }, 'key')).toEqual(expected);
  });

  it.each(Object.keys(readers) as (keyof typeof readers)[])('%s reads a missing or null key as undefined', (reader) => {
    expect(readers[reader]({}, 'key')).toBeUndefined();
    expect(readers[reader]({ key: null }, 'key')).toBeUndefined();
  });

  it.each([
    ['readString', 5, '"price" should be a text, got 5'],
    ['readInt', 1.5, '"price" should be an integer, got 1.5'],
    ['readInt', '7', '"price" should be an integer, got "7"'],
    ['readNumberOrText', true, '"price" should be a number or text, got true'],
    ['readBool', 'true', '"price" should be true or false, got "true"'],
    ['readBool', 1, '"price" should be true or false, got 1'],
    ['readObject', [1, 2], '"price" should be an object, got [1,2]'],
    ['readObject', 'x', '"price" should be an object, got "x"'],
  ] as const)('%s refuses %j, naming the key', (reader, value, message) => {
    expect(() => readers[reader]({ price: value }, 'price')).toThrow(new TypeError(message));
  });
});

describe('readRecord', () => {
  const idOf = (json: Record<string, unknown>) => ({ id: json.id });

  it('builds the nested record, or nothing for a missing or null key', () => {
    expect(readRecord({ user: { id: 3 } }, 'user', idOf)).toEqual({ id: 3 });
    expect(readRecord({}, 'user', idOf)).toBeUndefined();
    expect(readRecord({ user: null }, 'user', idOf)).toBeUndefined();
  });

  it('refuses a value that is not an object before building anything', () => {
    const build = jest.fn(idOf);
    expect(() => readRecord({ user: [1] }, 'user', build)).toThrow(new TypeError('"user" should be an object, got [1]'));
    expect(build).not.toHaveBeenCalled();
  });
});

describe('the "data" of a backend answer', () => {
  it.each([
    [{ data: { whatsapp: '966500000000' } }, { whatsapp: '966500000000' }],
    [{ data: [1] }, {}],
    [{ data: 'x' }, {}],
    [{}, {}],
    [null, {}],
  ])('responseData(%j) is %j', (response, data) => {
    expect(responseData(response)).toEqual(data);
  });

  it('responseRecords maps a list and reads anything else as none', () => {
    const ids = (response: Record<string, unknown> | null) => responseRecords(response, (json) => json.id);
    expect(ids({ data: [{ id: 1 }, { id: 2 }] })).toEqual([1, 2]);
    expect(ids({ data: { id: 1 } })).toEqual([]);
    expect(ids({})).toEqual([]);
    expect(ids(null)).toEqual([]);
  });
});

describe('bareRecords', () => {
  it('maps a bare list and fails any other answer as "Format Exception"', () => {
    expect(bareRecords([{ id: 1 }, { id: 2 }], (json) => json.id)).toEqual([1, 2]);
    for (const body of [{ data: [{ id: 1 }] }, null, 'x', [1]]) {
      expect(() => bareRecords(body, (json) => json.id)).toThrow(expect.objectContaining({ failureMessage: 'Format Exception' }));
    }
  });
});
