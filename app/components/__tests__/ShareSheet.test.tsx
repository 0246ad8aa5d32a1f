/*
 * Covers the share sheet from its ref handle down to the channels behind its entries. Pressing an
 * entry closes the sheet at once, while the channel's outcome arrives later through a promise, so
 * the tests flush before they look at toasts or callbacks. The last group calls share() directly,
 * for channels the sheet does not list and for system share outcomes. The clipboard and toast
 * mocks are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React, { createRef } from 'react';
import { Platform, Share } from 'react-native';
import Toast from 'react-native-toast-message';

import { share, TYPE } from '../shareChannels';
import { ShareSheet, type ShareSheetHandle } from '../ShareSheet';

/**
 * Texts of all toasts since the last clear, in order; within one test they add up.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
/**
 * An empty async act gives pending promise callbacks a chance to run and applies the state changes
 * they cause.
 */
const flush = () => act(async () => undefined);

const article = {
  title: '校友返校日',
  description: '校友返校日',
  thumb: 'https://oss.example/cover.jpg',
  webpage: 'https://tamsend.example/share/news/7',
};

beforeEach(() => {
  (Toast.show as jest.Mock).mockClear();
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});

/**
 * Props are spread after shareConfig, so a test can replace the article too. The returned ref is
 * the only way to open the sheet.
 */
function sheet(props: Partial<React.ComponentProps<typeof ShareSheet>> = {}) {
  const ref = createRef<ShareSheetHandle>();
  render(<ShareSheet ref={ref} shareConfig={article} {...props} />);
  return ref;
}

test('trigger opens a closed sheet and closes an open one; isShowing follows at once', () => {
  const ref = sheet();
  expect(ref.current?.isShowing()).toBe(false);
  expect(screen.queryByText('分享到')).toBeNull();
  act(() => ref.current?.trigger());
  // Read right after act, with no flush: the handle must report the new state without waiting for
  // anything asynchronous.
  expect(ref.current?.isShowing()).toBe(true);
  expect(screen.getByText('分享到')).toBeTruthy();
  act(() => ref.current?.trigger());
  expect(ref.current?.isShowing()).toBe(false);
});

test('the entries come in order, and the cancel button only with hasCancel', () => {
  const ref = sheet();
  act(() => ref.current?.show());
  // Matches come back in tree order, so comparing the list checks the order of the entries as well
  // as their presence.
  expect(screen.getAllByText(/^(Lintrel|微信|复制|更多)$/).map((node) => node.props.children)).toEqual([
    'Lintrel',
    '微信',
    '复制',
    '更多',
  ]);
  fireEvent.press(screen.getByText('取消'));
  expect(ref.current?.isShowing()).toBe(false);

  // This second sheet is rendered beside the first, which is closed by now. Were the first still
  // open, its 取消 would be found and the check below would fail.
  const mine = sheet({ hasCancel: false });
  act(() => mine.current?.show());
  expect(screen.queryByText('取消')).toBeNull();
});

test.each([
  ['微信', '未安装微信'],
  ['Lintrel', '未安装Lintrel'],
])('pressing %s without its app closes the sheet and says %s', async (entry, message) => {
  const shareCallback = jest.fn();
  const ref = sheet({ shareCallback });
  act(() => ref.current?.show());
  fireEvent.press(screen.getByText(entry));
  // Checked before the flush: the sheet closes on the press itself, not once the share has been
  // answered.
  expect(ref.current?.isShowing()).toBe(false);
  await flush();
  expect(toasts()).toEqual([message]);
  expect(shareCallback).toHaveBeenCalledWith({ ok: false, reason: 'notInstalled' });
});

test('复制 puts the payload’s address on the clipboard; a refused copy says so', async () => {
  const ref = sheet();
  act(() => ref.current?.show());
  fireEvent.press(screen.getByText('复制'));
  await flush();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://tamsend.example/share/news/7');
  expect(toasts()).toEqual(['复制成功']);

  // Only the next copy is refused; after that the mock behaves as before.
  (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
  act(() => ref.current?.show());
  fireEvent.press(screen.getByText('复制'));
  await flush();
  // The toasts were not cleared in between, so the earlier success is still first in the list.
  expect(toasts()).toEqual(['复制成功', '复制失败']);
});

test('更多 opens the system share chooser with the title, text and address', async () => {
  const systemShare = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  const ref = sheet();
  act(() => ref.current?.show());
  fireEvent.press(screen.getByText('更多'));
  await flush();
  // iOS takes the address beside the text; Android's chooser has only a text, which ends with it.
  const content = Platform.select({
    ios: { title: '校友返校日', message: '校友返校日', url: 'https://tamsend.example/share/news/7' },
    default: { title: '校友返校日', message: '校友返校日\nhttps://tamsend.example/share/news/7' },
  });
  // The second argument goes with both platforms' content: dialogTitle is the Android chooser's
  // title and subject is used by iOS, for example for mail.
  expect(systemShare).toHaveBeenCalledWith(content, { dialogTitle: '校友返校日', subject: '校友返校日' });
  // A completed system share shows no toast of its own.
  expect(toasts()).toEqual([]);
  systemShare.mockRestore();
});

describe('share channels', () => {
  // The expected list does double duty: its texts are the toasts and its length is the number of
  // result calls. For LINE, which is not a known channel, both are nothing, so a caller gets no
  // answer at all.
  test.each([
    [TYPE.WEIBO, ['未安装微博']],
    [TYPE.QQ, ['未安装QQ']],
    ['LINE', []],
  ])('%s answers with %p', async (channel, expected) => {
    const result = jest.fn();
    share(channel, article, result);
    await flush();
    expect(toasts()).toEqual(expected);
    expect(result).toHaveBeenCalledTimes(expected.length);
  });

  test('a cancelled or failed system share shows nothing', async () => {
    // The two outcomes are used up in order: the first share is dismissed by the user, the second
    // rejects.
    const systemShare = jest
      .spyOn(Share, 'share')
      .mockResolvedValueOnce({ action: Share.dismissedAction })
      .mockRejectedValueOnce(new Error('boom'));
    const result = jest.fn();
    share(TYPE.NATIVESHARE, article, result);
    share(TYPE.NATIVESHARE, article, result);
    await flush();
    // Both still reach the result callback with a reason of their own, so the caller can tell them
    // apart even though the user is shown nothing.
    expect(result.mock.calls.map(([outcome]) => outcome.reason)).toEqual(['cancelled', 'failed']);
    expect(toasts()).toEqual([]);
    systemShare.mockRestore();
  });
});
