/*
 * Renders the notices list and the notice detail against a fake service whose answers are set for
 * each action. Timers are real here, so tests wait a few milliseconds for requests and redraws to
 * finish. Where the moment before an answer matters, fetch is wrapped so that the request hangs
 * until the test releases it. Together the tests follow a page through loading, success, failure
 * and retry, and check that callbacks and toasts come at the right moment and stay away once the
 * page has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import * as navigation from '../../../lib/navigation';
import { NotificationDetailPage } from '../NotificationDetailPage';
import { NotificationListPage } from '../NotificationListPage';
import { RecyclingList } from '../../../components/RecyclingList';

jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
  back: jest.fn(),
}));

let service: ReturnType<typeof fakeService>;
/**
 * Keyed by the action of the request. An Error stands for a request that fails outright; anything
 * else is wrapped as the data of an accepted answer.
 */
let answers: Record<string, unknown>;

/**
 * Waits in real time inside act, so state changes caused by the answers are applied before the
 * next check.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });

/**
 * The date label is derived from c_time, so notices with equal c_time also carry equal labels.
 */
const notice = (id: number, c_time: string, img_url = '') => ({
  notice_id: id,
  title: `通知${id}`,
  content: `内容${id}`,
  img_url,
  c_time,
  c_time_str: `日期${c_time}`,
});

beforeEach(() => {
  jest.clearAllMocks();
  answers = {};
  service = fakeService((form) => {
    // Looked up on each request, which lets a test change the answer between a first load and a
    // refresh or retry.
    const data = answers[form.action];
    return data instanceof Error ? data : { body: { code: 0, data } };
  });
  // Answers at once with a fixed size, so the picture's layout needs no network and its height can
  // be calculated.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done(800, 600));
});

afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

