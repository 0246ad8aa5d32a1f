/*
 * Renders the personal detail page and the text entry page with navigation mocked, so no second
 * page really opens. A test presses a row, takes the props that were handed to `open` and calls
 * their callback itself, standing in for the page that would return a result. The change then goes
 * to a fake service that accepts, refuses or fails, and the tests compare the form sent, the
 * session, the screen and onChange. The rule throughout is that a value is taken over only after
 * the service accepts it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import * as navigation from '../../../lib/navigation';
import * as session from '../../../session/session';
import * as upload from '../../../service/upload';
import { FieldInputPage } from '../FieldInputPage';
import { PersonalDetailPage } from '../PersonalDetailPage';

jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
  back: jest.fn(),
}));

let service: ReturnType<typeof fakeService>;
/** How the service meets a change: accepts it, refuses it (a code with its toast), or never answers. */
let outcome: 'accept' | 'refuse' | 'unanswered' = 'accept';

/**
 * Uses real time, because the fake service answers asynchronously; without the wait the checks
 * would run before the save has finished.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
/**
 * A single array holds the action, the field and the value, so a whole save can be compared at
 * once, including that nothing else was sent.
 */
const sentForms = () => service.sent.map(({ form }) => [form.action, form.field, form.value]);
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
/**
 * The scene name and props of one `open` call, counted from the start of the test because
 * beforeEach clears the mocks.
 */
const opened = (index = 0) => (navigation.open as jest.Mock).mock.calls[index];

beforeEach(() => {
  jest.clearAllMocks();
  outcome = 'accept';
  // Dropping first matters: update sets just the fields named here, and values saved by an earlier
  // test must not remain.
  session.dropSession();
  session.update({ userid: '8', realname: '陈思远', class_name: '在职一班', mobile: '13800000001', email: 'old@tamsend.cn', trade: '金融' });
  // `outcome` is read when a request arrives, so a test may set it after this service has been
  // installed.
  service = fakeService(() =>
    outcome === 'unanswered' ? new Error('offline') : { body: outcome === 'refuse' ? { code: -1002, data: null } : { code: 0, data: {} } },
  );
});

afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

