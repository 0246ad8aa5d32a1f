/*
 * Runs the "mine" tab against a fake service and checks its rows, unread count, share sheet and
 * sign-out. Each test may set `answers` before or between requests, renders the page, and calls
 * `settle` to let the answers arrive. Navigation is mocked, so a press is checked by the scene and
 * props passed to `open`, and a test calls those props itself where the opened page would. The
 * page's handle stands for the tab bar, which tells the page when it is shown and dismissed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import * as shareChannels from '../../../components/shareChannels';
import { config } from '../../../lib/config';
import { runBackHandlers } from '../../../lib/backHandlers';
import { events } from '../../../lib/events';
import * as navigation from '../../../lib/navigation';
import { alerts } from '../../../platform/alerts';
import { device } from '../../../platform/device';
import * as session from '../../../session/session';
import { MineIndexPage, type MineTabHandle } from '../MineIndexPage';
import { notificationPermission } from '../notificationPermission';

// Only the two calls that would change scenes are replaced; the rest of the module stays real.
jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
  openAsReset: jest.fn(),
}));

let service: ReturnType<typeof fakeService>;
/**
 * Answers by action name, looked up when a request comes in, so a test can change one between two
 * requests.
 */
let answers: Record<string, unknown>;

/**
 * Waits 20 ms of real time inside `act`, so that pending answers arrive and the state they set is
 * drawn before the next check.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

const sentActions = () => service.sent.map((request) => request.form.action);
/**
 * Matched by its beginning, as the row's accessible name may go on after the label.
 */
const messagesRow = () => screen.getByRole('button', { name: /^我的消息/ });

beforeEach(() => {
  // The navigation mocks live as long as the module, so their calls must be cleared: several tests
  // read `mock.calls[0]` as their own first call.
  jest.clearAllMocks();
  session.update({ userid: '8', realname: '陈思远', mobile: '13800000001', avatar: '', intro: '', email: '' });
  answers = { 'user.getLatestNoticeCount': { latest_count: 3 } };
  // An Error in `answers` makes the request fail; an action with no entry succeeds with code 0 and
  // an empty object.
  service = fakeService((form) => {
    const data = answers[form.action];
    return data instanceof Error ? data : { body: { code: 0, data: data ?? {} } };
  });
  jest.spyOn(device, 'getNotificationSettings').mockResolvedValue(true);
});

afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

function renderPage() {
  const handle = React.createRef<MineTabHandle>();
  const view = render(<MineIndexPage ref={handle} />);
  return { handle, ...view };
}

test('header: the name and the completeness line; pressing it opens the profile, whose changes redraw it', async () => {
  renderPage();
  await settle();
  expect(screen.getByText('陈思远')).toBeTruthy();
  expect(screen.getByText('资料完成度18%，前往完善资料')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^陈思远/ }));
  const [, props] = (navigation.open as jest.Mock).mock.calls[0];
  expect(navigation.open).toHaveBeenCalledWith('PersonalDetailPage', expect.anything());
  // The same order as on the profile page: the record is changed first, then onChange is called,
  // and the completeness line must follow from 18% to 27%.
  act(() => {
    session.updateConfig('intro', '十年投资');
    props.onChange();
  });
  expect(screen.getByText('资料完成度27%，前往完善资料')).toBeTruthy();
});

test('the rows show with the unread count, the red dot and the permission', async () => {
  renderPage();
  await settle();
  expect(sentActions()).toEqual(['user.getLatestNoticeCount']);
  expect(screen.getByText('3条新消息')).toBeTruthy();
  expect(screen.getByTestId('mine-unread-dot')).toBeTruthy();
  expect(screen.getByText('已开启')).toBeTruthy();
  expect(notificationPermission.isNotificationOpen()).toBe(true);
});

