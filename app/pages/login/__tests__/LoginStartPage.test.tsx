/*
 * Exercises the sign-in start page against a fake service: the mobile number check, the countdowns
 * after SMS and voice code requests, and what follows the answer to a sign-in. A test renders the
 * page, drives it through its visible texts, then reads the toasts shown, the forms the fake
 * service recorded and the calls to the mocked navigation. The helpers share `service`, which
 * `serve` replaces, so an answer has to be set before the press that needs it. Countdown tests
 * switch to fake timers before rendering, and `tick` then moves the time on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import { setLogSink } from '../../../lib/log';
import * as navigation from '../../../lib/navigation';
import { logout } from '../../../service/logout';
import * as session from '../../../session/session';
import { stateStore } from '../../../session/stateStore';
import { LoginStartPage } from '../LoginStartPage';

// The three functions that change the scene become mocks, so the rendered page stays in place
// after a navigation and the call can be checked. Everything else in the module keeps its real
// behaviour.
jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
  openAsReset: jest.fn(),
  back: jest.fn(),
}));

/**
 * Gives the `text1` of the toasts in the order shown, so `toEqual` on the result also proves that
 * no further toast appeared.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
const NUMBER = '13800000002';

type Answer = { body: unknown } | Error;
let service: ReturnType<typeof fakeService>;

/**
 * Replaces the fake with one that answers by action; an action missing from the map succeeds with
 * empty data. `sentActions` reads whatever `service` currently holds, so after a swap it looks at
 * the new fake's list, not at the earlier requests.
 */
function serve(byAction: Record<string, Answer>) {
  service.restore();
  service = fakeService((form) => byAction[form.action] ?? { body: { code: 0, data: {} } });
}

const sentActions = (action: string) => service.sent.filter((request) => request.form.action === action).map((r) => r.form);

/** Lets pending answers arrive. */
const settle = () => act(async () => {});

/**
 * The async `act` lets promises and state updates caused by the timers finish before the next
 * expectation reads the screen.
 */
async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

function typeNumber(text = NUMBER) {
  fireEvent.changeText(screen.getByPlaceholderText('手机号'), text);
}

beforeAll(() => setLogSink(null));

// The fake is in place before `logout` runs, so a request made there would not go to a network.
// Clearing the mocks comes last, so that calls made during `logout` don't count in a test.
beforeEach(async () => {
  service = fakeService(() => ({ body: { code: 0, data: {} } }));
  await logout();
  jest.clearAllMocks();
});

// Some tests switch to fake timers; going back here keeps them from leaking into the next test,
// even when an expectation failed midway.
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

describe('mobile check', () => {
  test.each([
    ['11 digits starting with 1', NUMBER, true],
    ['ten digits', '1380000000', false],
    ['twelve digits', '138000000021', false],
    ['a first digit other than 1', '23800000002', false],
    ['a letter among the digits', '1380000a002', false],
    ['empty', '', false],
  ])('%s: accepted %p', async (_case, number, accepted) => {
    render(<LoginStartPage />);
    typeNumber(number);
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    // Uses `includes` rather than an exact list because an accepted number produces a toast too,
    // the one announcing the code.
    expect(toasts().includes('手机号格式不正确')).toBe(!accepted);
    expect(sentActions('user.requestIdentifyCode')).toHaveLength(accepted ? 1 : 0);
  });
});

