/*
 * Checks the last two profile steps, personal and work information, along with the e-mail pattern
 * they rely on. A test fills a page, plays the picker's part through `choose` where a choice is
 * needed, and presses a button; it then compares the form sent, the session and the scene opened.
 * `answerFor` decides the service's replies and can be changed within a test. The session starts
 * with known values, so it shows whether a step overwrote, kept or added a field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import * as busy from '../../../components/overlay/busy';
import { BusyHost } from '../../../components/overlay/busy';
import { setLogSink } from '../../../lib/log';
import * as navigation from '../../../lib/navigation';
import { logout } from '../../../service/logout';
import * as session from '../../../session/session';
import { isAcceptableEmail } from '../formChecks';
import { PersonalInfoPage } from '../PersonalInfoPage';
import { WorkInfoPage } from '../WorkInfoPage';

jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
  openAsReset: jest.fn(),
}));

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
const open = navigation.open as jest.Mock;

let service: ReturnType<typeof fakeService>;
let answerFor: (action: string) => { body: unknown } | Error;
const sent = (action: string) => service.sent.filter((request) => request.form.action === action).map((r) => r.form);

/** Calls the picker's onSelect as the picker would, after the user's choice. */
function choose(scene: 'ChooseCityPage' | 'ChooseIndustryPage', entry: object) {
  const call = [...open.mock.calls].reverse().find(([key]) => key === scene);
  act(() => call?.[1].onSelect(entry));
}

const press = async (title: string) => {
  fireEvent.press(screen.getByText(title));
  await act(async () => {});
};

beforeEach(async () => {
  setLogSink(null);
  answerFor = () => ({ body: { code: 0, data: {} } });
  // Reads `answerFor` at request time, so a test may assign another one after this line has run.
  service = fakeService((form) => answerFor(form.action));
  await logout();
  // Known values that a later step may replace or must keep, such as the old e-mail and the
  // industry.
  session.update({ userid: '31', city: '杭州市', email: 'old@tamsend.cn', trade: '金融' });
  // Drops requests recorded while preparing the session, so that the skip tests can demand an
  // entirely empty list.
  service.sent.length = 0;
  jest.clearAllMocks();
});

afterEach(() => service.restore());

describe('e-mail pattern', () => {
  test.each([
    ['', true],
    ['wang.yu-tong_1@mail.tamsend.cn', true],
    ['a@b.cn', true],
    ['a@b-c.com', true],
    ['wang@tamsend', false],
    ['wang@.cn', false],
    ['wang@tamsend.c', false],
    ['wang tamsend.cn', false],
    ['@tamsend.cn', false],
  ])('%p accepted: %p', (email, accepted) => {
    expect(isAcceptableEmail(email)).toBe(accepted);
  });
});

describe('PersonalInfoPage', () => {
  test('"下一步" with nothing typed sends city "" and no e-mail or intro, stores city "" and opens the work step', async () => {
    render(<PersonalInfoPage />);
    await press('下一步');
    expect(sent('user.putPersonalInfo')[0]).toMatchObject({ city: '', email: '', intro: '' });
    // An untouched city overwrites the stored one with '', whereas an empty e-mail leaves the
    // stored address alone. The two fields follow different rules.
    expect(session.userInfo).toMatchObject({ city: '', email: 'old@tamsend.cn' });
    expect(open).toHaveBeenCalledWith('WorkInfoPage');
  });

  test('the chosen city, e-mail and intro are sent and stored', async () => {
    render(<PersonalInfoPage />);
    fireEvent.press(screen.getByRole('button', { name: '地域' }));
    // The page takes over `label`; the form and the button's accessible name below both carry it.
    choose('ChooseCityPage', { label: '上海市', pinyin: 'shanghai' });
    expect(screen.getByRole('button', { name: '地域，上海市' })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('邮箱'), 'yt@tamsend.cn');
    fireEvent.changeText(screen.getByPlaceholderText('成就、爱好等个人简介'), '跑步');
    await press('下一步');
    expect(sent('user.putPersonalInfo')[0]).toMatchObject({ city: '上海市', email: 'yt@tamsend.cn', intro: '跑步' });
    expect(session.userInfo).toMatchObject({ city: '上海市', email: 'yt@tamsend.cn', intro: '跑步' });
  });

  test('a malformed e-mail is refused before anything is sent', async () => {
    render(<PersonalInfoPage />);
    fireEvent.changeText(screen.getByPlaceholderText('邮箱'), 'yt@tamsend');
    await press('下一步');
    expect(toasts()).toEqual(['请填写正确格式的邮箱']);
    expect(sent('user.putPersonalInfo')).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
  });

  test('"跳过" opens the work step and sends nothing', async () => {
    render(<PersonalInfoPage />);
    await press('跳过');
    expect(open).toHaveBeenCalledWith('WorkInfoPage');
    expect(service.sent).toHaveLength(0);
  });
});