describe('profile', () => {
  // Each row gives the label to press, the field saved, the props expected by the entry page and
  // the text returned. An address without an at-sign and a text of three spaces are both saved
  // unchanged: this page neither checks the format nor trims.
  test.each([
    ['邮箱', 'email', { title: '邮箱', placeholder: '请输入有效的邮箱地址', multiLine: false, initialValue: 'old@tamsend.cn', maxLength: 254 }, 'no at-sign'],
    ['简介', 'intro', { title: '简介', placeholder: '请输入个人简介', multiLine: true, initialValue: '', maxLength: 500 }, '   '],
    ['工作单位', 'company', { title: '单位', placeholder: '请输入工作单位', multiLine: false, initialValue: '', maxLength: 100 }, '湾区资本'],
    ['职务', 'job', { title: '职务', placeholder: '请输入职务信息', multiLine: false, initialValue: '', maxLength: 100 }, '合伙人'],
  ])('%s opens the text entry; the confirmed text is saved as typed', async (label, field, entry, text) => {
    const onChange = jest.fn();
    render(<PersonalDetailPage onChange={onChange} />);
    fireEvent.press(screen.getByText(label));
    const [scene, props] = opened();
    expect(scene).toBe('FieldInputPage');
    expect(props).toMatchObject(entry);
    act(() => props.resultCallback(text));
    await settle();
    expect(sentForms()).toEqual([['user.putMyInfo', field, text]]);
    // The accepted answer carries empty data, so the value in the session has to come from the
    // text that was sent.
    expect(session.userInfo?.[field]).toBe(text);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['refused', 'refuse', '参数错误'],
    ['unanswered', 'unanswered', '网络请求失败,请稍后重试'],
  ] as const)('a %s change keeps the old value on screen and in the session; onChange does not run', async (_name, met, said) => {
    outcome = met;
    const onChange = jest.fn();
    render(<PersonalDetailPage onChange={onChange} />);
    fireEvent.press(screen.getByText('邮箱'));
    act(() => opened()[1].resultCallback('new@tamsend.cn'));
    await settle();
    // The old address must be visible after the failure, so the page cannot leave the unsaved text
    // on screen.
    expect(screen.getByText('old@tamsend.cn')).toBeTruthy();
    expect(session.userInfo?.email).toBe('old@tamsend.cn');
    expect(onChange).not.toHaveBeenCalled();
    expect(toasts()).toEqual([said]);
  });

  test('the city and industry pickers save the names', async () => {
    render(<PersonalDetailPage />);
    fireEvent.press(screen.getByText('地域'));
    fireEvent.press(screen.getByText('行业'));
    expect(opened(0)[0]).toBe('ChooseCityPage');
    // The industry picker is opened with the member's present trade, 金融, taken from the session.
    expect(opened(1)).toEqual(['ChooseIndustryPage', expect.objectContaining({ defaultValue: '金融' })]);
    // The pickers return objects, but just the readable name is saved: `label` for the city and
    // `value` for the industry. The pinyin and the key are not sent.
    act(() => opened(0)[1].onSelect({ label: '上海市', pinyin: 'shanghai' }));
    act(() => opened(1)[1].onSelect({ key: '1', value: '互联网' }));
    await settle();
    expect(sentForms()).toEqual([
      ['user.putMyInfo', 'city', '上海市'],
      ['user.putMyInfo', 'trade', '互联网'],
    ]);
    expect(screen.getByText('上海市')).toBeTruthy();
    expect(screen.getByText('互联网')).toBeTruthy();
  });

  test('姓名 and 班级 do nothing; 电话 opens the number setting', () => {
    render(<PersonalDetailPage />);
    fireEvent.press(screen.getByText('陈思远'));
    fireEvent.press(screen.getByText('在职一班'));
    expect(navigation.open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('电话'));
    expect(navigation.open).toHaveBeenCalledWith('MobileSettingPage');
  });

  test('the avatar: an uploaded picture is saved and shown; nothing when the upload gave none', async () => {
    const onChange = jest.fn();
    // An undefined result means there is no picture to save, so the press must end without a
    // request.
    const picked = jest.spyOn(upload, 'pickCropAndUpload').mockResolvedValueOnce(undefined);
    render(<PersonalDetailPage onChange={onChange} />);
    fireEvent.press(screen.getByText('头像'));
    await settle();
    expect(service.sent).toEqual([]);
    // Queued for the second press only; each prepared result is used up by one call.
    picked.mockResolvedValueOnce('http://oss/tamsend-mba/xueyuan8.png');
    fireEvent.press(screen.getByText('头像'));
    await settle();
    expect(picked).toHaveBeenLastCalledWith('sheet');
    expect(sentForms()).toEqual([['user.putMyInfo', 'avatar', 'http://oss/tamsend-mba/xueyuan8.png']]);
    expect(session.userInfo?.avatar).toBe('http://oss/tamsend-mba/xueyuan8.png');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('an answer after the page has gone changes nothing', async () => {
    const onChange = jest.fn();
    const { unmount } = render(<PersonalDetailPage onChange={onChange} />);
    fireEvent.press(screen.getByText('职务'));
    act(() => opened()[1].resultCallback('合伙人'));
    // The page goes away after the change was started but before its answer is handled. The
    // service accepts it, yet the session keeps its empty job and onChange does not run.
    unmount();
    await settle();
    expect(session.userInfo?.job).toBe('');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('text entry', () => {
  test('an empty text says 请填写内容 and stays; a typed one goes to resultCallback and back', () => {
    const resultCallback = jest.fn();
    render(<FieldInputPage title="邮箱" placeholder="请输入有效的邮箱地址" initialValue="" resultCallback={resultCallback} />);
    fireEvent.press(screen.getByText('确定'));
    expect(toasts()).toEqual(['请填写内容']);
    expect(navigation.back).not.toHaveBeenCalled();
    // The spaces on both sides are deliberate input: the callback must receive them untouched.
    fireEvent.changeText(screen.getByPlaceholderText('请输入有效的邮箱地址'), ' lin ');
    // A second tap in the same frame sends nothing more and goes back no further.
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('确定'));
    expect(resultCallback).toHaveBeenCalledTimes(1);
    expect(resultCallback).toHaveBeenCalledWith(' lin ');
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  test('the field takes no more than the service accepts', () => {
    render(<FieldInputPage title="邮箱" placeholder="请输入有效的邮箱地址" initialValue="" maxLength={254} />);
    // The limit is passed on to the native field, which stops further typing, so no message for
    // overlong text is involved.
    expect(screen.getByPlaceholderText('请输入有效的邮箱地址').props.maxLength).toBe(254);
  });

  test('the back arrow leaves without a result', () => {
    const resultCallback = jest.fn();
    render(<FieldInputPage title="职务" placeholder="请输入职务信息" initialValue="经理" resultCallback={resultCallback} />);
    expect(screen.getByDisplayValue('经理')).toBeTruthy();
    // Leaving by the arrow goes back once and skips the callback, even though the field holds a
    // valid text.
    fireEvent.press(screen.getByTestId('navbar-left'));
    expect(resultCallback).not.toHaveBeenCalled();
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });
});
