/*
 * Tests the screen that sends a friend request with a message. The session is filled before each
 * test because the prefilled message is built from its grade and name. Each test then serves an
 * answer for asks.add, renders the screen, presses 确定 and checks the form sent, the toast or
 * alert, and whether the screen went back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as navigation from '../../../lib/navigation';
import { alerts } from '../../../platform/alerts';
import { dropSession, update } from '../../../session/session';
import { AlumnusVerification } from '../AlumnusVerification';
import { heldReply, sentForms, serveActions, settle, stopServing, toasts } from './directoryFixtures';

jest.mock('../../../lib/navigation', () => ({ ...jest.requireActual('../../../lib/navigation'), back: jest.fn() }));

const PREFILLED = '我是2021级的陈思远，能加你为好友吗？';

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
  update({ userid: '1', realname: '陈思远', grade: '2021级' });
});

afterEach(async () => {
  stopServing();
  // Drops the user set up above, so that the session does not carry over into the next test.
  await dropSession();
  jest.restoreAllMocks();
});

test('the message starts with the own grade and name; an emptied one is not sent', async () => {
  serveActions({ 'asks.add': null });
  render(<AlumnusVerification personId="20" />);
  expect(screen.getByDisplayValue(PREFILLED)).toBeTruthy();
  expect(screen.getByText('你需要发送验证申请，等待对方通过')).toBeTruthy();
  // The count shows how much of the service's 100 characters the message takes; the field takes no more.
  expect(screen.getByTestId('message-count')).toHaveTextContent(`${PREFILLED.length}/100`);
  expect(screen.getByPlaceholderText('请输入验证信息').props.maxLength).toBe(100);
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证信息'), '');
  expect(screen.getByTestId('message-count')).toHaveTextContent('0/100');
  fireEvent.press(screen.getByText('确定'));
  await settle();
  expect(alerts.show).toHaveBeenCalledWith('', '请输入验证信息', [{ text: '确定' }]);
  // The empty message is stopped in the screen itself: an alert appears and no form goes out.
  expect(sentForms()).toEqual([]);
});

test('the message goes exactly as typed, blanks and all; success says 发送成功 and goes back', async () => {
  serveActions({ 'asks.add': null });
  render(<AlumnusVerification personId="20" />);
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证信息'), '  你好  ');
  fireEvent.press(screen.getByText('确定'));
  await settle();
  // Two blanks on either side survive in `info`, which shows that the text is not trimmed before
  // sending.
  expect(sentForms('asks.add')).toEqual([expect.objectContaining({ type: '0', userid_target: '20', info: '  你好  ' })]);
  expect(toasts()).toEqual(['发送成功']);
  expect(navigation.back).toHaveBeenCalledTimes(1);
});

// The coded replies are functions because a plain object would be wrapped as the `data` of a
// successful answer. The Error can stand alone, since the fixture passes it on as no answer.
test.each([
  ['a code the client toasts', () => ({ body: { code: -1004, data: null } }), '用户信息错误'],
  ['no answer at all', new Error('offline'), '网络请求失败,请稍后重试'],
  ['a code without a toast of its own', () => ({ body: { code: -1, data: null } }), '系统级错误'],
])('a refused request (%s) keeps the screen and the message and says why once', async (_case, answer, said) => {
  serveActions({ 'asks.add': answer });
  render(<AlumnusVerification personId="20" />);
  fireEvent.press(screen.getByText('确定'));
  await settle();
  // Comparing the whole list of toasts also catches a second toast for the same failure.
  expect(toasts()).toEqual([said]);
  expect(navigation.back).not.toHaveBeenCalled();
  expect(screen.getByDisplayValue(PREFILLED)).toBeTruthy();
});

test('an answer that comes after the screen has gone says nothing and goes nowhere', async () => {
  const held = heldReply();
  serveActions({ 'asks.add': () => held.reply });
  const { unmount } = render(<AlumnusVerification personId="20" />);
  fireEvent.press(screen.getByText('确定'));
  // Makes sure the request left before the unmount; otherwise the silence checked below would
  // prove nothing.
  expect(sentForms('asks.add')).toHaveLength(1);
  unmount();
  held.release({ body: { code: 0, data: null } });
  await settle();
  expect(toasts()).toEqual([]);
  expect(navigation.back).not.toHaveBeenCalled();
});