describe('notices list', () => {
  test('asks for 1000 at once; no notices: a white list with 暂无动态 and no date label', async () => {
    answers['user.getMyNotice'] = [];
    render(<NotificationListPage />);
    await settle();
    expect(service.sent.map(({ form }) => [form.action, form.size, form.last_id])).toEqual([['user.getMyNotice', '1000', '']]);
    expect(screen.getByText('暂无动态')).toBeTruthy();
    expect(screen.queryByText(/^日期/)).toBeNull();
    // The list's background depends on its content: white when empty, and the grey #f4f5f5 once
    // there are cards.
    expect(screen.UNSAFE_getByType(RecyclingList).props.style).toEqual({ flex: 1, backgroundColor: '#ffffff' });
  });

  test('groups in order, cards with and without pictures; a card opens its detail', async () => {
    answers['user.getMyNotice'] = [notice(1, '2026-12-01', 'http://oss/n1.png'), notice(2, '2026-11-30'), notice(3, '2026-12-01')];
    render(<NotificationListPage />);
    await settle();
    const texts = screen.getAllByText(/^(日期|通知|内容)/).map((node) => node.props.children);
    // Notices 1 and 3 share a date, so 3 moves ahead of 2. Notice 1 has a picture and its card
    // leaves out the content text, which is why 内容1 is not in the list.
    expect(texts).toEqual(['日期2026-12-01', '通知1', '通知3', '内容3', '日期2026-11-30', '通知2', '内容2']);
    expect(screen.UNSAFE_getByType(RecyclingList).props.style).toEqual({ flex: 1, backgroundColor: '#f4f5f5' });
    fireEvent.press(screen.getByText('通知3'));
    expect(navigation.open).toHaveBeenCalledWith('NotificationDetailPage', { initialData: expect.objectContaining({ notice_id: 3 }) });
  });

  test('a failed refresh keeps the rows on show; the back arrow runs onRefresh once, then goes back', async () => {
    const onRefresh = jest.fn();
    answers['user.getMyNotice'] = [notice(1, 'a')];
    render(<NotificationListPage onRefresh={onRefresh} />);
    await settle();
    answers['user.getMyNotice'] = new Error('offline');
    // Calls the list's own refresh handler, as a pull would. It is separate from the page's
    // onRefresh prop, which must stay untouched until the back arrow is pressed.
    await act(async () => screen.UNSAFE_getByType(RecyclingList).props.onRefresh?.());
    await settle();
    expect(screen.getByText('通知1')).toBeTruthy();
    expect((Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1)).toEqual(['网络请求失败,请稍后重试']);
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  test('nothing is claimed before the answer; a failed first load offers 重试', async () => {
    answers['user.getMyNotice'] = new Error('offline');
    render(<NotificationListPage />);
    // Checked before the first answer: the empty text may appear only once the service has really
    // said there are no notices.
    expect(screen.queryByText('暂无动态')).toBeNull();
    await settle();
    expect(screen.queryByText('暂无动态')).toBeNull();
    expect(screen.getByTestId('load-failure')).toBeTruthy();
    answers['user.getMyNotice'] = [notice(1, 'a')];
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText('通知1')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

});

describe('notice detail', () => {
  const detail = { notice_id: 5, title: '年会通知', publish_time: '2026-12-01 09:30', cover_image: 'http://oss/c.png', content: '<p>晚上七点</p>' };

  test('from the list: the title and the picture before the answer, then time and body; onLoadEnd once', async () => {
    let answer: () => void = () => undefined;
    answers['user.getMyNoticeDetail'] = detail;
    const original = globalThis.fetch;
    // Each request waits for its promise before it is passed to the fetch that was in place.
    // `answer` starts as a no-op and becomes the release function when the page makes its request.
    globalThis.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return original(...args);
    }) as typeof fetch;
    const onLoadEnd = jest.fn();
    render(<NotificationDetailPage initialData={{ ...notice(5, 'x', 'http://oss/n5.png'), title: '年会' }} onLoadEnd={onLoadEnd} />);
    await settle();
    expect(screen.getByText('年会')).toBeTruthy();
    // 800 × 600 drawn at the window's width less 40.
    const cover = screen.getByTestId('notice-cover');
    // The window is 750 wide in tests, so the picture is 710 wide and 710 × 600 / 800 = 532.5
    // high.
    expect(cover.props.style).toMatchObject({ width: 750 - 40, height: ((750 - 40) * 600) / 800 });
    expect(onLoadEnd).not.toHaveBeenCalled();
    await act(async () => answer());
    await settle();
    // The title from the answer, 年会通知, replaces the shorter one handed over by the list.
    expect(screen.getByText('年会通知')).toBeTruthy();
    expect(screen.getByText('2026-12-01 09:30')).toBeTruthy();
    expect(service.sent.map(({ form }) => [form.action, form.notice_id])).toEqual([['user.getMyNoticeDetail', '5']]);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  test('from a notification: the title alone until the answer; an empty body shows no HTML view; a failure keeps the title', async () => {
    answers['user.getMyNoticeDetail'] = { ...detail, content: '' };
    const onLoadEnd = jest.fn();
    const { unmount } = render(<NotificationDetailPage initialData={{ title: '推送标题', notice_id: 5 }} onLoadEnd={onLoadEnd} />);
    expect(screen.getByText('推送标题')).toBeTruthy();
    // This initialData has no picture address, so the cover can come only from the answer.
    expect(screen.queryByTestId('notice-cover')).toBeNull();
    await settle();
    expect(screen.getByTestId('notice-cover')).toBeTruthy();
    expect(screen.queryByText('晚上七点')).toBeNull();
    // The text check alone would not notice an empty web view, so the component type is looked for
    // as well.
    expect(screen.UNSAFE_queryAllByType(require('react-native-webview').WebView)).toEqual([]);
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    unmount();

    answers['user.getMyNoticeDetail'] = new Error('offline');
    render(<NotificationDetailPage initialData={{ title: '推送标题', notice_id: 6 }} onLoadEnd={onLoadEnd} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('推送标题')).toBeTruthy();
    // The same mock serves both mounts, so the count is still the one from the first. The failure
    // adds nothing, and the successful retry below brings it to 2.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    // The failure says so in place of the body, and 重试 asks again.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('load-failure')).toBeTruthy();
    answers['user.getMyNoticeDetail'] = detail;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText('2026-12-01 09:30')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
  });
});

test('answers that arrive after the list and the detail have gone change nothing and say nothing', async () => {
  // Collects one release function per request, so both pages can be unmounted while their requests
  // are still held.
  const released: (() => void)[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
    await new Promise<void>((resolve) => released.push(resolve));
    return original(...args);
  }) as typeof fetch;
  // The list's request is set to fail and the detail's to succeed, so one run covers a late error
  // and a late success.
  answers['user.getMyNotice'] = new Error('offline');
  answers['user.getMyNoticeDetail'] = { title: '年会通知', publish_time: '2026-12-01 09:30', cover_image: '', content: '<p>晚上七点</p>' };
  const onLoadEnd = jest.fn();
  const list = render(<NotificationListPage />);
  const detail = render(<NotificationDetailPage initialData={{ title: '推送标题', notice_id: 5 }} onLoadEnd={onLoadEnd} />);
  await settle();
  expect(released).toHaveLength(2);
  list.unmount();
  detail.unmount();
  await act(async () => released.forEach((release) => release()));
  await settle();
  // Shows that both requests did reach the service after the release, so the silence checked below
  // is not due to requests that never ran.
  expect(service.sent).toHaveLength(2);
  expect(onLoadEnd).not.toHaveBeenCalled();
  expect(Toast.show).not.toHaveBeenCalled();
});
