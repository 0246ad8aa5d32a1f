/*
 * Checks a store that keeps its whole state as one JSON text, against an in-memory storage that
 * records each finished write. Values can be read once `init` has resolved, and every set or
 * remove that changes something writes the complete state again.
 */
import type { KeyValueStore } from '../../platform/keyValueStore';
import { StateStore } from '../stateStore';

/**
 * `stored` is the text a read gives, or the error it throws. `delays` holds the milliseconds each
 * write takes, by call order, and 0 past its end. A text enters `writes` when its write finishes,
 * so overlapping writes would show up out of order.
 */
function memoryStorage(stored: string | null | Error, delays: number[] = []) {
  const writes: string[] = [];
  let call = 0;
  const storage: Pick<KeyValueStore, 'getItem' | 'setItem'> = {
    getItem: async () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
    setItem: (_key, value) =>
      new Promise((resolve) => {
        const delay = delays[call++] ?? 0;
        setTimeout(() => {
          writes.push(value);
          resolve();
        }, delay);
      }),
  };
  return { storage, writes };
}

describe('loading', () => {
  test.each([
    ['nothing stored', null, {}],
    ['an empty text', '', {}],
    ['malformed JSON', '{"userInfo": {', {}],
    ['a list instead of an object', '[1,2,3]', {}],
    ['a bare number', '42', {}],
    ['a read failure', new Error('disk unreadable'), {}],
    ['a stored object', '{"userInfo":{"userid":"9","first_login":1},"WELCOMEIMAGES":["a"]}', { userid: '9', first_login: 1 }],
  ])('%s: init still fires', async (_name, stored, userInfo) => {
    const store = new StateStore(memoryStorage(stored).storage);
    // Would reject, and fail the test, if a read failure or malformed text got through `init`.
    await store.init;
    expect(store.get('userInfo') ?? {}).toEqual(userInfo);
  });

  test('get finds nothing before loading has finished', async () => {
    const store = new StateStore(memoryStorage('{"a":1}').storage);
    expect(store.get('a')).toBeUndefined();
    await store.init;
    expect(store.get('a')).toBe(1);
  });
});

describe('writing', () => {
  test('writes reach storage in call order, each with the whole state at its call', async () => {
    // The first write takes 30 ms and the later ones none, so without queueing `{ a: 1 }` would be
    // recorded first.
    const { storage, writes } = memoryStorage('{"WELCOMEIMAGES":["x"]}', [30, 0, 0]);
    const store = new StateStore(storage);
    await store.init;
    const first = store.set('a', 1);
    const second = store.remove('WELCOMEIMAGES');
    const third = store.set('b', 'two');
    await Promise.all([first, second, third]);
    expect(writes.map((text) => JSON.parse(text))).toEqual([
      { WELCOMEIMAGES: ['x'], a: 1 },
      { a: 1 },
      { a: 1, b: 'two' },
    ]);
  });

  test('set of an identical value writes nothing; a record changed in place counts as identical', async () => {
    const { storage, writes } = memoryStorage(null);
    const store = new StateStore(storage);
    await store.init;
    const record = { city: '北京市' };
    await expect(store.set('r', record)).resolves.toBe(true);
    record.city = '上海市';
    // The in-place change to the city goes unseen and unwritten; a caller has to pass a new object
    // or remove the old value first. True means written, undefined means skipped.
    await expect(store.set('r', record)).resolves.toBeUndefined();
    await expect(store.set('n', 3)).resolves.toBe(true);
    await expect(store.set('n', 3)).resolves.toBeUndefined();
    expect(writes).toHaveLength(2);
  });

  test('a failed write does not stop later writes', async () => {
    const { storage, writes } = memoryStorage(null);
    const failing = { ...storage, setItem: jest.fn().mockRejectedValueOnce(new Error('full')).mockImplementation(storage.setItem) };
    const store = new StateStore(failing);
    await store.init;
    await expect(store.set('a', 1)).rejects.toThrow('full');
    await expect(store.set('b', 2)).resolves.toBe(true);
    // The failed set still left `a` in memory, so the next write carries both values.
    expect(JSON.parse(writes[0])).toEqual({ a: 1, b: 2 });
  });
});
