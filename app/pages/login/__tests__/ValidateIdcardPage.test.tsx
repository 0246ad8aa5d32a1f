/*
 * Checks the identity step: what is refused before sending, what goes out with `user.verifyIdNum`,
 * and where success, failure and the appeal link lead. `finish` renders the page, fills the
 * fields, submits and waits for the answer, so a test calls `answer` beforehand if it needs
 * something other than success with empty data. Toasts, recorded forms, mocked navigation and the
 * session are then compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import { setLogSink } from '../../../lib/log';
import * as navigation from '../../../lib/navigation';
import { logout } from '../../../service/logout';
import * as session from '../../../session/session';
import { ValidateIdcardPage } from '../ValidateIdcardPage';

jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
  openAsReset: jest.fn(),
}));

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
const TEL = '13800000002';
const ID_NUMBER = '110105199304150029';

let service: ReturnType<typeof fakeService>;
const checks = () => service.sent.filter((request) => request.form.action === 'user.verifyIdNum').map((r) => r.form);

/**
 * Sets the reply to the identity check; other actions keep succeeding. The old fake is restored
 * first so that two replacements are never stacked.
 */
function answer(reply: { body: unknown } | Error) {
  service.restore();
  service = fakeService((form) => (form.action === 'user.verifyIdNum' ? reply : { body: { code: 0, data: {} } }));
}

/**
 * An omitted argument leaves its field untouched, while '' fires a change to empty text. The page
 * must treat both as blank, though its state may differ.
 */
async function finish(name?: string, idNum?: string) {
  render(<ValidateIdcardPage tel={TEL} />);
  if (name !== undefined) fireEvent.changeText(screen.getByPlaceholderText('你的姓名'), name);
  if (idNum !== undefined) fireEvent.changeText(screen.getByPlaceholderText('你的身份证号'), idNum);
  fireEvent.press(screen.getByText('完成'));
  await act(async () => {});
}

beforeEach(async () => {
  setLogSink(null);
  service = fakeService(() => ({ body: { code: 0, data: {} } }));
  await logout();
  jest.clearAllMocks();
});

afterEach(() => service.restore());

// The name is checked first, and the first failure ends the check: with both fields empty, the
// name's toast is the sole one.
test.each([
  ['both empty', '姓名格式不正确', undefined, undefined],
  ['a name typed and erased', '姓名格式不正确', '', ID_NUMBER],
  ['no ID number', '身份证格式不正确', '王雨桐', undefined],
  ['an erased ID number', '身份证格式不正确', '王雨桐', ''],
])('%s: only "%s" and nothing sent', async (_case, shown, name, idNum) => {
  await finish(name, idNum);
  expect(toasts()).toEqual([shown]);
  expect(checks()).toHaveLength(0);
});

test('values go as typed, spaces included; success stores the record before the avatar step opens', async () => {
  answer({ body: { code: 0, data: { userid: '31', realname: '王雨桐', grade: '2022级', first_login: 1, token: 'tok-9' } } });
  let seenAtOpen: unknown;
  // Copies the session at the moment navigation is asked for. Looking at it after `finish` could
  // not tell whether the record was stored before or after the scene opened.
  (navigation.open as jest.Mock).mockImplementation(() => {
    seenAtOpen = { ...session.userInfo };
  });
  await finish(' 王雨桐', `${ID_NUMBER} `);
  // The leading space in the name and the trailing one in the number arrive unchanged, so the page
  // neither trims nor rejects them.
  expect(checks()[0]).toMatchObject({ tel: TEL, name: ' 王雨桐', idNum: `${ID_NUMBER} ` });
  expect(navigation.open).toHaveBeenCalledWith('UploadAvatarPage');
  expect(seenAtOpen).toMatchObject({ realname: '王雨桐', grade: '2022级' });
});

test.each([
  ['an unknown identity', '你的身份信息不存在，请检查或申诉', { body: { code: -1012, data: null } }],
  ['a name that does not match', '身份证号和姓名不匹配', { body: { code: -1013, data: null } }],
  ['no answer', '网络请求失败,请稍后重试', new Error('offline')],
])('%s: "%s" and the page stays, session unchanged', async (_case, shown, reply) => {
  answer(reply);
  await finish('王雨桐', ID_NUMBER);
  expect(toasts()).toEqual([shown]);
  expect(navigation.open).not.toHaveBeenCalled();
  expect(session.userInfo).toBeNull();
});

// The appeal link skips the field checks: a half-typed name passes, and the telephone number alone
// is handed over.
test('"立即申述" opens the appeal with the same number, whatever is typed', () => {
  render(<ValidateIdcardPage tel={TEL} />);
  fireEvent.changeText(screen.getByPlaceholderText('你的姓名'), '王');
  fireEvent.press(screen.getByText('立即申述'));
  expect(navigation.open).toHaveBeenCalledWith('AppealsPage', { tel: TEL });
});

test('the ID number never reaches the diagnostic log', async () => {
  const lines: string[] = [];
  // Captures log lines as joined text; `beforeEach` sets the sink back to null for the next test.
  setLogSink((_level, parts) => lines.push(parts.map(String).join(' ')));
  answer({ body: { code: -1012, data: null } });
  await finish('王雨桐', ID_NUMBER);
  expect(checks()[0].idNum).toBe(ID_NUMBER);
  // Without this, an empty log would satisfy the check below and prove nothing. The request itself
  // must carry the number, as the line above confirms.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.join('\n')).not.toContain(ID_NUMBER);
});
