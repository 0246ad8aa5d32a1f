/*
 * Renders DetailPage inside a Redux store and checks what the reader sees, what is asked of the
 * service and what happens on leaving. Most tests go through openArticle, which answers the page's
 * request with one article and returns once that answer has been drawn. The mocks for toasts,
 * brightness and WebView commands are shared by the tests, so they are cleared before each one,
 * while the two navigation spies are set up and taken down around it. The last group drives
 * failures, once with a request that hangs under a faked clock and once with a schema reader that
 * throws.
 */
import Slider from '@react-native-community/slider';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { fakeService } from '../../../../jest/fakeService';
import * as navigation from '../../../lib/navigation';
import { createApplicationStore } from '../../../shell/appStore';
import { pressBackKey } from '../../../shell/backKey';
import { DetailPage } from '../DetailPage';

/**
 * The WebView mock carries its commands as jest mocks, which the real type does not declare, hence
 * the double cast. The text size test reads postMessage here to see what the page sends into the
 * document.
 */
const commands = (WebView as unknown as { commands: Record<string, jest.Mock> }).commands;
/**
 * Headlines of the toasts shown since the last clear, in order. Comparing the whole array also
 * proves that no second toast came up.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);

/**
 * A well-formed answer without cover or hot flag; tests spread it and replace the one field they
 * are about.
 */
const ARTICLE = {
  id: 7,
  title: '校友返校日',
  publish_time: '2026-12-01',
  cover_image: '',
  content: '<p>欢迎回家</p>',
  flag: 0,
  type: 3,
  share_url: 'http://127.0.0.1/share/news/7',
};

let hardwareGoBack: jest.SpyInstance;
let back: jest.SpyInstance;

beforeEach(() => {
  // These mocks gather calls across tests, so a count such as toHaveBeenCalledTimes(2) holds only
  // if it starts from nothing here.
  (Toast.show as jest.Mock).mockClear();
  (Brightness.setBrightnessAsync as jest.Mock).mockClear();
  Object.values(commands).forEach((command) => command.mockClear());
  // Both ways out are stubbed, so leaving is only recorded and the page stays mounted for the
  // assertions that follow.
  hardwareGoBack = jest.spyOn(navigation, 'hardwareGoBack').mockImplementation(() => undefined);
  back = jest.spyOn(navigation, 'back').mockImplementation(() => undefined);
});

afterEach(() => {
  hardwareGoBack.mockRestore();
  back.mockRestore();
});

/**
 * Opens the page with an item that carries only the id. `article` and `id` are separate so that a
 * test can have the service answer with another article than the one asked for.
 */
async function openArticle(article: Record<string, unknown> = ARTICLE, id: string | number = 7) {
  const service = fakeService(() => ({ body: { code: 0, data: article } }));
  const store = createApplicationStore();
  const utils = render(
    <Provider store={store}>
      <DetailPage item={{ id }} label="活动信息" />
    </Provider>,
  );
  // Two waits are needed: the first lasts until the request has gone out, the empty async act then
  // lets the answer's promises settle and the result be drawn.
  await waitFor(() => expect(service.sent).toHaveLength(1));
  await act(async () => undefined);
  return { service, store, ...utils };
}

test('the article loads once opened, asking for its id', async () => {
  const { service } = await openArticle();
  // The page was opened with the number 7, which goes out as text in the form.
  expect(service.sent[0].form).toMatchObject({ action: 'news.getNewsDetail', newsid: '7' });
  expect(screen.getByText('校友返校日')).toBeTruthy();
  expect(screen.getByTestId('html-content').props.source.html).toContain('<p>欢迎回家</p>');
});

describe('header and meta line', () => {
  // The type may come as a number or as text. 2 and 9 have no label, and then none of the four
  // known ones may appear, while the time is still drawn.
  test.each([
    [3, '活动信息'],
    [0, '学院动态'],
    ['1', '校友故事'],
    [2, null],
    [9, null],
  ])('type %p shows the label %p before the time', async (type, label) => {
    await openArticle({ ...ARTICLE, type });
    expect(screen.getByText('2026-12-01')).toBeTruthy();
    if (label) expect(screen.getByText(label)).toBeTruthy();
    else expect(screen.queryByText(/学院动态|校友故事|活动信息|讲座信息/)).toBeNull();
  });

  // Only 1, as number or text, is hot. The row with 2 rules out a plain test for truth.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('flag %p shows the hot mark: %p', async (flag, hot) => {
    await openArticle({ ...ARTICLE, flag });
    expect(screen.queryByTestId('detail-hot') !== null).toBe(hot);
  });

  test('a cover picture gives a 210-high header and no space above the title; none gives no header', async () => {
    const { unmount } = await openArticle({ ...ARTICLE, cover_image: 'http://127.0.0.1/tamsend-mba/cover.jpg' });
    expect(StyleSheet.flatten(screen.getByTestId('detail-cover').props.style).height).toBe(210);
    expect(StyleSheet.flatten(screen.getByText('校友返校日').props.style).paddingTop).toBeUndefined();
    unmount();
    // Opened again with the plain ARTICLE, whose cover is empty: without a header the title itself
    // has to keep clear of the top edge.
    await openArticle();
    expect(screen.queryByTestId('detail-cover')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('校友返校日').props.style).paddingTop).toBe(Platform.OS === 'android' ? 40 : 60);
  });

  test('fields of the wrong kind from the service draw as empty, not as a crash', async () => {
    // All fields but the id are of the wrong kind. A number as cover must not become a header, nor
    // a list as content a web view.
    await openArticle({ id: 7, title: { zh: '校友' }, publish_time: null, cover_image: 5, content: ['<p>'], flag: {}, type: [] });
    expect(screen.queryByTestId('detail-cover')).toBeNull();
    expect(screen.queryByTestId('html-content')).toBeNull();
  });

  test('an answer for an article page already left is not shown on this one', async () => {
    // The late answer is imitated by asking for 7 and answering with 9, so the id in the answer
    // has to be held against the one the page was opened for.
    await openArticle({ ...ARTICLE, id: 9, title: '旧文章' }, 7);
    expect(screen.queryByText('旧文章')).toBeNull();
  });
});

