/*
 * Renders the privacy and notification settings pages against a faked service and checks, for a
 * change, the form sent, the value the session record then holds and what the switch or time row
 * shows. A test picks the service's reply through `outcome` and can park requests in `held`;
 * `settle` then lets the replies reach the page. The hook before each test resets both variables
 * and the session, since all of them outlive a single test. The time tests also fix the device's
 * zone, and the platform is switched to reach the iOS rows.
 */
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Switch } from 'react-native';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import * as session from '../../../session/session';
import { NotificationSettingPage } from '../NotificationSettingPage';
import { notificationPermission } from '../notificationPermission';
import { SecretSettingPage } from '../SecretSettingPage';

let service: ReturnType<typeof fakeService>;
/** How the service meets a change: accepts it, refuses it (a code with its toast), or never answers. */
let outcome: 'accept' | 'refuse' | 'unanswered' = 'accept';
/** Answers wait until released, to tap twice before the first arrives. */
let held: (() => void)[] | null = null;

/**
 * Waits on a real 20 ms timer inside `act`, so that the promise chain from fetch to state update
 * has run and been drawn before the next expectation.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

/**
 * Keeps three fields of each form, so that `toEqual` does not depend on whatever else a request
 * carries.
 */
const sentForms = () => service.sent.map(({ form }) => ({ action: form.action, field: form.field, value: form.value }));
// The switch named by its row, and the position it shows.
const switchOf = (name: string) => {
  const found = screen.UNSAFE_getAllByType(Switch).find((control) => control.props.accessibilityLabel === name);
  if (!found) throw new Error(`no switch ${name}`);
  return found;
};
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
const isOn = (name: string): boolean => switchOf(name).props.value;
/**
 * Asks for the opposite of what is shown now, so two calls before an answer ask for the same
 * value.
 */
const toggle = (name: string) => fireEvent(switchOf(name), 'valueChange', !isOn(name));

beforeEach(async () => {
  outcome = 'accept';
  held = null;
  // Empties the recorded calls of `Toast.show`, so that `toasts()` lists the current test's
  // messages alone.
  jest.clearAllMocks();
  session.dropSession();
  session.update({ userid: '8', mobile: '13800000001' });
  // The callback reads `outcome` when it is called, which lets a test set it after this hook has
  // run.
  service = fakeService(() =>
    outcome === 'unanswered' ? new Error('offline') : { body: outcome === 'refuse' ? { code: -1002, data: null } : { code: 0, data: {} } },
  );
  // Read after `fakeService` has been called, so that the wrapper below passes requests on to the
  // fake's fetch.
  const answer = globalThis.fetch;
  globalThis.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
    // `held` is looked at as each request starts: setting it to null later lets new requests
    // through, but one already parked waits until its resolver is called.
    if (held) await new Promise<void>((resolve) => held!.push(resolve));
    return answer(...args);
  }) as typeof fetch;
});

afterEach(() => service.restore());

describe('privacy switches', () => {
  test('a new session shows all five on', () => {
    render(<SecretSettingPage />);
    ['电话', '邮箱', '工作单位', '职务', '行业'].forEach((name) => expect(isOn(name)).toBe(true));
    expect(screen.getByText('关闭后，仅通过验证的校友可见以上信息')).toBeTruthy();
  });

  // The columns after the outcome are the switch's position, the session's value and the toasts
  // once the answer is in. Only acceptance moves the first two: a refusal with code -1002 leaves
  // the switch on and '1' stored.
  test.each([
    ['accepted', 'accept', false, '0', []],
    ['refused', 'refuse', true, '1', ['参数错误']],
    ['unanswered', 'unanswered', true, '1', ['网络请求失败,请稍后重试']],
  ] as const)('turning 电话 off, %s', async (_name, met, shownAfter, stored, said) => {
    outcome = met;
    render(<SecretSettingPage />);
    toggle('电话');
    // Until the answer the switch shows the stored value.
    expect(isOn('电话')).toBe(true);
    await settle();
    expect(sentForms()).toEqual([{ action: 'user.putPrivateConfig', field: 'mobile_open', value: '0' }]);
    expect(isOn('电话')).toBe(shownAfter);
    expect(session.userInfo?.mobile_open).toBe(stored);
    expect(toasts()).toEqual(said);
  });

  test('a second tap before the answer sends the same change again; reopening shows the stored value', async () => {
    held = [];
    const { unmount } = render(<SecretSettingPage />);
    toggle('电话');
    // The switch still shows on, so this sends '0' again rather than '1'.
    toggle('电话');
    await act(async () => held!.splice(0).forEach((release) => release()));
    // Without this the tap after reopening would be parked too, and the stored value would stay
    // '0'.
    held = null;
    await settle();
    expect(sentForms().map((form) => form.value)).toEqual(['0', '0']);
    unmount();
    render(<SecretSettingPage />);
    expect(isOn('电话')).toBe(false);
    toggle('电话');
    await settle();
    expect(session.userInfo?.mobile_open).toBe('1');
  });

  test('an answer after the page has gone changes nothing', async () => {
    held = [];
    const { unmount } = render(<SecretSettingPage />);
    toggle('邮箱');
    // The page goes while its request is parked. `useSettingFields` writes the session only when
    // the tracked answer comes through, so `email_open` must stay '1'.
    unmount();
    await act(async () => held!.splice(0).forEach((release) => release()));
    await settle();
    expect(session.userInfo?.email_open).toBe('1');
  });
});

