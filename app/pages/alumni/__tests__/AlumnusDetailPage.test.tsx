/*
 * Checks the detail page of one person as a stranger, a friend and the user themselves see it. The
 * field rules are tested first as plain functions in a table; the rest renders the page against
 * answers served by action name and looks at the screen, the forms sent, the alerts and the
 * toasts. Navigation, the action sheet and alerts are mocked, so a test picks a menu entry or
 * alert button by calling the recorded callback. Each answer needs a settle() before its effect is
 * checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Contacts from 'expo-contacts/legacy';
import { Linking } from 'react-native';

import * as navigation from '../../../lib/navigation';
import { showActionSheet, type ActionSheetRequest } from '../../../platform/actionSheet';
import { alerts } from '../../../platform/alerts';
import { vCard } from '../../../platform/vCard';
import { dropSession, update } from '../../../session/session';
import { AlumnusDetailPage } from '../AlumnusDetailPage';
import { FIELD_ROWS, readFriendInfo, rightElement, valueLine } from '../detailFields';
import { heldReply, sentForms, serveActions, settle, stopServing, toasts } from './directoryFixtures';

// Only open and back are replaced; the rest of the module stays real, so the page runs its own
// navigation code up to those two calls.
jest.mock('../../../lib/navigation', () => ({ ...jest.requireActual('../../../lib/navigation'), open: jest.fn(), back: jest.fn() }));
// No sheet is ever drawn. The call is recorded with its options and callback, and choose() plays
// the user's part.
jest.mock('../../../platform/actionSheet', () => ({ showActionSheet: jest.fn() }));

const sheet = showActionSheet as jest.Mock;

/**
 * A complete record of a friend. The phone and trade switches are 0 and the e-mail is empty
 * although its switch is 1; the counts and the 想知道 checks below rest on these values.
 */
const DETAIL = {
  userid: '20',
  avatar: '',
  mobile: '13900000020',
  realname: '林嘉禾',
  grade: '2019级',
  class: '全日制班',
  email: '',
  city: '杭州市',
  intro: '做投资。',
  company: '湾区资本',
  job: '合伙人',
  trade: '金融',
  isfriend: 1,
  followed: 0,
  mobile_open: 0,
  email_open: 1,
  company_open: 1,
  job_open: 1,
  trade_open: 0,
};

/** What a non-friend receives: the service leaves hidden values empty. */
const STRANGER = { ...DETAIL, isfriend: 0, mobile: '', trade: '' };

/**
 * The non-null assertion is for the compiler only; a key that is not in FIELD_ROWS would give
 * undefined.
 */
const row = (key: string) => FIELD_ROWS.find((field) => field.key === key)!;

describe('what each field row shows', () => {
  // The record says isfriend 0 in each case, also in the friend cases. Friendship reaches the
  // functions as their own third argument, and that is what the table varies.
  const info = (fields: Record<string, unknown>) => readFriendInfo({ isfriend: 0, ...fields })!.info;
  // The columns are name, field key, record, friend or not, text shown and element on the right. A
  // field is hidden only from a non-friend, and only when its switch is present and not the number
  // 1: a missing switch shows the value, while the string '1' hides it. An empty e-mail offers a
  // friend 想知道, but an empty phone offers nothing.
  test.each([
    ['a non-friend, phone switched off', 'mobile', { mobile: '', mobile_open: 0 }, false, 'hidden', 'friendsOnly'],
    ['a non-friend, phone switched on', 'mobile', { mobile: '139', mobile_open: 1 }, false, '139', 'call'],
    ['a friend, phone switched off', 'mobile', { mobile: '139', mobile_open: 0 }, true, '139', 'call'],
    ['a friend, no phone', 'mobile', { mobile: '', mobile_open: 1 }, true, '-', null],
    ['a friend, empty e-mail', 'email', { email: '', email_open: 0 }, true, '-', 'wantToKnow'],
    ['a friend, city absent', 'city', {}, true, '-', null],
    ['a non-friend, empty visible e-mail', 'email', { email: '', email_open: 1 }, false, '-', null],
    ['a non-friend, no switch in the record', 'company', { company: '湾区资本' }, false, '湾区资本', null],
    ['a non-friend, a switch that is not the number 1', 'job', { job: '合伙人', job_open: '1' }, false, 'hidden', 'friendsOnly'],
    ['a non-friend, the city has no switch', 'city', { city: '杭州市', mobile_open: 0 }, false, '杭州市', null],
    ['a friend, empty introduction', 'intro', { intro: '' }, true, '', null],
  ])('%s', (_case, key, fields, isFriend, shown, right) => {
    // The word "hidden" stands for the flag, so a single column can cover both hidden fields and
    // visible text.
    const line = valueLine(row(key), info(fields), isFriend);
    expect(line.hidden ? 'hidden' : line.text).toBe(shown);
    expect(rightElement(row(key), info(fields), isFriend)).toBe(right);
  });
});