test('the rows wait for the first answer; a failed count reads as none', async () => {
  // The permission answer is held back until the test calls `permit`. By then the count has
  // already failed, so the missing rows are waiting for the permission alone.
  let permit: (value: boolean) => void = () => undefined;
  (device.getNotificationSettings as jest.Mock).mockReturnValue(new Promise<boolean>((resolve) => (permit = resolve)));
  answers['user.getLatestNoticeCount'] = new Error('offline');
  renderPage();
  await settle();
  expect(screen.queryByText('我的消息')).toBeNull();
  await act(async () => permit(false));
  expect(screen.getByText('我的消息')).toBeTruthy();
  expect(screen.getByText('已关闭')).toBeTruthy();
  expect(screen.queryByTestId('mine-unread-dot')).toBeNull();
});

test('a failed count is asked for again when the tab is next shown, and only then', async () => {
  answers['user.getLatestNoticeCount'] = new Error('offline');
  const { handle } = renderPage();
  await settle();
  expect(sentActions()).toEqual(['user.getLatestNoticeCount']);
  answers['user.getLatestNoticeCount'] = { latest_count: 3 };
  act(() => handle.current?.onShow());
  await settle();
  expect(sentActions()).toEqual(['user.getLatestNoticeCount', 'user.getLatestNoticeCount']);
  expect(screen.getByText('3条新消息')).toBeTruthy();
  // The second request succeeded, so hiding and showing the tab again must send nothing: the total
  // stays at 2.
  act(() => handle.current?.onDismiss());
  act(() => handle.current?.onShow());
  await settle();
  expect(sentActions()).toHaveLength(2);
});

// `heard` gathers every updateMessageCount in order, so each step checks both that an event was
// sent and that no extra one was.
test('a count of 0, newMessage 0 and leaving the notices by their arrow each send updateMessageCount 0', async () => {
  const heard: number[] = [];
  const stop = events.on('updateMessageCount', ({ messageCount }) => heard.push(messageCount));
  answers['user.getLatestNoticeCount'] = { latest_count: 0 };
  renderPage();
  await settle();
  expect(heard).toEqual([0]);

  act(() => events.emit('newMessage', { messageCount: 0 }));
  expect(heard).toEqual([0, 0]);
  // A count above 0 changes the row but sends no updateMessageCount, so `heard` keeps its two
  // entries.
  act(() => events.emit('newMessage', { messageCount: 5 }));
  expect(screen.getByText('5条新消息')).toBeTruthy();
  expect(heard).toEqual([0, 0]);

  fireEvent.press(messagesRow());
  const [scene, props] = (navigation.open as jest.Mock).mock.calls[0];
  expect(scene).toBe('NotificationListPage');
  // NotificationListPage calls this prop from its back arrow, just before going back.
  act(() => props.onRefresh());
  expect(screen.queryByText('5条新消息')).toBeNull();
  expect(heard).toEqual([0, 0, 0]);
  stop();
});

test('an answer after the page has gone changes nothing', async () => {
  const heard: number[] = [];
  const stop = events.on('updateMessageCount', ({ messageCount }) => heard.push(messageCount));
  answers['user.getLatestNoticeCount'] = { latest_count: 0 };
  const { unmount } = renderPage();
  // Unmounted before `settle`, so the count of 0 arrives with the page gone. A mounted page would
  // send updateMessageCount for it, and for the newMessage below.
  unmount();
  await settle();
  expect(heard).toEqual([]);
  act(() => events.emit('newMessage', { messageCount: 0 }));
  expect(heard).toEqual([]);
  stop();
});

