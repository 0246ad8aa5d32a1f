/*
 * Tests the three directory lists that lead from grades to classes to students. All three ask the
 * service with friends.getFriends, and the form tells them apart: no fields for the grades,
 * grade_id for the classes, grade_id and class_id for the students. Each test serves an answer,
 * renders one list and checks the fields sent, the rows or the empty text, and the arguments
 * handed to the mocked open. Opened pages do not really appear, so a test that needs the return
 * from one calls the callBack it was given.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import * as navigation from '../../../lib/navigation';
import { dropSession, update } from '../../../session/session';
import { ClassListPage } from '../ClassListPage';
import { GradeListPage } from '../GradeListPage';
import { StudentListPage, studentCallNumber, studentIsFriend } from '../StudentListPage';
import { heldReply, sentForms, serveActions, settle, stopServing, toasts } from './directoryFixtures';

jest.mock('../../../lib/navigation', () => ({ ...jest.requireActual('../../../lib/navigation'), open: jest.fn(), back: jest.fn() }));

const openMock = navigation.open as jest.Mock;
/**
 * Reads the prop of the pull-to-refresh control, which is how the tests see whether a list shows
 * itself as loading.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/** The form without the envelope. */
const asked = () =>
  sentForms('friends.getFriends').map(({ action: _a, version: _v, timestamp: _t, sign: _s, userid: _u, ...fields }) => fields);

/**
 * The second grade has nobody in it, to show that a total of 0 is drawn as 0人 and the grade is not
 * left out.
 */
const GRADES = [
  { grade: '2019级', grade_id: '1', total: 120 },
  { grade: '2024级', grade_id: '6', total: 0 },
];
/**
 * The number ends in the id padded to four digits, so student 2 gets one ending in 0002 and a
 * dialled number can be traced to its row.
 */
const student = (userid: string, fields: Record<string, unknown> = {}) => ({
  userid,
  realname: `学生${userid}`,
  avatar: '',
  mobile: `1390000${userid.padStart(4, '0')}`,
  company: `公司${userid}`,
  isfriend: 1,
  ...fields,
});

beforeEach(() => {
  jest.clearAllMocks();
  // Keeps a pressed call button from leaving the test; the address it would open is recorded.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The student list compares rows with userid 7 to find the user's own one. The grade matches the
  // one passed to the class list below.
  update({ userid: '7', realname: '陈思远', grade: '2021级', grade_id: '4' });
});

afterEach(async () => {
  stopServing();
  await dropSession();
  jest.restoreAllMocks();
});