// Semicolons, commas and line breaks inside a value get a backslash, while the semicolons that
// separate the parts of N stay bare. Every line ends in CRLF, the last one too.
test('the address book card of the web side is a vCard with its text escaped', () => {
  expect(vCard({ name: '林;嘉,禾\n', email: 'lin@example.com', mobile: '139' })).toBe(
    'BEGIN:VCARD\r\nVERSION:3.0\r\nN:林\\;嘉\\,禾\\n;;;;\r\nFN:林\\;嘉\\,禾\\n\r\nEMAIL;TYPE=INTERNET,WORK:lin@example.com\r\nTEL;TYPE=CELL:139\r\nEND:VCARD\r\n',
  );
});

/**
 * What a list row can hand over. It lacks e-mail, city, company, job, trade and introduction, so
 * those can come only from the service.
 */
const OPENED_AS_FRIEND = { personId: '20', isFriend: true, realname: '林嘉禾', mobile: '13900000020', grade: '2019级', class_name: '全日制班' };

/**
 * Serves first and renders second, because the page asks for its detail as soon as it opens. Props
 * are spread after personId and may replace it.
 */
async function showDetail(props: object, detail: unknown = DETAIL, answers: Record<string, unknown> = {}) {
  serveActions({ 'friends.getFriendInfo': detail, ...answers });
  render(<AlumnusDetailPage personId="20" {...props} />);
  await settle();
}

/**
 * Answers the most recent sheet, so menu() must come first. The callback takes an index, not a
 * text; a text that is not on the sheet would pass -1.
 */
function choose(option: string) {
  const [request, onChoose] = sheet.mock.calls[sheet.mock.calls.length - 1] as [ActionSheetRequest, (index: number) => void];
  onChoose(request.options.indexOf(option));
}

/** Presses the button of the last alert shown. */
function pressAlert(text: string) {
  // The buttons are the third argument of alerts.show. If no button has the text, nothing is
  // pressed and nothing is thrown, so a test should check the effect afterwards.
  const calls = (alerts.show as jest.Mock).mock.calls;
  const buttons = calls[calls.length - 1][2] as { text: string; onPress?: () => void }[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

const menu = () => fireEvent.press(screen.getByLabelText('更多'));

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations, so counts such as
  // toHaveBeenCalledTimes(1) cover the current test alone.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  stopServing();
  jest.restoreAllMocks();
});

test('a non-friend sees mosaics and 朋友可见 for hidden fields, no call, no bottom bar, no menu, and can ask to be a friend', async () => {
  await showDetail({ isFriend: false, realname: '林嘉禾' }, STRANGER);
  expect(sentForms('friends.getFriendInfo')).toEqual([expect.objectContaining({ userid_target: '20' })]);
  // Two mosaics, because STRANGER has two switches at 0: phone and trade. The empty e-mail has its
  // switch on, so it shows a dash instead.
  expect(screen.getAllByTestId('mosaic')).toHaveLength(2);
  expect(screen.getAllByText('朋友可见')).toHaveLength(2);
  expect(screen.queryByLabelText('打电话')).toBeNull();
  expect(screen.queryByText('发短信')).toBeNull();
  expect(screen.queryByLabelText('更多')).toBeNull();
  expect(screen.queryByText('想知道')).toBeNull();
  expect(screen.getByText('湾区资本')).toBeTruthy();
  fireEvent.press(screen.getByText('加朋友'));
  expect(navigation.open).toHaveBeenCalledWith('AlumnusVerification', { personId: '20' });
});

