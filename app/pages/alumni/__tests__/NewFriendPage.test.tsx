/*
 * Tests the list of friend requests and the two functions that decide what a row offers: its state
 * element, from type and status, and its swipe buttons, from status alone. The page starts with
 * the records handed to it, or asks for them itself when it gets none. An answer to a request goes
 * out as asks.edit, and after a success the list is fetched again with asks.get, so the tests
 * serve both actions and check the redrawn rows. The busy box is drawn by a separate host, which
 * is rendered next to the page wherever the box matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { BusyHost } from '../../../components/overlay/busy';
import * as navigation from '../../../lib/navigation';
import { NewFriendPage } from '../NewFriendPage';
import { requestStateElement, requestSwipeAnswers } from '../requestState';
import { heldReply, sentForms, serveActions, settle, stopServing, toasts } from './directoryFixtures';

jest.mock('../../../lib/navigation', () => ({ ...jest.requireActual('../../../lib/navigation'), open: jest.fn(), back: jest.fn() }));

const openMock = navigation.open as jest.Mock;

/**
 * One request record. The sender's id is the request's id with a 9 in front, so request 1 comes
 * from 91 and the two cannot be mixed up unnoticed in a form.
 */
const ask = (ask_id: string, type: string, status: string, fields: Record<string, unknown> = {}) => ({
  ask_id,
  type,
  status,
  userid_from: `9${ask_id}`,
  realname: `请求人${ask_id}`,
  avatar: '',
  mobile: '',
  grade: '2020级',
  class: '全日制班',
  isfriend: 0,
  info: `消息${ask_id}`,
  ...fields,
});

describe('the state element', () => {
  // With status 0 the element is a button, 接受 for type 0 and 设置 for the other types listed; later
  // statuses give plain text. A combination without a text of its own, such as type 7 with status
  // 1, gives null.
  test.each([
    ['0', '0', { button: true, text: '接受' }],
    ['1', '0', { button: true, text: '设置' }],
    ['7', '0', { button: true, text: '设置' }],
    ['0', '1', { button: false, text: '已接受' }],
    ['0', '2', { button: false, text: '已忽略' }],
    ['0', '3', { button: false, text: '已删除' }],
    ['1', '1', { button: false, text: '已设置' }],
    ['1', '2', { button: false, text: '已忽略' }],
    ['1', '3', { button: false, text: '已删除' }],
    ['7', '1', null],
    ['0', '9', null],
  ])('type %s, status %s: %p', (type, status, element) => {
    expect(requestStateElement(type, status)).toEqual(element);
  });

  // A pending request can be ignored (answer 2) or deleted (answer 3), an accepted or ignored one
  // can only be deleted, and a deleted or unknown status offers nothing.
  test.each([
    ['0', ['忽略:2', '删除:3']],
    ['1', ['删除:3']],
    ['2', ['删除:3']],
    ['3', []],
    ['x', []],
  ])('status %s swipes to %p', (status, buttons) => {
    expect(requestSwipeAnswers(status).map(({ text, answer }) => `${text}:${answer}`)).toEqual(buttons);
  });
});

/**
 * Looks the row up afresh on each call, so it has to be called again after a refresh. A name that
 * is not on screen gives undefined in spite of the `!`.
 */
const rowOf = (name: string) => screen.getAllByTestId('request-row').find((row) => within(row).queryByText(name))!;

function show(records: unknown[], answers: Record<string, unknown>) {
  const service = serveActions(answers);
  render(
    <>
      <NewFriendPage newFriendData={records} />
      <BusyHost />
    </>,
  );
  return service;
}

// Clears the recorded toasts and open calls as well; tests below read the first open call and
// compare the full list of toasts.
beforeEach(() => jest.clearAllMocks());
afterEach(() => stopServing());

test('opens on the records the index held, without asking', async () => {
  show([ask('1', '0', '0'), ask('2', '1', '3')], {});
  await settle();
  // No answers were served by name, yet a request would still be recorded, so the empty list
  // proves that the given records were enough.
  expect(sentForms()).toEqual([]);
  expect(screen.getByText('请求人1')).toBeTruthy();
  expect(screen.getByText('消息1')).toBeTruthy();
  expect(within(rowOf('请求人2')).getByText('已删除')).toBeTruthy();
  // 已删除 and 删除 are told apart by exact match: the state text is there and the swipe button is not.
  expect(within(rowOf('请求人2')).queryByText('删除')).toBeNull();
});

// Opened before the index's own answer came in, or after it was lost: the
// screen asks itself and says 暂无请求 only on the service's word.
test.each([
  ['the service has requests', [ask('1', '1', '0')], '请求人1', []],
  ['the service has none', [], '暂无请求', []],
  ['the request fails', new Error('offline'), '重试', ['网络请求失败,请稍后重试']],
])('opened with nothing, it asks for itself: %s', async (_case, answer, shown, toastsShown) => {
  // Holding the answer keeps the page in its waiting state, where the spinner must turn and 暂无请求
  // must not be claimed yet.
  const list = heldReply();
  show([], { 'asks.get': () => list.reply });
  await settle();
  expect(sentForms('asks.get')).toHaveLength(1);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.queryByText('暂无请求')).toBeNull();
  // A released reply is used as it stands, so a list has to be put into the body by hand, while an
  // Error is passed on bare.
  list.release(answer instanceof Error ? answer : { body: { code: 0, data: answer } });
  await settle();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(toasts()).toEqual(toastsShown);
});