function moreSizes() {
  // Colours of the four size labels, smallest first. Black marks the size in force, so one array
  // shows both the marked label and that the other three are not.
  return ['小', '中', '大', '超大'].map((label) => StyleSheet.flatten(screen.getByText(label).props.style).color);
}

test('picking 大 sends 20px to the body and marks it; a new opening starts at 中 again', async () => {
  const { unmount } = await openArticle();
  fireEvent.press(screen.getByLabelText('更多设置'));
  expect(moreSizes()).toEqual(['#666666', '#000', '#666666', '#666666']);
  fireEvent.press(screen.getByText('大'));
  expect(commands.postMessage).toHaveBeenLastCalledWith('20px');
  expect(moreSizes()).toEqual(['#666666', '#666666', '#000', '#666666']);
  fireEvent.press(screen.getByText('大'));
  // Pressing the size already in force sends it once more. Two presses give exactly two messages,
  // so neither loading the article nor opening the panel sends one.
  expect(commands.postMessage).toHaveBeenCalledTimes(2);
  // The mask closes the panel; the choice stays in force.
  fireEvent.press(screen.getByTestId('detail-more-panel-mask'));
  expect(screen.queryByText('字号大小')).toBeNull();
  fireEvent.press(screen.getByLabelText('更多设置'));
  expect(moreSizes()[2]).toBe('#000');
  unmount();
  await openArticle();
  fireEvent.press(screen.getByLabelText('更多设置'));
  expect(moreSizes()[1]).toBe('#000');
});

test('the slider sets the brightness at once; leaving restores the brightness read on opening and empties the slot', async () => {
  const { store, unmount } = await openArticle();
  fireEvent.press(screen.getByLabelText('更多设置'));
  const slider = screen.UNSAFE_getByType(Slider);
  // 0.8 is the brightness read on opening, and the same number has to be set again when the page
  // is left.
  expect(slider.props.value).toBe(0.8);
  act(() => slider.props.onValueChange(0.3));
  // Zero is a valid position and must be passed on, not taken for a missing value.
  act(() => slider.props.onValueChange(0));
  expect((Brightness.setBrightnessAsync as jest.Mock).mock.calls).toEqual([[0.3], [0]]);
  act(() => slider.props.onSlidingComplete(0));
  expect(screen.UNSAFE_getByType(Slider).props.value).toBe(0);
  unmount();
  expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(0.8);
  // The emptied slot has type -1 and not 0, because 0 is a real category (学院动态).
  expect((store.getState() as Record<string, unknown>).discoveryDetail).toMatchObject({ id: '', title: '', type: -1 });
});

test('the slider\'s keys move the brightness as a drag does, within its ends, and say the value', async () => {
  await openArticle();
  fireEvent.press(screen.getByLabelText('更多设置'));
  // Looked up anew at each use, since a key press draws the slider again with new props.
  const slider = () => screen.UNSAFE_getByType(Slider);
  // Each key with the value expected after it, starting from 0.8. Arrows move by 0.1 and PageUp by
  // 0.25, Home and End go to the ends, and a step beyond an end stays there. Tab leaves the value
  // alone.
  const steps: [string, number][] = [
    ['ArrowLeft', 0.7],
    ['ArrowDown', 0.6],
    ['End', 1],
    ['ArrowUp', 1],
    ['Home', 0],
    ['ArrowLeft', 0],
    ['PageUp', 0.25],
    ['ArrowRight', 0.35],
    ['Tab', 0.35],
  ];
  for (const [key, value] of steps) {
    fireEvent(slider(), 'keyDown', { key, preventDefault: jest.fn() });
    // The comparison is exact, so the steps must come out rounded: in plain floating point 0.8 -
    // 0.1 is 0.7000000000000001. The key is part of the pair so that a failure names it.
    expect([key, slider().props.value]).toEqual([key, value]);
  }
  // Nine keys but eight calls: a step that stays at an end still sets the brightness, Tab does
  // not.
  expect((Brightness.setBrightnessAsync as jest.Mock).mock.calls.map(([value]) => value)).toEqual([0.7, 0.6, 1, 1, 0, 0, 0.25, 0.35]);
  expect(slider().props['aria-valuetext']).toBe('35%');
});

