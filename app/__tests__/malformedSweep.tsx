/**
 * Every registered screen against answers of the wrong shape: the screen
 * stays drawn, nothing is thrown or left rejected, and no failure is shown
 * as a success. The cases live here; the malformedAnswers*.test.tsx files
 * each run a group of screens (`sweepScreens`), side by side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Switch } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { fakeService } from '../../jest/fakeService';
import { BusyHost } from '../components/overlay/busy';
import { flattenIndustries } from '../data/IndustryData';
import { setLogSink } from '../lib/log';
import * as navigation from '../lib/navigation';
import type { SceneKey } from '../lib/scenes';
import { alerts } from '../platform/alerts';
import { logout } from '../service/logout';
import * as session from '../session/session';
import { createApplicationStore } from '../shell/appStore';
import { sceneTable } from '../shell/sceneTable';

jest.mock('../lib/navigation', () => ({
  ...jest.requireActual('../lib/navigation'),
  open: jest.fn(),
  openAsReset: jest.fn(),
  back: jest.fn(),
  backBy: jest.fn(),
  hardwareGoBack: jest.fn(),
}));

// A confirmed pick and crop, so that the avatar step reaches its requests.
jest.mock('../platform/imagePicker', () => ({
  imagePicker: {
    pick: jest.fn(async () => ({ uri: 'file:///photos/me.jpg' })),
    crop: jest.fn(async () => 'file:///crops/me.png'),
  },
}));
jest.mock('../platform/rnUtils', () => ({ RNUtils: { uploadImage: jest.fn(async () => undefined) } }));

const BODIES: unknown[] = [
  'not json',
  {},
  { code: 0 },
  { code: 0, data: null },
  { code: 0, data: 'x' },
  { code: 0, data: 7 },
  { code: 0, data: [null, 3, 'x', {}] },
  { code: 0, data: {} },
  { code: 0, data: { id: {}, title: 5, content: null, cover_image: 3, start: 'x', version: {}, url: 3 } },
  { code: '0', data: [] },
];

/** The request client completes only for an object whose code is the number 0. */
const accepted = (body: unknown) => !!body && typeof body === 'object' && (body as { code?: unknown }).code === 0;

const TEL = '13900000001';
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
const sentActions = () => service.sent.map((request) => request.form.action);

/** Lets every answer arrive and every timer it starts run, on the test's clock: 25 ms of it. */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(25);
  });

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

/** Turns a settings switch (named by its row) the other way. */
const flip = async (name: string) => {
  const control = screen.UNSAFE_getAllByType(Switch).find((found) => found.props.accessibilityLabel === name);
  if (!control) throw new Error(`no switch ${name}`);
  fireEvent(control, 'valueChange', !control.props.value);
  await settle();
};

interface Case {
  props?: object;
  /** The session holds a signed-in user before the screen opens. */
  signedIn?: boolean;
  drive?: () => Promise<void>;
  /** What must not have happened for this answer. */
  check?: (body: unknown) => void;
}

/** A user record is the only successful sign-in: none of these bodies carries one. */
function noSignIn() {
  expect(navigation.open).not.toHaveBeenCalled();
  expect(navigation.openAsReset).not.toHaveBeenCalled();
  expect(session.userInfo).toBeNull();
}