test('accepting shows the busy box, then the refreshed row says 已接受 and swipes to 删除 alone', async () => {
  const edit = heldReply();
  // The edit is held so that the busy box can be seen. The list served afterwards already has the
  // request as accepted, since the row's new state comes from the refetch.
  show([ask('1', '0', '0')], { 'asks.edit': () => edit.reply, 'asks.get': [ask('1', '0', '1', { isfriend: 1 })] });
  fireEvent.press(screen.getByText('接受'));
  expect(screen.getByText('请稍候...')).toBeTruthy();
  edit.release({ body: { code: 0, data: null } });
  await settle();
  // Accepting sends status 1 along with the request's own type and its sender.
  expect(sentForms('asks.edit')).toEqual([expect.objectContaining({ ask_id: '1', type: '0', userid_from: '91', status: '1' })]);
  expect(sentForms('asks.get')).toHaveLength(1);
  expect(screen.queryByText('请稍候...')).toBeNull();
  const row = rowOf('请求人1');
  expect(within(row).getByText('已接受')).toBeTruthy();
  expect(within(row).getByText('删除')).toBeTruthy();
  expect(within(row).queryByText('忽略')).toBeNull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('swiping a pending request aside ignores or deletes it', async () => {
  // The service's records, changed by every answer.
  const records = [ask('1', '0', '0'), ask('2', '0', '0')];
  show(records, {
    'asks.edit': (form: Record<string, string>) => {
      // Changes the very record that asks.get returns, so the next refresh shows the new status as
      // a real service would.
      records.find((record) => record.ask_id === form.ask_id)!.status = form.status;
      return { body: { code: 0, data: null } };
    },
    'asks.get': () => ({ body: { code: 0, data: records } }),
  });
  fireEvent.press(within(rowOf('请求人1')).getByText('忽略'));
  // Lets the first answer and its refresh finish before the second row is looked up and pressed.
  await settle();
  fireEvent.press(within(rowOf('请求人2')).getByText('删除'));
  await settle();
  expect(sentForms('asks.edit').map((form) => [form.ask_id, form.status])).toEqual([
    ['1', '2'],
    ['2', '3'],
  ]);
  expect(within(rowOf('请求人1')).getByText('已忽略')).toBeTruthy();
  expect(within(rowOf('请求人2')).getByText('已删除')).toBeTruthy();
});

test('a refused answer keeps the rows, takes the busy box away and says so', async () => {
  show([ask('1', '0', '0')], { 'asks.edit': new Error('offline') });
  fireEvent.press(screen.getByText('接受'));
  await settle();
  expect(screen.queryByText('请稍候...')).toBeNull();
  expect(screen.getByText('接受')).toBeTruthy();
  expect(toasts()).toEqual(['网络请求失败,请稍后重试']);
  // After a failed edit the list is not fetched again; the old row simply stays with its button.
  expect(sentForms('asks.get')).toEqual([]);
});

test('a failed pull empties the list and says so, with a way to try again', async () => {
  show([ask('1', '0', '0')], { 'asks.get': new Error('offline') });
  // The handler is called directly and not through an event, so act is needed to have its state
  // changes applied.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
  expect(screen.queryByText('暂无请求')).toBeNull();
  expect(within(screen.getByTestId('load-failure')).getByText('网络请求失败,请稍后重试')).toBeTruthy();
  expect(toasts()).toEqual(['网络请求失败,请稍后重试']);
  // Replaces the failing service, so the retry meets one that answers.
  serveActions({ 'asks.get': [ask('1', '0', '0')] });
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await settle();
  expect(screen.getByText('请求人1')).toBeTruthy();
});

test('设置 opens the own profile editor without sending anything; each saved field refreshes the list', async () => {
  show([ask('1', '1', '0', { info: '想知道你的邮箱' })], { 'asks.get': [ask('1', '1', '1')] });
  fireEvent.press(screen.getByText('设置'));
  expect(sentForms()).toEqual([]);
  expect(openMock).toHaveBeenCalledWith('PersonalDetailPage', { onChange: expect.any(Function) });
  // Plays the part of the profile editor, which is not really opened: it calls the onChange that
  // the page handed over, and the list refreshes to the served status 1.
  act(() => openMock.mock.calls[0][1].onChange());
  await settle();
  expect(screen.getByText('已设置')).toBeTruthy();
});

test('a row opens the sender; the back control runs callBack; the busy box goes with the screen', async () => {
  const edit = heldReply();
  serveActions({ 'asks.edit': () => edit.reply });
  const callBack = jest.fn();
  const { unmount } = render(
    <>
      <NewFriendPage newFriendData={[ask('1', '0', '0', { isfriend: 1 })]} callBack={callBack} />
      <BusyHost />
    </>,
  );
  fireEvent.press(screen.getByText('请求人1'));
  expect(openMock).toHaveBeenCalledWith('AlumnusDetailPage', expect.objectContaining({ personId: '91', isFriend: true, realname: '请求人1', class_name: '全日制班' }));
  // back is a mock, so the page stays mounted after this press and the request can still be
  // accepted below.
  fireEvent.press(screen.getByLabelText('返回'));
  expect(callBack).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('接受'));
  expect(screen.getByText('请稍候...')).toBeTruthy();
  unmount();
  edit.release({ body: { code: 0, data: null } });
  await settle();
  // The unmount removed the host together with the page. A new host is needed to see whether the
  // box is still wanted after the screen has gone.
  render(<BusyHost />);
  expect(screen.queryByText('请稍候...')).toBeNull();
  expect(toasts()).toEqual([]);
});