describe('code countdowns', () => {
  test('SMS: 60 down to 1 with both controls disabled, then "获取验证码"; the next request sends no 2', async () => {
    jest.useFakeTimers();
    render(<LoginStartPage />);
    typeNumber();
    fireEvent.press(screen.getByText('获取验证码'));
    // Checked before `settle`, so the countdown has to begin with the press itself and not with
    // the service's answer.
    expect(screen.getByText('60s后可重新获取')).toBeDisabled();
    expect(screen.getByText('语音验证码')).toBeDisabled();
    await settle();
    expect(toasts()).toEqual(['获取验证码成功,请稍等']);

    await tick(1);
    expect(screen.getByText('59s后可重新获取')).toBeTruthy();
    // Both controls are disabled here. The two presses should have no effect, which the single
    // recorded request below confirms.
    fireEvent.press(screen.getByText('语音验证码'));
    fireEvent.press(screen.getByText('59s后可重新获取'));
    // The ticks add up to the full minute: 1 second leaves 59, 58 more leave 1, and the last one
    // ends the countdown and enables both controls.
    await tick(58);
    expect(screen.getByText('1s后可重新获取')).toBeDisabled();
    await tick(1);
    expect(screen.getByText('获取验证码')).not.toBeDisabled();
    expect(screen.getByText('语音验证码')).not.toBeDisabled();
    expect(sentActions('user.requestIdentifyCode')).toHaveLength(1);

    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    // `no` counts the SMS requests that succeeded, starting from '1', and travels as text like the
    // other form fields. Type '0' marks SMS, where the voice test expects '1'.
    expect(sentActions('user.requestIdentifyCode').map((form) => [form.type, form.no])).toEqual([
      ['0', '1'],
      ['0', '2'],
    ]);
  });

  test('voice: the call notice for 10 seconds with the SMS control disabled; no `no` is sent', async () => {
    jest.useFakeTimers();
    render(<LoginStartPage />);
    typeNumber();
    fireEvent.press(screen.getByText('语音验证码'));
    // The hint in front of the voice control gives way to the call notice and comes back when the
    // ten seconds are over.
    expect(screen.queryByText('可尝试,')).toBeNull();
    expect(screen.getByText('请接听手机来电')).toBeDisabled();
    expect(screen.getByText('获取验证码')).toBeDisabled();
    // Nine seconds in, the notice must still stand; the tenth removes it. Testing both sides pins
    // the length exactly.
    await tick(9);
    expect(screen.getByText('请接听手机来电')).toBeTruthy();
    await tick(1);
    expect(screen.getByText('可尝试,')).toBeTruthy();
    expect(screen.getByText('语音验证码')).not.toBeDisabled();
    const [form] = sentActions('user.requestIdentifyCode');
    expect(form.type).toBe('1');
    expect(form).not.toHaveProperty('no');
  });

  test('a failed SMS request shows the network text, keeps counting and does not raise `no`', async () => {
    jest.useFakeTimers();
    serve({ 'user.requestIdentifyCode': { body: { code: -1006, data: {} } } });
    render(<LoginStartPage />);
    typeNumber();
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    expect(toasts()).toEqual(['验证码发送失败', '网络请求失败,请稍后重试']);
    await tick(1);
    expect(screen.getByText('59s后可重新获取')).toBeTruthy();
    // With the earlier second this makes 60, so the SMS control is enabled again and the second
    // press takes effect. The failure did not shorten the wait.
    await tick(59);
    serve({});
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    // `serve({})` installed a new fake, so index 0 is the second request of this test. It still
    // carries '1' because the failed one did not count.
    expect(sentActions('user.requestIdentifyCode')[0].no).toBe('1');
  });

  test('leaving the page mid-countdown stops it; the next opening starts again at 60', async () => {
    jest.useFakeTimers();
    // The spies must follow `useFakeTimers`, which itself replaces these globals. They pass calls
    // through, so the fake clock keeps driving the countdown.
    const setInterval = jest.spyOn(global, 'setInterval');
    const clearInterval = jest.spyOn(global, 'clearInterval');
    const first = render(<LoginStartPage />);
    typeNumber();
    fireEvent.press(screen.getByText('获取验证码'));
    await tick(25);
    expect(screen.getByText('35s后可重新获取')).toBeTruthy();
    // The value returned by the first `setInterval` call, taken as the countdown's own handle. An
    // earlier interval started by the page would make this index wrong.
    const ticker = setInterval.mock.results[0].value;
    first.unmount();
    expect(clearInterval).toHaveBeenCalledWith(ticker);

    render(<LoginStartPage />);
    expect(screen.getByText('获取验证码')).not.toBeDisabled();
    typeNumber();
    fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText('60s后可重新获取')).toBeTruthy();
  });
});