test('share and more close each other', async () => {
  await openArticle();
  fireEvent.press(screen.getByLabelText('更多设置'));
  expect(screen.getByText('屏幕亮度')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('分享'));
  // 屏幕亮度 stands for the more panel and 分享到 for the share sheet; both directions of the switch are
  // tried.
  expect(screen.queryByText('屏幕亮度')).toBeNull();
  expect(screen.getByText('分享到')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('更多设置'));
  expect(screen.queryByText('分享到')).toBeNull();
});

test('the share sheet copies the article’s share address', async () => {
  await openArticle();
  fireEvent.press(screen.getByLabelText('分享'));
  fireEvent.press(screen.getByText('复制'));
  // Copying ends asynchronously, so the toast can be expected only after the pending promises have
  // run.
  await act(async () => undefined);
  expect(toasts()).toEqual(['复制成功']);
});

test('the back key closes an open sheet first and stays; pressed again it leaves as the back key', async () => {
  await openArticle();
  fireEvent.press(screen.getByLabelText('分享'));
  // The key press comes from outside React's own events, so act is needed for the closed sheet to
  // be drawn before the next query. Both presses report true and differ only in their effect.
  act(() => {
    expect(pressBackKey()).toBe(true);
  });
  expect(screen.queryByText('分享到')).toBeNull();
  expect(hardwareGoBack).not.toHaveBeenCalled();
  act(() => {
    expect(pressBackKey()).toBe(true);
  });
  expect(hardwareGoBack).toHaveBeenCalledTimes(1);
});

test('the bottom bar’s back control goes back', async () => {
  await openArticle();
  // The control on the page leaves through `back`, the key through `hardwareGoBack`, which is why
  // the two are spied on separately.
  fireEvent.press(screen.getByLabelText('返回'));
  expect(back).toHaveBeenCalled();
});

describe('loading and failure', () => {
  test('the page shows that it is loading; with no answer in time it says why and 重试 loads it', async () => {
    // Faked before rendering, so that the page's time limit is set on the faked clock.
    jest.useFakeTimers();
    try {
      // The first request never answers; the next one does.
      let calls = 0;
      // The first promise never settles, which leaves the page's own time limit as the only way
      // out of loading.
      globalThis.fetch = jest.fn((_url: string) => {
        calls += 1;
        if (calls === 1) return new Promise<Response>(() => undefined);
        return Promise.resolve({ status: 200, statusText: 'OK', headers: {}, text: async () => JSON.stringify({ code: 0, data: ARTICLE }) } as unknown as Response);
      }) as unknown as typeof fetch;
      render(
        <Provider store={createApplicationStore()}>
          <DetailPage item={{ id: 7 }} label="活动信息" />
        </Provider>,
      );
      expect(screen.getByTestId('loading')).toBeTruthy();
      // The back control is drawn even before (or without) its picture.
      expect(screen.getByLabelText('返回')).toBeTruthy();
      // Hidden elements are included because the label sits on the control, and a query may
      // otherwise pass over a drawing kept from screen readers.
      expect(screen.getByTestId('back-arrow-drawn', { includeHiddenElements: true })).toBeTruthy();
      await act(async () => {
        // Thirteen seconds of faked time are enough for the page to give up. The async form also
        // lets promises settle between timers.
        await jest.advanceTimersByTimeAsync(12_000 + 1000);
      });
      // Still one request: the page does not ask again by itself, only when 重试 is pressed.
      expect(calls).toBe(1);
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(toasts()).toEqual(['网络请求失败,请稍后重试']);
      expect(screen.getByTestId('load-failure')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      expect(screen.getByTestId('loading')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(screen.getByText('校友返校日')).toBeTruthy();
      expect(screen.queryByTestId('load-failure')).toBeNull();
      expect(screen.queryByTestId('loading')).toBeNull();
    } finally {
      // Put back even when an assertion throws, because other tests wait on real time.
      jest.useRealTimers();
    }
  });

  test('a fault in reading the answer is no network failure', async () => {
    const service = fakeService(() => ({ body: { code: 0, data: {} } }));
    // A stand-in for a fault of ours while the answer is taken in.
    const read = jest.spyOn(require('../../../lib/schema'), 'read').mockImplementationOnce(() => {
      // A TypeError is the hard case, since fetch itself rejects with that type when the network
      // fails; the kind of error alone cannot tell the two apart.
      throw new TypeError("Cannot read properties of undefined (reading 'title')");
    });
    render(
      <Provider store={createApplicationStore()}>
        <DetailPage item={{ id: 7 }} label="活动信息" />
      </Provider>,
    );
    await waitFor(() => expect(service.sent).toHaveLength(1));
    // The answer did arrive, so the general message is expected and not the one about the network.
    await waitFor(() => expect(toasts()).toEqual(['出现错误,请稍后重试']));
    expect(screen.getByTestId('load-failure')).toBeTruthy();
    // The throwing implementation is used up after one call, but the spy would stay on the module.
    read.mockRestore();
  });
});
