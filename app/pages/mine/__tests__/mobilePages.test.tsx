/*
 * Renders the number setting and the number change pages against a fake service and a real session
 * object. Before each test the session is rebuilt with a known member and number, the fake service
 * is installed and the timers are faked, so countdowns move only when a test advances them. Tests
 * type and press as a member would, let pending promises run, then look at the forms sent, the
 * toasts, the alert and the number held by the session.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import * as navigation from '../../../lib/navigation';
import { alerts } from '../../../platform/alerts';
import * as session from '../../../session/session';
import { MobileChangePage } from '../MobileChangePage';
import { columnTop, MobileSettingPage } from '../MobileSettingPage';

// Only `open` is replaced; the other navigation exports stay real. Jest hoists this call above the
// imports, so the pages get the mocked module.
jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
}));

let service: ReturnType<typeof fakeService>;
/**
 * Read when a verify request arrives, so a test can assign another answer without building a new
 * service.
 */
let verifyAnswer: { code: number; data: unknown };

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
const sent = () => service.sent.map(({ form }) => form);
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Five microtask turns let a chain of awaits finish. A timer-based wait would hang here, because
 * the timers are faked.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
/**
 * Each second gets its own act, so React applies one countdown step before the next timer fires.
 */
const tick = async (seconds: number) => {
  for (let i = 0; i < seconds; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
};
/**
 * Throws when no button has this name, and treats a missing accessibility state as enabled.
 */
const disabled = (text: string) => screen.getByRole('button', { name: text }).props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // The session outlives a single test, so it is emptied before the known member is put in;
  // otherwise a number changed by one test would reach the next.
  session.dropSession();
  session.update({ userid: '8', mobile: '13800000001' });
  verifyAnswer = { code: 0, data: { mobile: '13900000009' } };
  service = fakeService((form) => ({ body: form.action === 'user.verifyIdentifyCode' ? verifyAnswer : { code: 0, data: {} } }));
  jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  service.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Half of the free space, held between 0 and 63. For 500 it is (500 − 413) / 2 = 43.5, for 600 the
// half is 93.5 and is cut to 63, and for 300 it would be negative and becomes 0.
test.each([
  [900, 63],
  [600, 63],
  [500, 43.5],
  [413, 0],
  [300, 0],
])('a column 413 high below a space of %i starts %p below the bar', (space, top) => {
  expect(columnTop(space)).toBe(top);
});

test('the number setting shows the session number, follows its changes and opens the change', () => {
  render(<MobileSettingPage />);
  expect(screen.getByText('13800000001')).toBeTruthy();
  // The page is already mounted and must redraw from the session change alone, so the update runs
  // inside act.
  act(() => session.updateConfig('mobile', '13900000009'));
  expect(screen.getByText('13900000009')).toBeTruthy();
  expect(screen.getByText('已验证，可通过手机号登录')).toBeTruthy();
  fireEvent.press(screen.getByText('更换手机号'));
  expect(navigation.open).toHaveBeenCalledWith('MobileChangePage');
});

test('an empty number: 手机号为空, nothing sent, both controls stay enabled', async () => {
  render(<MobileChangePage />);
  fireEvent.press(screen.getByText('获取验证码'));
  fireEvent.press(screen.getByText('语音验证码'));
  fireEvent.press(screen.getByText('更换'));
  await flush();
  // One toast for each of the three presses: the number is checked before the code, and none of
  // the controls gets as far as a request.
  expect(toasts()).toEqual(['手机号为空', '手机号为空', '手机号为空']);
  expect(service.sent).toEqual([]);
  expect(disabled('获取验证码')).toBe(false);
});

test('the SMS countdown from 60 to 1, then 获取验证码 again; no goes up after each accepted SMS request only', async () => {
  render(<MobileChangePage />);
  type('新手机号', '13900000009');
  fireEvent.press(screen.getByText('获取验证码'));
  await flush();
  expect(screen.getByText('60s后可重新获取')).toBeTruthy();
  expect(disabled('60s后可重新获取')).toBe(true);
  // The SMS countdown blocks the voice request as well, and releases both together when it ends.
  expect(disabled('语音验证码')).toBe(true);
  await tick(1);
  expect(screen.getByText('59s后可重新获取')).toBeTruthy();
  // One second has already passed, so 58 more bring the text from 59 to 1, and the sixtieth
  // restores the button.
  await tick(58);
  expect(screen.getByText('1s后可重新获取')).toBeTruthy();
  await tick(1);
  expect(screen.getByText('获取验证码')).toBeTruthy();
  expect(disabled('语音验证码')).toBe(false);

  fireEvent.press(screen.getByText('语音验证码'));
  await flush();
  expect(screen.getByText('请接听手机来电')).toBeTruthy();
  // The hint and the SMS button beside it are absent right after a voice request and present ten
  // seconds later.
  expect(screen.queryByText('可尝试,')).toBeNull();
  await tick(10);
  expect(screen.getByText('可尝试,')).toBeTruthy();
  fireEvent.press(screen.getByText('获取验证码'));
  await flush();
  // The first accepted SMS request raises no from 1 to 2. The voice request carries 2 but does not
  // raise it, so the next SMS request carries 2 again.
  expect(sent().map(({ type: kind, no, tel }) => [kind, no, tel])).toEqual([
    ['0', '1', '13900000009'],
    ['1', '2', '13900000009'],
    ['0', '2', '13900000009'],
  ]);
  expect(toasts()).toEqual([]);
});

test('a refused SMS request leaves no as it was, shows the client\'s toast and still counts down', async () => {
  // The service from beforeEach is taken down before the refusing one goes up. Assigning the
  // shared variable lets afterEach restore the new one.
  service.restore();
  service = fakeService(() => ({ body: { code: -1006, data: null } }));
  render(<MobileChangePage />);
  type('新手机号', '13900000009');
  fireEvent.press(screen.getByText('获取验证码'));
  await flush();
  expect(toasts()).toEqual(['验证码发送失败']);
  expect(screen.getByText('60s后可重新获取')).toBeTruthy();
  await tick(60);
  fireEvent.press(screen.getByText('获取验证码'));
  await flush();
  // After the full countdown the second request still carries no 1, since the refused one did not
  // count.
  expect(sent().map(({ no }) => no)).toEqual(['1', '1']);
});

test('更换 with an empty code says 验证码错误 and sends nothing', async () => {
  render(<MobileChangePage />);
  type('新手机号', '13900000009');
  fireEvent.press(screen.getByText('更换'));
  await flush();
  expect(toasts()).toEqual(['验证码错误']);
  expect(service.sent).toEqual([]);
});

test.each([
  ['after an SMS request', '获取验证码', '0'],
  ['after a voice request', '语音验证码', '1'],
])('更换 %s: type 2 with the code kind; once accepted the alert shows and the session holds the new number', async (_name, control, codeType) => {
  render(<MobileChangePage />);
  type('新手机号', '13900000009');
  fireEvent.press(screen.getByText(control));
  await flush();
  type('验证码', '123456');
  // A double tap sends one change and shows one alert.
  fireEvent.press(screen.getByText('更换'));
  // Both presses happen before any promise runs, so the second one meets a change that is still
  // waiting for its answer.
  fireEvent.press(screen.getByText('更换'));
  await flush();
  expect(sent().filter((form) => form.action === 'user.verifyIdentifyCode')).toHaveLength(1);
  expect(sent().at(-1)).toMatchObject({ action: 'user.verifyIdentifyCode', tel: '13900000009', telCode: '123456', type: '2', codeType });
  expect(alerts.show).toHaveBeenCalledTimes(1);
  expect(alerts.show).toHaveBeenCalledWith('验证码是正确的O(∩_∩)O,请稍等');
  expect(session.userInfo?.mobile).toBe('13900000009');
  // The page stays; the number setting shows the new number.
  render(<MobileSettingPage />);
  // `screen` follows the latest render, so this looks in the setting page and not in the change
  // page still mounted beside it.
  expect(screen.getByText('13900000009')).toBeTruthy();
});

test('without a code request codeType goes empty; a number of another member is refused with its message', async () => {
  verifyAnswer = { code: -1016, data: null };
  render(<MobileChangePage />);
  type('新手机号', '13800000002');
  type('验证码', '123456');
  fireEvent.press(screen.getByText('更换'));
  await flush();
  // Typing a code is enough to send the change; codeType stays empty because neither request
  // button was pressed.
  expect(sent()[0].codeType).toBe('');
  expect(toasts()).toEqual(['手机账号已存在，请更换']);
  expect(alerts.show).not.toHaveBeenCalled();
  expect(session.userInfo?.mobile).toBe('13800000001');
});

test('leaving stops the countdown; an opening starts afresh; a late answer changes nothing', async () => {
  // The spies go on after beforeEach has installed the fake timers, so they wrap the fake
  // functions that the page will call.
  const setIntervalSpy = jest.spyOn(global, 'setInterval');
  const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
  const first = render(<MobileChangePage />);
  type('新手机号', '13900000009');
  fireEvent.press(screen.getByText('获取验证码'));
  type('验证码', '123456');
  fireEvent.press(screen.getByText('更换'));
  // The handles are gathered before unmounting, so the cleared one can be compared with the one
  // created. A single ticker exists even though neither request has been answered yet.
  const tickers = setIntervalSpy.mock.results.map((result) => result.value);
  expect(tickers).toHaveLength(1);
  first.unmount();
  // The ticker has stopped with the page.
  expect(clearIntervalSpy).toHaveBeenCalledWith(tickers[0]);
  // Now the answers to both requests come in, after the unmount. The accepted change must neither
  // show the alert nor write the new number.
  await flush();
  expect(alerts.show).not.toHaveBeenCalled();
  expect(session.userInfo?.mobile).toBe('13800000001');
  render(<MobileChangePage />);
  expect(screen.getByText('获取验证码')).toBeTruthy();
  expect(disabled('获取验证码')).toBe(false);
});
