/*
 * Checks the alumni index from its two requests to what it shows and announces. The badge limits
 * and the section table are tested as plain functions; the other tests render the index against
 * served answers for the friend list and the pending requests. A listener collects each count the
 * index sends out, so the tests can compare the whole series and not just the last badge. The
 * failure tests hold on to one point: an empty list may be announced only when the service has
 * really answered with one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import { events } from '../../../lib/events';
import * as navigation from '../../../lib/navigation';
import { dropSession, update } from '../../../session/session';
import { AlumnusIndexPage } from '../AlumnusIndexPage';
import { requestBadge } from '../RequestMark';
import { friendSections } from '../sections';
import { heldReply, person, sentForms, serveActions, settle, stopServing, toasts } from './directoryFixtures';

jest.mock('../../../lib/navigation', () => ({ ...jest.requireActual('../../../lib/navigation'), open: jest.fn() }));

const openMock = navigation.open as jest.Mock;
/**
 * Builds a request record. The random ask_id keeps the records apart, and type defaults to '0', a
 * friend request.
 */
const request = (status: string, type = '0') => ({ ask_id: `${Math.random()}`, type, status, userid_from: '9', realname: '某人', info: '你好' });

/**
 * Person 11 is listed twice, under Followed and under W, and 陈一 has no mobile number; later checks
 * count on both.
 */
const FRIENDS = {
  Followed: [person(11, { realname: '王小明' })],
  C: [person(12, { realname: '陈一', mobile: '' }), person(13, { realname: '崔二' })],
  W: [person(11, { realname: '王小明' })],
};

let marks: number[];
let stopListening: () => void;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The grade and its id feed the index entry for the user's own grade, which the tests press as
  // 2021级.
  update({ userid: '1', realname: '陈思远', mobile: '13800000001', grade: '2021级', grade_id: '4' });
  marks = [];
  // Subscribed before any render, so the first count sent is caught as well. The return value ends
  // the subscription.
  stopListening = events.on('updateNewFriendMark', ({ messageCount }) => marks.push(messageCount));
});

afterEach(async () => {
  stopListening();
  stopServing();
  await dropSession();
  jest.restoreAllMocks();
});

// The pairs 10 and 11, and 99 and 100, stand on either side of the two limits.
describe('the request badge', () => {
  test.each([
    [0, null],
    [3, { text: '3', wide: false }],
    [10, { text: '10', wide: false }],
    [11, { text: '11', wide: true }],
    [99, { text: '99', wide: true }],
    [100, { text: '99+', wide: true }],
  ])('%i pending requests: %p', (count, badge) => {
    expect(requestBadge(count)).toEqual(badge);
  });
});

// An empty Followed list disappears, whereas any other empty section keeps its title. An entry
// such as { realname: 'x' } is dropped as no full person, and an array in place of the object
// gives no sections at all.
describe('the section table', () => {
  // Reduces each section to its title and names, so the table compares order and grouping without
  // whole records.
  const titles = (data: unknown) => friendSections(data).map((section) => [section.title, section.data.map((row) => row.realname)]);

  test.each([
    ['followed friends first, then the answer order', FRIENDS, [['特别关注', ['王小明']], ['C', ['陈一', '崔二']], ['W', ['王小明']]]],
    ['an empty Followed list and nothing else', { Followed: [] }, []],
    ['followed friends and nothing else', { Followed: [person(5)] }, [['特别关注', ['校友5']]]],
    ['no Followed member at all', { A: [person(5)] }, [['A', ['校友5']]]],
    ['an empty section stays', { Followed: [], B: [] }, [['B', []]]],
    ['rows that are not people are left out; a member that is no list is an empty section', { A: [null, 3, { realname: 'x' }, person(6)], x: 5 }, [['A', ['校友6']], ['x', []]]],
    ['no object at all', [person(1)], []],
  ])('%s', (_case, data, expected) => {
    expect(titles(data)).toEqual(expected);
  });
});

/**
 * Serves the answers before rendering, since the index asks for them on opening, and returns once
 * the first answers are in.
 */
async function showIndex(answers: Record<string, unknown>) {
  const service = serveActions(answers);
  render(<AlumnusIndexPage />);
  await settle();
  return service;
}