const CASES: Partial<Record<SceneKey, Case>> = {
  WelcomePage: {},
  HomePage: {
    signedIn: true,
    check: () => expect(navigation.open).not.toHaveBeenCalledWith('UpgradePop', expect.anything()),
  },
  UpgradePop: { props: { url: 'http://dl.tamsend.cn/app' }, drive: () => press('立即更新') },
  DetailPage: {
    props: { item: { id: 7, title: '校友返校日' }, label: '活动信息' },
    drive: async () => {
      fireEvent.press(screen.getByLabelText('更多设置'));
      await press('大');
    },
  },
  LoginStartPage: {
    props: { hasNaviBack: true },
    drive: async () => {
      type('手机号', TEL);
      await press('获取验证码');
      type('验证码', '123456');
      await press('开始使用');
    },
    check: (body) => {
      expect(sentActions()).toContain('user.verifyIdentifyCode');
      noSignIn();
      if (!accepted(body)) expect(toasts()).not.toContain('获取验证码成功,请稍等');
    },
  },
  ValidateIdcardPage: {
    props: { tel: TEL },
    drive: async () => {
      type('你的姓名', '林嘉禾');
      type('你的身份证号', '440305199102030018');
      await press('完成');
    },
    check: () => {
      expect(sentActions()).toContain('user.verifyIdNum');
      noSignIn();
    },
  },
  AppealsPage: {
    props: { tel: TEL },
    drive: async () => {
      const required = screen.getAllByPlaceholderText('请填写(必填)');
      ['林嘉禾', '440305199102030018', '2019级', '一班'].forEach((text, index) => fireEvent.changeText(required[index], text));
      await press('确定');
    },
    check: (body) => {
      expect(alerts.show).toHaveBeenCalledWith(accepted(body) ? '申诉成功' : '申诉失败', expect.any(String));
    },
  },
  UploadAvatarPage: {
    signedIn: true,
    drive: () => press('拍照'),
    check: () => {
      // The picture reached no object store: it is never saved as the avatar.
      expect(sentActions()).toContain('others.upload');
      expect(sentActions()).not.toContain('user.putAvatar');
      expect(session.userInfo?.avatar).toBe('');
    },
  },
  PersonalInfoPage: {
    signedIn: true,
    drive: async () => {
      type('邮箱', 'lin@tamsend.cn');
      await press('下一步');
    },
    check: (body) => {
      if (accepted(body)) return;
      expect(navigation.open).not.toHaveBeenCalled();
      expect(session.userInfo?.email).toBe('');
    },
  },
  WorkInfoPage: {
    signedIn: true,
    drive: async () => {
      type('工作单位', '湾区资本');
      await press('完成');
    },
    check: (body) => {
      if (accepted(body)) return;
      expect(navigation.openAsReset).not.toHaveBeenCalled();
      expect(session.userInfo?.company).toBe('');
    },
  },
  ChooseCityPage: { props: { onSelect: jest.fn() }, drive: async () => type('搜索', '杭') },
  MineIndexPage: {
    signedIn: true,
    check: () => expect(screen.queryByText(/条新消息/)).toBeNull(),
  },
  SecretSettingPage: {
    signedIn: true,
    drive: () => flip('电话'),
    check: (body) => expect(session.userInfo?.mobile_open).toBe(accepted(body) ? '0' : '1'),
  },
  PersonalDetailPage: {
    signedIn: true,
    props: { onChange: jest.fn() },
    drive: async () => {
      fireEvent.press(screen.getByText('邮箱'));
      const [, input] = (navigation.open as jest.Mock).mock.calls[0];
      input.resultCallback('lin@tamsend.cn');
      await settle();
    },
    check: (body) => expect(session.userInfo?.email).toBe(accepted(body) ? 'lin@tamsend.cn' : ''),
  },
  FieldInputPage: {
    props: { title: '邮箱', placeholder: '请输入有效的邮箱地址', initialValue: '', resultCallback: jest.fn() },
    drive: async () => {
      type('请输入有效的邮箱地址', 'lin@tamsend.cn');
      await press('确定');
    },
  },
  MobileSettingPage: { signedIn: true },
  MobileChangePage: {
    signedIn: true,
    drive: async () => {
      type('新手机号', '13900000009');
      await press('获取验证码');
      type('验证码', '123456');
      await press('更换');
    },
    check: (body) => {
      expect(sentActions()).toContain('user.verifyIdentifyCode');
      if (accepted(body)) return;
      expect(alerts.show).not.toHaveBeenCalled();
      expect(session.userInfo?.mobile).toBe(TEL);
    },
  },
  NotificationListPage: {
    props: { onRefresh: jest.fn() },
    signedIn: true,
    check: (body) => {
      const listed = accepted(body) && Array.isArray((body as { data?: unknown }).data);
      if (!listed) expect(screen.queryByText('暂无动态')).toBeNull();
    },
  },
  NotificationDetailPage: {
    props: { initialData: { title: '年会', notice_id: 5 }, onLoadEnd: jest.fn() },
    signedIn: true,
    check: () => expect(screen.getByText('年会')).toBeTruthy(),
  },
  NotificationSettingPage: {
    signedIn: true,
    drive: () => flip('声音'),
    check: (body) => expect(session.userInfo?.notice_voice).toBe(accepted(body) ? '0' : '1'),
  },
  ChooseIndustryPage: { props: { onSelect: jest.fn(), defaultValue: '金融' } },
  SearchIndustryPage: {
    props: { searchData: flattenIndustries(), onSelect: jest.fn() },
    drive: async () => type('查找行业', '金融'),
  },
  AlumnusIndexPage: {
    signedIn: true,
    check: () => {
      // The fixed entries stay whatever the friend list says; no answer here counts a pending request.
      expect(screen.getByText('全部校友')).toBeTruthy();
      expect(screen.queryByTestId('request-badge')).toBeNull();
    },
  },
  AlumnusDetailPage: {
    signedIn: true,
    props: { personId: '20', isFriend: true, realname: '林嘉禾', mobile: '13900000020' },
    check: () => {
      expect(screen.getByText('林嘉禾')).toBeTruthy();
      expect(alerts.show).not.toHaveBeenCalled();
    },
  },
  GradeListPage: {
    signedIn: true,
    // A list that reads as empty says so; an answer without the list is a failure to try again.
    check: () => expect(screen.queryByText('暂无年级') ?? screen.getByRole('button', { name: '重试' })).toBeTruthy(),
  },
  ClassListPage: { signedIn: true, props: { grade: { grade: '2021级', grade_id: '4' } }, check: () => expect(screen.getByText('2021级')).toBeTruthy() },
  StudentListPage: {
    signedIn: true,
    props: { grade: { grade: '2021级', grade_id: '4' }, class: { class: '在职一班', class_id: '12' } },
    // No answer here holds a student: nobody to call or open.
    check: () => expect(screen.queryByLabelText('打电话')).toBeNull(),
  },
  NewFriendPage: {
    signedIn: true,
    props: { newFriendData: [{ ask_id: '1', type: '0', status: '0', userid_from: '9', realname: '林嘉禾', info: '你好' }] },
    drive: () => press('接受'),
    check: () => {
      expect(sentActions()).toContain('asks.edit');
      // The busy box never outlives the answer.
      render(<BusyHost />);
      expect(screen.queryByText('请稍候...')).toBeNull();
    },
  },
  AlumnusSearchPage: {
    signedIn: true,
    drive: async () => {
      fireEvent(screen.getByPlaceholderText('搜索校友'), 'submitEditing', { nativeEvent: { text: '王' } });
      await settle();
    },
    check: (body) => {
      expect(sentActions()).toContain('friends.searchFriends');
      if (accepted(body)) expect(screen.getByText('暂无搜索结果')).toBeTruthy();
      else expect(alerts.show).toHaveBeenCalledWith('', expect.any(String), [{ text: '确定' }]);
    },
  },
  AlumnusVerification: {
    signedIn: true,
    props: { personId: '20' },
    drive: () => press('确定'),
    check: (body) => {
      expect(sentActions()).toContain('asks.add');
      if (accepted(body)) return;
      expect(toasts()).not.toContain('发送成功');
      expect(navigation.back).not.toHaveBeenCalled();
    },
  },
};