test("the user's own record shows every field, with nothing to ask of oneself", async () => {
  // Makes the session's userid the same as the personId that showDetail opens, which is what marks
  // the record as the user's own.
  update({ userid: '20', realname: '林嘉禾' });
  try {
    // Both the prop and the record say "not a friend", and the phone and trade switches are 0. The
    // values still show, so it is the matching userid that lifts the hiding.
    await showDetail({ isFriend: false }, { ...DETAIL, isfriend: 0, followed: 0 });
    expect(screen.getByText('13900000020')).toBeTruthy();
    expect(screen.getByText('金融')).toBeTruthy();
    expect(screen.queryByText('朋友可见')).toBeNull();
    expect(screen.queryByText('加朋友')).toBeNull();
    expect(screen.queryByText('想知道')).toBeNull();
    expect(screen.queryByLabelText('更多')).toBeNull();
    expect(screen.queryByText('发短信')).toBeNull();
  } finally {
    // The session is shared by the tests of this module. Dropping it in finally keeps a failed
    // check from leaving user 20 signed in for the tests that follow.
    await dropSession();
  }
});

test('before the answer a non-friend sees the header alone and a friend the groups from what the opener knew', async () => {
  // Keeps the answer pending until release(), which gives the test time to look at the screen
  // before any detail exists.
  const held = heldReply();
  serveActions({ 'friends.getFriendInfo': () => held.reply });
  const { unmount } = render(<AlumnusDetailPage personId="20" isFriend={false} realname="林嘉禾" />);
  await settle();
  expect(screen.getByText('林嘉禾')).toBeTruthy();
  expect(screen.queryByText('个人信息')).toBeNull();
  // The first page has to go before the second is rendered, or the queries below could find its
  // header as well.
  unmount();

  render(<AlumnusDetailPage {...OPENED_AS_FRIEND} />);
  await settle();
  expect(screen.getByText('个人信息')).toBeTruthy();
  expect(screen.getByText('13900000020')).toBeTruthy();
  // Five dashes for the five fields the opener could not know: e-mail, city, company, job and
  // trade. An empty introduction shows as empty text, not as a dash, and so does not add a sixth.
  expect(screen.getAllByText('-')).toHaveLength(5);
  fireEvent.press(screen.getByText('打电话'));
  expect(Linking.openURL).toHaveBeenCalledWith('tel:13900000020');
  menu();
  // The two indexes point into the options: 3 is 取消 and 2 is the removal. An entry added above
  // them has to move both.
  expect(sheet.mock.calls[0][0]).toEqual({
    options: ['特别关注', '保存至手机通讯录', '从朋友列表移除', '取消'],
    cancelButtonIndex: 3,
    destructiveButtonIndex: 2,
  });
  // Lets the pending request finish before the test ends; act covers the state changes that the
  // late answer causes.
  await act(async () => held.release({ body: { code: 0, data: DETAIL } }));
});

test('the detail shows that it is loading; a failed load says so and tries again on 重试', async () => {
  const held = heldReply();
  serveActions({ 'friends.getFriendInfo': () => held.reply });
  render(<AlumnusDetailPage personId="20" isFriend={false} realname="林嘉禾" />);
  await settle();
  expect(screen.getByTestId('loading')).toBeTruthy();
  // Releasing an Error stands for no answer at all, unlike a body with an error code.
  held.release(new TypeError('Failed to fetch'));
  await settle();
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByText('网络请求失败,请稍后重试', { exact: true })).toBeTruthy();
  // The same message appears twice by design: in the page, where it stays beside 重试, and once as a
  // toast.
  expect(toasts()).toEqual(['网络请求失败,请稍后重试']);
  expect(screen.queryByText('个人信息')).toBeNull();

  serveActions({ 'friends.getFriendInfo': STRANGER });
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await settle();
  // One form, although the page has asked twice: the record of sent forms starts afresh with the
  // second serveActions call, so this is the retry alone.
  expect(sentForms('friends.getFriendInfo')).toHaveLength(1);
  expect(screen.queryByTestId('load-failure')).toBeNull();
  expect(screen.getAllByText('朋友可见')).toHaveLength(2);
});