describe('sign-in', () => {
  // Signs in without requesting a code first, so `codeType` is '' on this path. Pass '' as the
  // code to reach the empty-code check.
  async function signIn(code = '123456') {
    render(<LoginStartPage hasNaviBack />);
    typeNumber();
    fireEvent.changeText(screen.getByPlaceholderText('验证码'), code);
    fireEvent.press(screen.getByText('开始使用'));
    await settle();
  }

  test('the code field offers the one-time code the phone received', () => {
    render(<LoginStartPage />);
    const field = screen.getByPlaceholderText('验证码');
    expect(field.props.textContentType).toBe('oneTimeCode');
    // The name Android gives the one-time code is no valid autocomplete anywhere else.
    expect(field.props.autoComplete).toBe(Platform.OS === 'android' ? 'sms-otp' : 'one-time-code');
  });

  test('an empty code shows "验证码错误" and sends nothing', async () => {
    await signIn('');
    expect(toasts()).toEqual(['验证码错误']);
    expect(sentActions('user.verifyIdentifyCode')).toHaveLength(0);
  });

  // Of these records, the one with `first_login` 1 goes on to the identity check. A value of 0 and
  // a missing field both lead home.
  test.each([
    ['first_login 1', 'ValidateIdcardPage', { userid: '9', first_login: 1 }],
    ['first_login 0', 'HomePage', { userid: '9', first_login: 0 }],
    ['no first_login', 'HomePage', { userid: '9' }],
  ])('%s leads to %s', async (_case, next, record) => {
    serve({ 'user.verifyIdentifyCode': { body: { code: 0, data: { ...record, realname: '王雨桐', token: 'tok-1' } } } });
    await signIn();
    const [form] = sentActions('user.verifyIdentifyCode');
    expect(form).toMatchObject({ tel: NUMBER, telCode: '123456', type: '1', codeType: '' });
    expect(session.userInfo?.realname).toBe('王雨桐');
    if (next === 'HomePage') {
      expect(navigation.openAsReset).toHaveBeenCalledWith('HomePage');
      expect(navigation.open).not.toHaveBeenCalled();
    } else {
      expect(navigation.open).toHaveBeenCalledWith('ValidateIdcardPage', { tel: NUMBER });
    }
  });

  // No code was requested before the first sign-in, hence ''. Navigation is mocked, so the same
  // page remains usable for the voice request and a second sign-in, which then sends the voice
  // type '1'.
  test('codeType is the kind of the last code requested', async () => {
    jest.useFakeTimers();
    await signIn();
    fireEvent.press(screen.getByText('语音验证码'));
    await tick(10);
    fireEvent.press(screen.getByText('开始使用'));
    await settle();
    expect(sentActions('user.verifyIdentifyCode').map((form) => form.codeType)).toEqual(['', '1']);
  });

  test('-1007 opens the identity check without a toast and stores nothing', async () => {
    serve({ 'user.verifyIdentifyCode': { body: { code: -1007, data: null } } });
    // Removes any record left from before, so the `undefined` expected below tells about this
    // sign-in alone.
    await stateStore.remove('userInfo');
    await signIn();
    expect(navigation.open).toHaveBeenCalledWith('ValidateIdcardPage', { tel: NUMBER });
    expect(toasts()).toEqual([]);
    expect(session.userInfo).toBeNull();
    expect(stateStore.get('userInfo')).toBeUndefined();
  });

  // The last row matters for callers: code 0 with null data is no sign-in and shows the same text
  // as a missing answer.
  test.each([
    ['no answer', ['网络请求失败,请稍后重试'], new Error('offline')],
    ['a wrong code', ['验证码错误'], { body: { code: -1009, data: null } }],
    ['an expired code', ['验证码已过期'], { body: { code: -1008, data: null } }],
    ['a server error', ['服务器错误,网络状态码:500，请联系管理员！'], { status: 500, statusText: '', body: '' }],
    ['a success without a record', ['网络请求失败,请稍后重试'], { body: { code: 0, data: null } }],
  ] as const)('%s: the page stays, with %j', async (_case, shown, reply) => {
    serve({ 'user.verifyIdentifyCode': reply as Answer });
    await signIn();
    expect(toasts()).toEqual(shown);
    expect(navigation.open).not.toHaveBeenCalled();
    expect(navigation.openAsReset).not.toHaveBeenCalled();
    expect(session.userInfo).toBeNull();
  });

  test('opened without a back control, the left end of the bar does nothing', () => {
    render(<LoginStartPage hasNaviBack={false} />);
    expect(screen.queryByLabelText('返回')).toBeNull();
    // The left area of the bar is still rendered and can be pressed; without the back control the
    // press must not reach `navigation.back`.
    fireEvent.press(screen.getByTestId('navbar-left'));
    expect(navigation.back).not.toHaveBeenCalled();
  });
});
