/*
 * Drives the appeal form through its visible texts and checks what reaches the service, the
 * toasts, the alerts and the navigation. Each test starts with a fake service that accepts
 * everything; answer swaps in another reply. The helpers read the shared service variable when
 * called, so after a swap they see only the new fake's requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import { setLogSink } from '../../../lib/log';
import * as navigation from '../../../lib/navigation';
import { alerts } from '../../../platform/alerts';
import { AppealsPage } from '../AppealsPage';

// Only open is replaced, so moves can be asserted without a navigator; the rest of the module
// stays real.
jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
}));

/**
 * The first text line of each toast so far, in order, which lets a test prove that no second toast
 * appeared.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);
const TEL = '13900000009';

let service: ReturnType<typeof fakeService>;
let alert: jest.SpyInstance;
/**
 * Filtered by action, so other requests the page might make do not disturb the counts.
 */
const appeals = () => service.sent.filter((request) => request.form.action === 'user.applyId').map((r) => r.form);

function answer(reply: { body: unknown } | Error) {
  // The old fake is taken down before the new one goes in; its list of sent requests goes with it.
  service.restore();
  service = fakeService(() => reply);
}

/** Fills the text rows in order (姓名, 身份证, 年级, 班级, then 备注); undefined leaves a row untouched. */
function fill(...values: (string | undefined)[]) {
  // Rows are found by the opening words of their placeholders, so fill depends on the order in
  // which the page draws them.
  const fields = screen.getAllByPlaceholderText(/^请填写/);
  values.forEach((value, i) => {
    if (value !== undefined) fireEvent.changeText(fields[i], value);
  });
}

async function confirm() {
  fireEvent.press(screen.getByText('确定'));
  // The empty async act lets the pending promises settle, so the answer's effects are in place
  // before the assertions.
  await act(async () => {});
}

beforeEach(() => {
  setLogSink(null);
  // Clears the calls recorded by open and the toast mock, which would otherwise carry over from
  // test to test.
  jest.clearAllMocks();
  service = fakeService(() => ({ body: { code: 0, data: {} } }));
  alert = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  service.restore();
  alert.mockRestore();
});

// The first missing field wins: in the erased grade case the class is missing too, yet only the
// grade is reported.
test.each([
  ['an untouched form', '名字必填', []],
  ['only a name', '身份证必填', ['林一']],
  ['an erased grade', '年级必填', ['林一', '440305199102030018', '']],
  ['no class', '班级必填', ['林一', '440305199102030018', '2022级']],
])('%s: only "%s", nothing sent', async (_case, shown, values) => {
  render(<AppealsPage tel={TEL} />);
  fill(...values);
  await confirm();
  expect(toasts()).toEqual([shown]);
  expect(appeals()).toHaveLength(0);
});

test('a filled form goes without an empty remark, with reason 0 and the number as tel and telephone', async () => {
  render(<AppealsPage tel={TEL} />);
  // A single space counts as a filled name and is sent unchanged.
  fill(' ', '440305199102030018', '2022级', '全日制班');
  await confirm();
  expect(appeals()[0]).toMatchObject({
    name: ' ',
    idNum: '440305199102030018',
    grade: '2022级',
    class: '全日制班',
    reason: '0',
    tel: TEL,
    telephone: TEL,
  });
  expect(appeals()[0]).not.toHaveProperty('remark');
  expect(alert).toHaveBeenCalledWith('申诉成功', '请等待系统管理员通知');
  expect(navigation.open).toHaveBeenCalledWith('LoginStartPage', { hasNaviBack: true });
});

test('the chosen reason and a typed remark are sent; an erased remark is left out', async () => {
  render(<AppealsPage tel={TEL} />);
  fill('林一', '440305199102030018', '2022级', '全日制班', '换过手机号');
  fireEvent.press(screen.getByText('身份不存在'));
  expect(screen.getByRole('radio', { name: '身份不存在' })).toBeChecked();
  await confirm();
  // The first filing has succeeded, but open is a mock, so the form is still drawn and can be
  // changed and filed again.
  fireEvent.press(screen.getByText('身份被注册'));
  fill(undefined, undefined, undefined, undefined, '');
  await confirm();
  expect(appeals().map((form) => [form.reason, form.remark])).toEqual([
    ['1', '换过手机号'],
    ['0', undefined],
  ]);
});

// The middle column is what the request client shows by itself. It varies with the failure, while
// the alert from the page is the same in all three cases.
test.each([
  ['a refusal with a toast', ['参数错误'], { body: { code: -1002, data: null } }],
  ['a code let through', [], { body: { code: -2001, data: null } }],
  ['no answer', [], new Error('offline')],
])('%s: the client toast %j, then "申诉失败" and the page stays', async (_case, shown, reply) => {
  answer(reply);
  render(<AppealsPage tel={TEL} />);
  fill('林一', '440305199102030018', '2022级', '全日制班');
  await confirm();
  expect(toasts()).toEqual(shown);
  expect(alert).toHaveBeenCalledWith('申诉失败', '请联系管理员');
  expect(navigation.open).not.toHaveBeenCalled();
});

test('a second tap on 确定 while the appeal is being filed sends nothing more; after a failure it can be filed again', async () => {
  render(<AppealsPage tel={TEL} />);
  fill('林一', '440305199102030018', '2022级', '全日制班');
  // Two presses with no wait between them: the second lands before the first request is answered.
  fireEvent.press(screen.getByText('确定'));
  fireEvent.press(screen.getByText('确定'));
  await act(async () => {});
  expect(appeals()).toHaveLength(1);
  expect(alert).toHaveBeenCalledTimes(1);
  expect(navigation.open).toHaveBeenCalledTimes(1);

  // From here each confirm waits for its failure, so the form must be free again each time. The
  // new fake starts with an empty list, which is why two requests are expected below and not
  // three.
  answer(new Error('offline'));
  await confirm();
  await confirm();
  expect(service.sent.filter((request) => request.form.action === 'user.applyId')).toHaveLength(2);
});