test('a friend texts and calls from the bottom bar and asks for an empty field', async () => {
  // A null answer is a success without data, which is all this action has to return.
  await showDetail(OPENED_AS_FRIEND, DETAIL, { 'asks.add': null });
  fireEvent.press(screen.getByText('发短信'));
  expect(Linking.openURL).toHaveBeenCalledWith('sms:13900000020');
  // A double tap sends one request and shows one alert.
  fireEvent.press(screen.getByText('想知道'));
  // Pressed again without settling in between, so the first request is still on its way when the
  // second tap lands.
  fireEvent.press(screen.getByText('想知道'));
  await settle();
  // Comparing with an array of one also proves that the second tap sent nothing. The info value
  // names the field that is asked for.
  expect(sentForms('asks.add')).toEqual([expect.objectContaining({ type: '1', userid_target: '20', info: 'email' })]);
  expect(alerts.show).toHaveBeenCalledTimes(1);
  expect(alerts.show).toHaveBeenCalledWith('', '已发请求，校友填写后可查看', [{ text: '确定' }]);
});

test('following shows the alert and the mark; cancelling says so and takes the mark away', async () => {
  await showDetail(OPENED_AS_FRIEND, DETAIL, { 'friends.opFriend': null });
  menu();
  choose('特别关注');
  await settle();
  // The form's type tells the operations of this action apart: '1' follows, '2' stops following
  // and '3' removes the friend.
  expect(sentForms('friends.opFriend')).toEqual([expect.objectContaining({ type: '1', userid_target: '20' })]);
  expect(alerts.show).toHaveBeenCalledWith('', '关注成功，已在通讯录中置顶', [{ text: '确定' }]);
  expect(screen.getByTestId('followed-mark')).toBeTruthy();

  menu();
  choose('取消关注');
  await settle();
  // Index 1 is the second form; the first is the follow request from above, which is still on
  // record.
  expect(sentForms('friends.opFriend')[1]).toEqual(expect.objectContaining({ type: '2' }));
  expect(toasts()).toEqual(['已取消关注']);
  expect(screen.queryByTestId('followed-mark')).toBeNull();
});

// A function gives a reply that carries a code, and an Error gives no reply. Each case names the
// toast expected for it.
test.each([
  ['a code the client toasts', () => ({ body: { code: -1004, data: null } }), '用户信息错误'],
  ['no answer at all', new Error('offline'), '网络请求失败,请稍后重试'],
  ['a code without a toast of its own', () => ({ body: { code: -1, data: null } }), '系统级错误'],
])('refused (%s), following, removing and 想知道 change nothing, show no alert and say why once each', async (_case, answer, said) => {
  // Both actions get the same refusal, so the three attempts below must fail with the same
  // message.
  await showDetail(OPENED_AS_FRIEND, DETAIL, { 'friends.opFriend': answer, 'asks.add': answer });
  menu();
  choose('特别关注');
  await settle();
  menu();
  choose('从朋友列表移除');
  pressAlert('确定');
  await settle();
  fireEvent.press(screen.getByText('想知道'));
  await settle();
  // The one alert is the question before the removal.
  expect((alerts.show as jest.Mock).mock.calls.map((call) => call[1])).toEqual(['确定从朋友列表中移除？']);
  // One toast for each of the three attempts. More would mean a failure told twice, fewer a
  // failure kept silent.
  expect(toasts()).toEqual([said, said, said]);
  expect(screen.queryByTestId('followed-mark')).toBeNull();
  expect(screen.getByText('发短信')).toBeTruthy();
  expect(screen.queryByText('加朋友')).toBeNull();
});

