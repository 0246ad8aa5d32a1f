/*
 * Runs whole stores, the app's own and small ones built on the spot, and checks what dispatched
 * actions leave in the state and in the toasts. An effect's action is taken by the middleware,
 * which returns a promise, so a test awaits it to see the finished state. Service answers come
 * from fakeService; Toast.show is a mock shared by the tests and cleared before each one.
 */
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../jest/fakeService';
import { defineModel, RESET } from '../../lib/model';
import { createApplicationStore } from '../appStore';
import { createAppStore, errorHook } from '../store';

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);

beforeEach(() => {
  (Toast.show as jest.Mock).mockClear();
});

const detailInitial = { id: '', title: '', publish_time: '', cover_image: '', content: '', flag: '', type: -1 };

test('the two models start in their initial state, in registration order', () => {
  const state = createApplicationStore().getState() as Record<string, unknown>;
  expect(Object.keys(state)).toEqual(['loading', 'DiscoveryPages', 'discoveryDetail']);
  expect(state.DiscoveryPages).toEqual({ discoveryList: [], discoveryList2: [] });
  expect(state.discoveryDetail).toEqual(detailInitial);
});

test('"@@RESET" with a target resets that model only; without one, every model', () => {
  const store = createApplicationStore();
  store.dispatch({ type: 'discoveryDetail/show', payload: { detail: { id: 7, title: '校友返校日' } } });
  store.dispatch({ type: 'DiscoveryPages/afterQueryList', payload: { discoveryList: [{ id: 1 }], discoveryList2: [] } });
  // The target's slice is deleted before the reducers run, so its reducer gets undefined and falls
  // back to the model's initial state.
  store.dispatch({ type: RESET, targetModel: 'discoveryDetail' });
  let state = store.getState() as Record<string, unknown>;
  expect(state.discoveryDetail).toEqual(detailInitial);
  expect(state.DiscoveryPages).toEqual({ discoveryList: [{ id: 1 }], discoveryList2: [] });
  store.dispatch({ type: RESET });
  state = store.getState() as Record<string, unknown>;
  expect(state.DiscoveryPages).toEqual({ discoveryList: [], discoveryList2: [] });
});

test('the loading record marks the model and the effect while it runs', async () => {
  let finish!: () => void;
  const slow = defineModel({
    namespace: 'slow',
    state: {},
    reducers: {},
    effects: { wait: () => new Promise<void>((resolve) => (finish = resolve)) },
  });
  const store = createAppStore([slow], { onError: jest.fn() });
  // Not awaited yet: the effect starts within the dispatch, so finish is already set and the
  // loading flags are up when it returns.
  const running = store.dispatch({ type: 'slow/wait' }) as unknown as Promise<void>;
  expect((store.getState() as { loading: unknown }).loading).toEqual({
    global: true,
    models: { slow: true },
    effects: { 'slow/wait': true },
  });
  finish();
  // The hiding action is dispatched in the middleware's finally, before this promise settles; the
  // flags then stay in the record as false entries.
  await running;
  expect((store.getState() as { loading: unknown }).loading).toEqual({
    global: false,
    models: { slow: false },
    effects: { 'slow/wait': false },
  });
});

test.each([
  ['a service failure', () => ({ body: { code: -1000, data: null } }), '服务接口错误'],
  ['no connection (the browser says "Failed to fetch")', () => new TypeError('Failed to fetch'), '网络请求失败,请稍后重试'],
  ['a malformed answer', () => ({ body: '<html>' }), '网络请求失败,请稍后重试'],
  ['a fault in the effect itself', 'fault', '出现错误,请稍后重试'],
] as const)('%s escaping an effect is toasted by the error hook in Chinese and the model keeps its state', async (_name, reply, text) => {
  if (reply !== 'fault') fakeService(reply as () => never);
  const store = createAppStore(
    [
      defineModel({
        namespace: 'broken',
        state: { value: 1 },
        reducers: { set: () => ({ value: 2 }) },
        effects: {
          async load(_action, { put }) {
            // Throws a TypeError before any request; the async function turns it into a rejection,
            // which the middleware hands to errorHook.
            if (reply === 'fault') (undefined as unknown as { map(): void }).map();
            await require('../../service/request').post({ action: 'news.getNewsDetail', newsid: 1 });
            // Would be dispatched as broken/set and change the value to 2; a rejection above skips
            // it, hence the value 1 expected below.
            put({ type: 'set' });
          },
        },
      }),
    ],
    { onError: errorHook((shown) => Toast.show({ text1: shown })) },
  );
  await store.dispatch({ type: 'broken/load' });
  expect(toasts()).toEqual([text]);
  expect((store.getState() as { broken: unknown }).broken).toEqual({ value: 1 });
});

describe('news models', () => {
  test('queryLists loads the first list, and the second only for a present, non-empty type2', async () => {
    // The id echoes the type and page asked for, so 0-2 in a list shows that type 0, page 2 was
    // requested.
    const service = fakeService((form) => ({ body: { code: 0, data: [{ id: `${form.type}-${form.page}` }] } }));
    const store = createApplicationStore();
    // The number 0 is a usable type for the first list, but as type2 it leaves the second list
    // unloaded.
    await store.dispatch({ type: 'DiscoveryPages/queryLists', payload: { type: 0, type2: 0, page: 2, page_size: 30 } });
    expect((store.getState() as Record<string, unknown>).DiscoveryPages).toEqual({
      discoveryList: [{ id: '0-2' }],
      discoveryList2: [],
    });
    // Without type no request goes out for the first list, and the rows loaded before are emptied,
    // not kept.
    await store.dispatch({ type: 'DiscoveryPages/queryLists', payload: { type2: '3', page2: 1, page_size: 30 } });
    expect((store.getState() as Record<string, unknown>).DiscoveryPages).toEqual({
      discoveryList: [],
      discoveryList2: [{ id: '3-1' }],
    });
    expect(service.sent.map((request) => request.form.type)).toEqual(['0', '3']);
  });

  test('getDetail shows the article; a missing article (-2003) toasts and leaves the model', async () => {
    fakeService((form) =>
      form.newsid === '1'
        ? { body: { code: 0, data: { id: 1, title: '新学期开学典礼', content: '<p>hi</p>' } } }
        : { body: { code: -2003, data: null } },
    );
    const store = createApplicationStore();
    await store.dispatch({ type: 'discoveryDetail/getDetail', payload: { id: 1 } });
    // The answer carries no type, so the -1 shows that initial fields survive where the article
    // gives none.
    expect((store.getState() as Record<string, unknown>).discoveryDetail).toMatchObject({ id: 1, title: '新学期开学典礼', type: -1 });
    // Clears article 1 first; otherwise it would still be in the model after the failed load and
    // the comparison with the initial state would fail.
    store.dispatch({ type: RESET, targetModel: 'discoveryDetail' });
    await store.dispatch({ type: 'discoveryDetail/getDetail', payload: { id: 2 } });
    expect((store.getState() as Record<string, unknown>).discoveryDetail).toEqual(detailInitial);
    expect(toasts()).toEqual(['文章不存在或已经删除']);
  });
});