test('draws the entries, 特别关注 and the sections; the badge and the tab count follow the pending requests', async () => {
  await showIndex({
    'friends.getMyFriends': FRIENDS,
    'asks.get': [request('0'), request('0'), request('1'), request('0', '1'), request('2')],
  });
  // Sorted before comparing, because the order in which the two requests go out is not part of the
  // rule.
  expect(sentForms().map((form) => form.action).sort()).toEqual(['asks.get', 'friends.getMyFriends']);
  ['我的校友', '全部校友', '2021级', '特别关注', 'C', 'W', '陈一', '崔二'].forEach((text) => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
  // Once under 特别关注 and once under W: following a friend does not take them out of their own
  // section.
  expect(screen.getAllByText('王小明')).toHaveLength(2);
  // Three of the five requests have status '0'. The type plays no part, since the one of type '1'
  // is counted too.
  expect(within(screen.getByTestId('request-badge')).getByText('3')).toBeTruthy();
  expect(marks).toEqual([3]);
  expect(screen.queryByText('暂无校友')).toBeNull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('every entry opens its scene with what it knows, and each callBack refreshes the index quietly', async () => {
  await showIndex({ 'friends.getMyFriends': FRIENDS, 'asks.get': [request('0')] });

  fireEvent.press(screen.getByText('全部校友'));
  fireEvent.press(screen.getByText('2021级'));
  fireEvent.press(screen.getByText('查找我的校友'));
  // The label includes the pending count, 1 here, so this press also checks the number that is
  // read out.
  fireEvent.press(screen.getByLabelText('朋友请求 1'));
  fireEvent.press(screen.getByText('崔二'));
  // Functions cannot be compared by value, so each callBack is replaced by its type. The order of
  // the calls is the order of the presses above.
  expect(openMock.mock.calls.map(([key, props]) => [key, { ...props, callBack: typeof props.callBack }])).toEqual([
    ['GradeListPage', { callBack: 'function' }],
    ['ClassListPage', { grade: { grade: '2021级', grade_id: '4' }, callBack: 'function' }],
    ['AlumnusSearchPage', { callBack: 'function' }],
    ['NewFriendPage', { newFriendData: [expect.objectContaining({ status: '0' })], callBack: 'function' }],
    [
      'AlumnusDetailPage',
      { personId: '13', isFriend: true, avatar: '', mobile: '13800000013', realname: '崔二', grade: '2021级', class_name: '在职一班', callBack: 'function' },
    ],
  ]);

  // Runs the callBack handed to the first scene opened, the grade list, as that page would on its
  // way back.
  openMock.mock.calls[0][1].callBack();
  await settle();
  expect(sentForms('friends.getMyFriends')).toHaveLength(2);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('a row with a mobile number calls it; a row without one has no call button and opens the detail', async () => {
  await showIndex({ 'friends.getMyFriends': { C: [person(12, { realname: '陈一', mobile: '' }), person(13, { realname: '崔二' })] } });
  const buttons = screen.getAllByLabelText('打电话');
  // Two friends but one button, because 陈一 has no number.
  expect(buttons).toHaveLength(1);
  fireEvent.press(buttons[0]);
  expect(Linking.openURL).toHaveBeenCalledWith('tel:13800000013');
  // The call button sits inside the row, so this makes sure that pressing it does not open the
  // detail as well.
  expect(openMock).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('陈一'));
  expect(openMock).toHaveBeenCalledWith('AlumnusDetailPage', expect.objectContaining({ personId: '12', mobile: '' }));
});

test('no friends at all: the two entries and 暂无校友', async () => {
  await showIndex({ 'friends.getMyFriends': { Followed: [] }, 'asks.get': [] });
  expect(screen.getByText('全部校友')).toBeTruthy();
  expect(screen.getByText('暂无校友')).toBeTruthy();
  expect(screen.queryByTestId('request-badge')).toBeNull();
  // A count of 0 is announced too, which lets a listener clear a number it showed before.
  expect(marks).toEqual([0]);
});

// The last column says whether the old friends stay on show: false for a service error, true when
// no answer came.
test.each([
  ['the service fails', () => ({ status: 500, statusText: '', body: '' }), false],
  ['no answer comes at all', () => new Error('offline'), true],
])('a failed friend list after a good one (%s) says so and clears the request count; trying again brings the friends', async (_case, failure, friendsStay) => {
  // The answers are functions and read this flag anew for each request, so one index can meet
  // success, failure and success again.
  let fail = false;
  await showIndex({
    'friends.getMyFriends': () => (fail ? failure() : { body: { code: 0, data: FRIENDS } }),
    'asks.get': () => (fail ? failure() : { body: { code: 0, data: [request('0')] } }),
  });
  expect(screen.getByText('崔二')).toBeTruthy();
  fail = true;
  screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  await settle();
  expect(screen.getByText('全部校友')).toBeTruthy();
  // A failure is no empty friend list. A failing service leaves the two entries and offers to try
  // again; without any answer the friends of the last answer stay on show.
  expect(screen.queryByText('暂无校友')).toBeNull();
  expect(screen.queryByText('崔二') !== null).toBe(friendsStay);
  expect(screen.queryByTestId('load-failure') === null).toBe(friendsStay);
  // Both requests fail in the same refresh, yet the user is told once.
  expect(toasts()).toHaveLength(1);
  if (friendsStay) expect(toasts()).toEqual(['网络请求失败,请稍后重试']);
  expect(screen.queryByTestId('request-badge')).toBeNull();
  expect(marks).toEqual([1, 0]);

  fail = false;
  // 重试 exists only beside the failure note. Where the friends stayed on show there is no such
  // button, so the pull is used instead.
  if (friendsStay) screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  else fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await settle();
  expect(screen.getByText('崔二')).toBeTruthy();
  expect(screen.queryByTestId('load-failure')).toBeNull();
  // Answers after exchanges without any may count as the network coming back, which reloads the index once more.
  expect(marks.slice(0, 3)).toEqual([1, 0, 1]);
});

test('while the friend list is on its way the index never says 暂无校友', async () => {
  const friends = heldReply();
  serveActions({ 'friends.getMyFriends': () => friends.reply, 'asks.get': [] });
  render(<AlumnusIndexPage />);
  await settle();
  // With the answer held back the refreshing state has to stay on; it goes off only after the
  // release below.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.getByText('全部校友')).toBeTruthy();
  expect(screen.queryByText('暂无校友')).toBeNull();
  friends.release({ body: { code: 0, data: FRIENDS } });
  await settle();
  expect(screen.getByText('崔二')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('answers that arrive after the index has gone change nothing', async () => {
  const friends = heldReply();
  const requests = heldReply();
  serveActions({ 'friends.getMyFriends': () => friends.reply, 'asks.get': () => requests.reply });
  const { unmount } = render(<AlumnusIndexPage />);
  await settle();
  // Both requests are still pending at this point, so each answer arrives with no index left to
  // take it.
  unmount();
  // One late failure and one late success: the first could have shown a toast, the second could
  // have sent a count of 1.
  friends.release(new Error('offline'));
  requests.release({ body: { code: 0, data: [request('0')] } });
  await settle();
  expect(marks).toEqual([]);
  expect(toasts()).toEqual([]);
});