test('a detail that cannot be had keeps what the opener knew and says so', async () => {
  // Opened as a friend, the page has the opener's phone number to fall back on, unlike the
  // stranger's page above, which shows only the failure.
  await showDetail(OPENED_AS_FRIEND, new Error('offline'));
  expect(toasts()).toEqual(['网络请求失败,请稍后重试']);
  expect(screen.getByText('13900000020')).toBeTruthy();
  expect(screen.getByText('发短信')).toBeTruthy();
});

test('removing a friend asks first, then turns the screen into the non-friend view at once', async () => {
  await showDetail(OPENED_AS_FRIEND, DETAIL, { 'friends.opFriend': null });
  menu();
  choose('从朋友列表移除');
  expect(alerts.show).toHaveBeenCalledWith('', '确定从朋友列表中移除？', [expect.objectContaining({ text: '取消' }), expect.objectContaining({ text: '确定' })]);
  // The question itself sends nothing, and neither does 取消; only 确定 leads to a request.
  pressAlert('取消');
  await settle();
  expect(sentForms('friends.opFriend')).toHaveLength(0);

  menu();
  choose('从朋友列表移除');
  pressAlert('确定');
  await settle();
  // The list still has exactly one form, so the round that ended in 取消 left no trace.
  expect(sentForms('friends.opFriend')).toEqual([expect.objectContaining({ type: '3' })]);
  expect(screen.getByText('加朋友')).toBeTruthy();
  expect(screen.queryByLabelText('更多')).toBeNull();
  expect(screen.queryByText('发短信')).toBeNull();
  // The switches are in force again: the phone is hidden from a non-friend.
  expect(screen.getAllByText('朋友可见').length).toBeGreaterThan(0);
});

test('saving to the address book adds the contact and says 保存成功; a refusal is told in Chinese', async () => {
  await showDetail(OPENED_AS_FRIEND, { ...DETAIL, email: 'lin@example.com' });
  menu();
  choose('保存至手机通讯录');
  await settle();
  // An e-mail is filled in for this test because DETAIL has none, so both the address and the
  // number can be checked with their labels.
  expect(Contacts.addContactAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      name: '林嘉禾',
      emails: [{ label: 'work', email: 'lin@example.com' }],
      phoneNumbers: [{ label: 'mobile', number: '13900000020' }],
    }),
  );
  expect(toasts()).toEqual(['保存成功']);

  // The platform's own text is English: the member reads ours.
  (Contacts.addContactAsync as jest.Mock).mockRejectedValueOnce(new Error('Contacts: write failed'));
  menu();
  choose('保存至手机通讯录');
  await settle();
  // Holds for the next permission request only. A refused permission has its own message,
  // different from that of a failed write.
  (Contacts.requestPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false });
  menu();
  choose('保存至手机通讯录');
  await settle();
  // Toasts add up over the test, so this list shows the three attempts in order: saved, failed to
  // write, not permitted.
  expect(toasts()).toEqual(['保存成功', '保存失败', '没有访问通讯录的权限，请在系统设置中允许']);
});

test('the back control runs callBack and goes back; an answer that comes after the screen has gone shows nothing', async () => {
  const held = heldReply();
  serveActions({ 'friends.getFriendInfo': DETAIL, 'asks.add': () => held.reply });
  const callBack = jest.fn();
  const { unmount } = render(<AlumnusDetailPage {...OPENED_AS_FRIEND} callBack={callBack} />);
  await settle();
  // The request is left pending here, so its answer is still to come when the screen goes.
  fireEvent.press(screen.getByText('想知道'));
  fireEvent.press(screen.getByLabelText('返回'));
  expect(callBack).toHaveBeenCalledTimes(1);
  expect(navigation.back).toHaveBeenCalledTimes(1);
  // back is a mock and removes nothing, so the test has to take the screen away itself before the
  // answer is released.
  unmount();
  held.release({ body: { code: 0, data: null } });
  await settle();
  // The answer was a success and would have shown the "request sent" alert on a screen that is
  // still there.
  expect(alerts.show).not.toHaveBeenCalled();
});