describe('the grade list', () => {
  test('shows every grade with its head count and opens its classes; coming back refreshes quietly', async () => {
    serveActions({ 'friends.getFriends': GRADES });
    render(<GradeListPage />);
    await settle();
    expect(asked()).toEqual([{}]);
    expect(screen.getByText('全部校友')).toBeTruthy();
    expect(screen.getByText('120人')).toBeTruthy();
    expect(screen.getByText('0人')).toBeTruthy();
    expect(refreshing()).toBe(false);

    fireEvent.press(screen.getByText('2019级'));
    expect(openMock).toHaveBeenCalledWith('ClassListPage', { grade: GRADES[0], callBack: expect.any(Function) });
    // Stands for coming back from the class list. The grades are asked for a second time, but the
    // spinner must stay off because rows are already on screen.
    openMock.mock.calls[0][1].callBack();
    expect(refreshing()).toBe(false);
    await settle();
    expect(asked()).toHaveLength(2);

    fireEvent.press(screen.getByText('搜索'));
    expect(openMock).toHaveBeenLastCalledWith('AlumnusSearchPage', { callBack: expect.any(Function) });
  });

  // A successful code with null in place of the list counts as a failure here, with the same toast
  // as no answer. An empty array is a different case, tested below.
  test.each([
    ['no answer', 'pull', new Error('offline')],
    ['an answer without the list', 'pull', null],
    ['no answer', 'retry button', new Error('offline')],
  ])('%s: the failure with a retry, never 暂无年级; trying again by %s', async (_case, how, answer) => {
    serveActions({ 'friends.getFriends': answer });
    render(<GradeListPage />);
    await waitFor(() => expect(toasts()).toEqual(['网络请求失败,请稍后重试']));
    expect(within(screen.getByTestId('load-failure')).getByText('网络请求失败,请稍后重试')).toBeTruthy();
    expect(screen.queryByText('暂无年级')).toBeNull();
    expect(refreshing()).toBe(false);
    // The second answer is held so that the state between the retry and its result can be checked.
    const held = heldReply();
    serveActions({ 'friends.getFriends': () => held.reply });
    if (how === 'pull') screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    else fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    // Asked again: neither the old failure nor an empty list while the answer is on its way.
    expect(refreshing()).toBe(true);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(screen.queryByText('暂无年级')).toBeNull();
    held.release({ body: { code: 0, data: GRADES } });
    await settle();
    expect(screen.getByText('2019级')).toBeTruthy();
    expect(screen.queryByText('暂无年级')).toBeNull();
  });

  test('暂无年级 only once the service has answered with no grades', async () => {
    const held = heldReply();
    serveActions({ 'friends.getFriends': () => held.reply });
    render(<GradeListPage />);
    await settle();
    expect(sentForms('friends.getFriends')).toHaveLength(1);
    // Before the answer there is a spinner and no empty text: an empty list may be claimed only on
    // the service's word.
    expect(refreshing()).toBe(true);
    expect(screen.queryByText('暂无年级')).toBeNull();
    held.release({ body: { code: 0, data: [] } });
    await settle();
    expect(screen.getByText('暂无年级')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  test('the back control runs callBack, then goes back', async () => {
    serveActions({ 'friends.getFriends': GRADES });
    // The order is checked from inside the callback: at the moment it runs, back must not have
    // been called yet.
    const callBack = jest.fn(() => expect(navigation.back).not.toHaveBeenCalled());
    render(<GradeListPage callBack={callBack} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });
});

describe('the class list', () => {
  test("opened from the index's own-grade entry it asks for the session's grade and shows it as its title", async () => {
    serveActions({ 'friends.getFriends': [{ class: '在职一班', class_id: '12', total: 30 }] });
    // The grade is passed without a total, as it may come from an entry that has no count. The
    // page fills in 0, which shows in the grade it hands on to the student list.
    render(<ClassListPage grade={{ grade: '2021级', grade_id: '4' }} />);
    await settle();
    expect(asked()).toEqual([{ grade_id: '4' }]);
    expect(screen.getByText('2021级')).toBeTruthy();
    expect(screen.getByText('30人')).toBeTruthy();
    fireEvent.press(screen.getByText('在职一班'));
    // The class record goes on unchanged, with the grade next to it, because the student list
    // needs the ids of both for its request.
    expect(openMock).toHaveBeenCalledWith('StudentListPage', {
      class: { class: '在职一班', class_id: '12', total: 30 },
      grade: { grade: '2021级', grade_id: '4', total: 0 },
      callBack: expect.any(Function),
    });
  });

  test('no classes: 暂无班级', async () => {
    serveActions({ 'friends.getFriends': [] });
    render(<ClassListPage grade={{ grade: '2021级', grade_id: '4' }} />);
    await settle();
    expect(screen.getByText('暂无班级')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });
});

describe('the student list', () => {
  // A number to call needs both conditions, friendship and a non-empty mobile. Otherwise the
  // result is undefined.
  test.each([
    ['a friend with a number', { mobile: '139', isfriend: 1 }, '139'],
    ['a friend without a number', { mobile: '', isfriend: 1 }, undefined],
    ['not a friend, with a number', { mobile: '139', isfriend: 0 }, undefined],
  ])('call button: %s', (_case, fields, number) => {
    expect(studentCallNumber({ ...student('1'), ...fields })).toBe(number);
  });

  // The user's own row counts as a friend even with isfriend 0: id 7 equals the session id passed
  // as the second argument.
  test.each([
    ['a friend', '1', 1, true],
    ['not a friend', '1', 0, false],
    ["the user's own row", '7', 0, true],
  ])('the detail opens as a friend for %s', (_case, userid, isfriend, expected) => {
    expect(studentIsFriend({ ...student(userid), isfriend }, '7')).toBe(expected);
  });

  const CLASS = { class: '在职一班', class_id: '12', total: 3 };
  const GRADE = { grade: '2021级', grade_id: '4' };

  test('asks for the class, shows 特别关注 and the sections, calls friends and opens the detail', async () => {
    serveActions({
      'friends.getFriends': { Special: [student('2')], L: [student('2'), student('3', { isfriend: 0 })], Z: [] },
    });
    render(<StudentListPage class={CLASS} grade={GRADE} />);
    await settle();
    expect(asked()).toEqual([{ grade_id: '4', class_id: '12' }]);
    ['在职一班', '特别关注', 'L', 'Z', '公司3'].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByText('暂无校友')).toBeNull();
    const calls = screen.getAllByLabelText('打电话');
    // Both buttons belong to student 2, one for each section; student 3 has a number but gets no
    // button.
    expect(calls).toHaveLength(2);
    fireEvent.press(calls[0]);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:13900000002');
    fireEvent.press(screen.getByText('学生3'));
    // The student record carries no grade or class, so these two are taken from the page's own
    // props.
    expect(openMock).toHaveBeenCalledWith('AlumnusDetailPage', {
      personId: '3',
      isFriend: false,
      avatar: '',
      mobile: '13900000003',
      realname: '学生3',
      grade: '2021级',
      class_name: '在职一班',
      callBack: expect.any(Function),
    });
  });

  // An empty object has no sections at all, which is a valid answer: the empty text appears and no
  // toast.
  test('a reply without members says 暂无校友', async () => {
    serveActions({ 'friends.getFriends': {} });
    render(<StudentListPage class={CLASS} grade={GRADE} />);
    await settle();
    expect(screen.getByText('暂无校友')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });
});

// The pages are given as functions, so each element is built when its test runs. All three lists
// have to stay silent in the same way.
test.each([
  ['grade', () => <GradeListPage />],
  ['class', () => <ClassListPage grade={{ grade: '2021级', grade_id: '4' }} />],
  ['student', () => <StudentListPage class={{ class: '在职一班', class_id: '12', total: 3 }} grade={{ grade: '2021级', grade_id: '4' }} />],
])('the %s list: a failure that comes after the screen has gone says nothing', async (_list, page) => {
  const held = heldReply();
  serveActions({ 'friends.getFriends': () => held.reply });
  const { unmount } = render(page());
  await settle();
  // Confirms that the request was under way before the screen was removed, so the late failure
  // really had a caller.
  expect(asked()).toHaveLength(1);
  unmount();
  held.release(new Error('offline'));
  await settle();
  expect(toasts()).toEqual([]);
});