const platformOS = Platform.OS;
/**
 * `configurable` lets the property be defined again; without it the next call would throw.
 */
const setPlatform = (os: string) => Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });

describe('notification settings', () => {
  // Android unless a test says otherwise (the browser behaves as Android).
  beforeEach(() => setPlatform('android'));
  afterEach(() => setPlatform(platformOS));

  test('a new session on Android: receive on, do-not-disturb off without times, sound and vibration on', () => {
    render(<NotificationSettingPage />);
    expect(isOn('接收新消息提醒')).toBe(true);
    expect(isOn('勿扰模式')).toBe(false);
    expect(screen.queryByText('开始时间')).toBeNull();
    expect(isOn('声音')).toBe(true);
    expect(isOn('振动')).toBe(true);
    expect(screen.getByText('当应用正在使用时，消息提醒方式是否需要声音和振动')).toBeTruthy();
    expect(screen.getByText('开启后，在设定时间段内收到新消息不会通知')).toBeTruthy();
    expect(screen.queryByText(/iPhone/)).toBeNull();
  });

  test('turning 接收新消息提醒 off leaves only that row; on again shows the stored values', async () => {
    render(<NotificationSettingPage />);
    toggle('接收新消息提醒');
    await settle();
    expect(sentForms()).toEqual([{ action: 'user.putNoticeConfig', field: 'notice', value: '0' }]);
    expect(screen.queryByText('勿扰模式')).toBeNull();
    expect(screen.queryByText('声音')).toBeNull();
    toggle('接收新消息提醒');
    await settle();
    expect(isOn('声音')).toBe(true);
  });

  test('a failed change of 声音 leaves it on', async () => {
    outcome = 'refuse';
    render(<NotificationSettingPage />);
    toggle('声音');
    await settle();
    expect(isOn('声音')).toBe(true);
    expect(session.userInfo?.notice_voice).toBe('1');
  });

  test('do-not-disturb on shows the times; picking 7:05 for 结束时间 sends 07:05:00 in UTC+8 and shows it', async () => {
    // The device's zone: UTC+8 in this test, whatever the machine's.
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
    render(<NotificationSettingPage />);
    toggle('勿扰模式');
    await settle();
    expect(screen.getByRole('button', { name: '开始时间，21:00' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '结束时间，9:00' }));
    const [hours, minutes] = screen.UNSAFE_getAllByType(WheelPicker);
    expect([hours.props.value, minutes.props.value]).toEqual([9, 0]);
    // Each pick has its own `act`, so the first is drawn before the minute wheel's handler is
    // read.
    act(() => hours.props.onValueChanged({ item: { value: 7 } }));
    act(() => minutes.props.onValueChanged({ item: { value: 5 } }));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // The last form is the one to check, because turning 勿扰模式 on has already sent one.
    expect(sentForms().at(-1)).toEqual({ action: 'user.putNoticeConfig', field: 'no_disturb_stop', value: '07:05:00' });
    expect(session.userInfo?.no_disturb_stop).toBe('07:05:00');
    expect(screen.getByRole('button', { name: '结束时间，7:05' })).toBeTruthy();
    // `clearAllMocks` keeps a spy's return value, so the zone has to be put back here.
    offset.mockRestore();
  });

  test('on a UTC+0 device the picker opens at the time shown and the picked time is sent in UTC+8', async () => {
    const offset = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    // Set before rendering, because the page copies the session fields once, on its first draw.
    session.updateConfig('no_disturb', '1');
    render(<NotificationSettingPage />);
    // The stored 21:00 in UTC+8 is 1260 - 480 = 780 minutes into the UTC day, hence 13:00; saving
    // adds the 480 back.
    fireEvent.press(screen.getByRole('button', { name: '开始时间，13:00' }));
    const [hours, minutes] = screen.UNSAFE_getAllByType(WheelPicker);
    expect([hours.props.value, minutes.props.value]).toEqual([13, 0]);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // Unchanged, it is saved as it was and still shows 13:00.
    expect(sentForms().at(-1)).toEqual({ action: 'user.putNoticeConfig', field: 'no_disturb_start', value: '21:00:00' });
    expect(screen.getByRole('button', { name: '开始时间，13:00' })).toBeTruthy();
    offset.mockRestore();
  });

  test('取消 closes the picker and sends nothing', async () => {
    session.updateConfig('no_disturb', '1');
    render(<NotificationSettingPage />);
    fireEvent.press(screen.getByText('开始时间'));
    fireEvent.press(screen.getByText('取消'));
    await settle();
    // 勿扰模式 was turned on through the session, not by a tap, so even one form here would come from
    // the picker.
    expect(service.sent).toEqual([]);
    expect(screen.UNSAFE_queryAllByType(WheelPicker)).toEqual([]);
  });

  test('on iOS the first row tells the permission, the note names TamsendMBA, the rest shows whatever notice holds', () => {
    setPlatform('ios');
    notificationPermission.set(false);
    // On Android '0' would hide the rows below; here 勿扰模式 must still be found.
    session.updateConfig('notice', '0');
    render(<NotificationSettingPage />);
    expect(screen.getByText('已关闭')).toBeTruthy();
    expect(screen.queryByLabelText('接收新消息提醒')).toBeNull();
    expect(screen.getByText(/找到“TamsendMBA”修改/)).toBeTruthy();
    expect(screen.getByText('勿扰模式')).toBeTruthy();
  });
});