class Boundary extends React.Component<{ children: React.ReactNode; caught: unknown[] }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.caught.push(error);
  }

  render() {
    return this.state.failed ? null : <>{this.props.children}</>;
  }
}

let service: ReturnType<typeof fakeService>;

beforeAll(() => setLogSink(null));

beforeEach(async () => {
  jest.useFakeTimers();
  service = fakeService(() => ({ body: { code: 0, data: null } }));
  await logout();
  service.restore();
  jest.clearAllMocks();
  jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  service.restore();
  jest.restoreAllMocks();
});

/** Every screen the sweep covers, by scene key. */
export const SWEPT_SCREENS = Object.keys(CASES) as SceneKey[];

/** The screens each test file sweeps; together, every screen once. */
export const SWEEP_GROUPS = {
  start: ['WelcomePage', 'UpgradePop', 'LoginStartPage', 'ValidateIdcardPage', 'AppealsPage', 'UploadAvatarPage', 'PersonalInfoPage', 'WorkInfoPage'],
  home: ['HomePage', 'DetailPage', 'ChooseCityPage', 'ChooseIndustryPage', 'SearchIndustryPage'],
  mine: ['MineIndexPage', 'SecretSettingPage', 'PersonalDetailPage', 'FieldInputPage', 'MobileSettingPage', 'MobileChangePage', 'NotificationListPage', 'NotificationDetailPage', 'NotificationSettingPage'],
  directory: ['AlumnusIndexPage', 'GradeListPage', 'ClassListPage', 'StudentListPage'],
  friends: ['AlumnusDetailPage', 'NewFriendPage', 'AlumnusSearchPage', 'AlumnusVerification'],
} satisfies Record<string, SceneKey[]>;

/**
 * The sweep for some of the screens: a test file per group, so that jest
 * runs the groups side by side.
 */
export function sweepScreens(screens: readonly SceneKey[]): void {
  const table = screens.flatMap((name) => BODIES.map((body) => [name, JSON.stringify(body), body] as const));

  test.each(table)('%s, every request answered %s: still drawn, no success shown', async (name, _shown, body) => {
    const { props = {}, signedIn, drive, check } = CASES[name] ?? {};
    if (signedIn) session.update({ userid: '31', mobile: TEL, avatar: '', email: '', company: '' });
    service = fakeService(() => ({ body }));
    const Screen = sceneTable[name] as React.ComponentType<object> & { preload?: () => Promise<unknown> };
    // A lazy scene's screen is fetched first, so the screen itself is drawn from the start.
    await Screen.preload?.();
    const caught: unknown[] = [];
    render(
      <Provider store={createApplicationStore()}>
        <Boundary caught={caught}>
          <Screen {...props} />
        </Boundary>
      </Provider>,
    );
    await settle();
    await settle();
    await drive?.();
    // Every answer has arrived by now: a promise left rejected fails this case
    // (jest fails the running test on an unhandled rejection; the sandbox's own
    // process object hears none, so a listener installed here would stay silent).
    await settle();

    expect(caught).toEqual([]);
    expect(screen.toJSON()).not.toBeNull();
    check?.(body);
  });
}