test('the back key closes the share sheet from onShow until onDismiss; 发现 closes it too', async () => {
  const { handle } = renderPage();
  await settle();
  act(() => handle.current?.onShow());
  // onShow may come twice without an onDismiss between. With no sheet open, the back key must
  // still be left to others, which is what false means.
  act(() => handle.current?.onShow());
  expect(runBackHandlers()).toBe(false);

  fireEvent.press(screen.getByText('推荐给朋友'));
  expect(screen.getByText('分享到')).toBeTruthy();
  // The recommending sheet closes by the mask, an entry or the back key: it has no 取消.
  expect(screen.queryByText('取消')).toBeNull();
  let consumed = false;
  // The back handler closes the sheet and so changes state, hence `act`; its result is carried out
  // through `consumed`.
  act(() => {
    consumed = runBackHandlers();
  });
  expect(consumed).toBe(true);
  expect(screen.queryByText('分享到')).toBeNull();
  expect(runBackHandlers()).toBe(false);

  fireEvent.press(screen.getByText('推荐给朋友'));
  // Dismissing the tab closes the sheet and also ends its hold on the back key: the sheet opened
  // next leaves runBackHandlers at false, as no onShow came before it.
  act(() => handle.current?.onDismiss());
  expect(screen.queryByText('分享到')).toBeNull();
  fireEvent.press(screen.getByText('推荐给朋友'));
  expect(runBackHandlers()).toBe(false);
});

test('推荐给朋友 shares the app: its title, its line, the thumbnail and the download page', async () => {
  // Replaced so that no real sharing starts; the test looks only at the channel and the content
  // handed over.
  const shared = jest.spyOn(shareChannels, 'share').mockImplementation(() => undefined);
  renderPage();
  await settle();
  fireEvent.press(screen.getByText('推荐给朋友'));
  fireEvent.press(screen.getByText('更多'));
  expect(shared).toHaveBeenCalledWith(
    'NATIVESHARE',
    {
      title: '「TamsendMBA」思长远，行更远',
      description: '一入Tamsend门，一生Tamsend人。您的同学邀请您加入TamsendMBA。',
      thumb: config.shareThumb,
      webpage: config.downloadPage,
    },
    expect.any(Function),
  );
  expect(screen.queryByText('分享到')).toBeNull();
});

test('the rows open their scenes', async () => {
  renderPage();
  await settle();
  fireEvent.press(screen.getByText('账号设置'));
  fireEvent.press(screen.getByText('通知设置'));
  fireEvent.press(screen.getByText('隐私设置'));
  // Compares scene names only, in the order the rows were pressed.
  expect((navigation.open as jest.Mock).mock.calls.map(([scene]) => scene)).toEqual([
    'MobileSettingPage',
    'NotificationSettingPage',
    'SecretSettingPage',
  ]);
});

test('sign-out asks first: 取消 changes nothing, 确定 signs out', async () => {
  // No dialog is drawn. The test takes the buttons from the third argument and calls their onPress
  // itself.
  const show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  renderPage();
  await settle();
  fireEvent.press(screen.getByText('退出账号'));
  expect(show).toHaveBeenCalledWith('', '确定注销登录?', expect.any(Array));
  const buttons = show.mock.calls[0][2]!;
  expect(buttons.map((button) => button.text)).toEqual(['取消', '确定']);
  buttons[0].onPress?.();
  await settle();
  expect(sentActions()).not.toContain('user.logout');
  expect(session.userInfo).not.toBeNull();

  // Unanswered, the user stays signed in and is told.
  answers['user.logout'] = new Error('offline');
  // The same captured button is pressed again further down, so a failed sign-out must leave it
  // usable.
  await act(async () => buttons[1].onPress?.());
  await settle();
  expect(sentActions()).toContain('user.logout');
  expect(session.userInfo).not.toBeNull();
  // The whole list is compared, so exactly one toast may have been shown up to here, cancelling
  // included.
  expect((Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1)).toEqual(['网络请求失败,请稍后重试']);

  // With its entry gone, the action falls back to the default success, and the sign-out goes
  // through.
  delete answers['user.logout'];
  await act(async () => buttons[1].onPress?.());
  await settle();
  expect(session.userInfo).toBeNull();
  // The login page replaces the scenes through openAsReset rather than `open`, and is told to show
  // no way back.
  expect(navigation.openAsReset).toHaveBeenCalledWith('LoginStartPage', { hasNaviBack: false });
});