describe('WorkInfoPage', () => {
  test('reopening the industry picker passes the industry chosen before; "完成" sends and stores it and resets to home', async () => {
    render(<WorkInfoPage />);
    fireEvent.press(screen.getByRole('button', { name: /^行业/ }));
    // The session already holds an industry, yet the picker gets '': the default comes from the
    // choice made on this page, not from the stored record.
    expect(open).toHaveBeenLastCalledWith('ChooseIndustryPage', expect.objectContaining({ defaultValue: '' }));
    choose('ChooseIndustryPage', { key: 'K01', value: '互联网' });
    // Opening the picker again shows that the page kept the choice and hands it back as
    // `defaultValue`.
    fireEvent.press(screen.getByRole('button', { name: /^行业/ }));
    expect(open).toHaveBeenLastCalledWith('ChooseIndustryPage', expect.objectContaining({ defaultValue: '互联网' }));
    fireEvent.changeText(screen.getByPlaceholderText('工作单位'), '岚桥科技');
    await press('完成');
    expect(sent('user.putWorkingInfo')[0]).toMatchObject({ trade: '互联网', company: '岚桥科技', job: '' });
    expect(session.userInfo).toMatchObject({ trade: '互联网', company: '岚桥科技' });
    expect(navigation.openAsReset).toHaveBeenCalledWith('HomePage');
  });

  test('"跳过" resets to home with nothing sent', async () => {
    render(<WorkInfoPage />);
    await press('跳过');
    expect(navigation.openAsReset).toHaveBeenCalledWith('HomePage');
    expect(service.sent).toHaveLength(0);
  });

  // A refusal shows two toasts, the text for its code and then the network text; a missing answer
  // shows the network text once.
  test.each([
    ['no answer', ['网络请求失败,请稍后重试'], new Error('offline')],
    ['a refusal', ['参数错误', '网络请求失败,请稍后重试'], { body: { code: -1002, data: null } }],
  ])('%s: busy box gone, %j, the page and session stay', async (_case, shown, reply) => {
    const showBusy = jest.spyOn(busy, 'showBusy');
    let busyWhileSending = false;
    // Runs while the request is being answered, so the flag records that the busy box had been
    // requested exactly once by then. Checking after the press could not show that order.
    answerFor = () => {
      busyWhileSending = showBusy.mock.calls.length === 1;
      return reply;
    };
    // `BusyHost` is rendered beside the page because it draws the box; without it the box's text
    // would be absent in any case.
    render(
      <>
        <WorkInfoPage />
        <BusyHost />
      </>,
    );
    await press('完成');
    expect(busyWhileSending).toBe(true);
    expect(screen.queryByText('请稍候...')).toBeNull();
    expect(toasts()).toEqual(shown);
    expect(navigation.openAsReset).not.toHaveBeenCalled();
    // Still the value set in `beforeEach`, so the failed request stored nothing of the form.
    expect(session.userInfo?.trade).toBe('金融');
  });
});
