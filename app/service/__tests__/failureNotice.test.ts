/*
 * Sends one sample error of each kind through three notice functions and shownText, and compares
 * what a member would read with a table. The samples and the table are joined by the case name.
 * Toast.show is a mock, so its recorded calls are the evidence for the notices, while shownText is
 * judged by the text it returns.
 */
import Toast from 'react-native-toast-message';

import { fakeResponse } from '../../../jest/fakeService';
import { shownText, UNEXPECTED_FAILURE_TEXT } from '../../lib/shownError';
import { NETWORK_FAILURE_TEXT, RequestFailure, transportFailure } from '../failure';
import { noticeFailure, noticeRequestFailed, noticeUnanswered } from '../failureNotice';

/**
 * Each recorded call is a list of arguments; the text sits in text1 of the first one.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);

beforeEach(() => (Toast.show as jest.Mock).mockClear());

const STATUS_TEXT = '服务器错误,网络状态码:502，请联系管理员！';
/**
 * Each name here is also a key of the expected table. A sample without its entry there fails when
 * the test destructures undefined.
 */
const failures: [string, unknown][] = [
  ['a timeout', transportFailure({ kind: 'timeout', limitMs: 12000 })],
  ['no connection', transportFailure({ kind: 'cannotConnect', cause: 'TypeError: Failed to fetch' })],
  ['a malformed answer', transportFailure({ kind: 'badData', cause: 'SyntaxError: Unexpected token <' })],
  ['an HTTP status', new RequestFailure(STATUS_TEXT, { kind: 'status', status: 502, response: fakeResponse(502, 'Bad Gateway', '') })],
  ['a code the client toasted', new RequestFailure('服务接口错误', { kind: 'code', answer: { code: -1003, data: null } })],
  ['a code without a toast', new RequestFailure('系统级错误', { kind: 'code', answer: { code: -1, data: null } })],
  ['a fault in our code', new TypeError("Cannot read properties of undefined (reading 'map')")],
  ['a thrown text', 'Failed to fetch'],
];

// What the member reads after each way of telling, for each kind of failure.
const expected: Record<string, [unanswered: string[], failure: string[], requestFailed: string[], shown: string]> = {
  'a timeout': [[NETWORK_FAILURE_TEXT], [NETWORK_FAILURE_TEXT], [NETWORK_FAILURE_TEXT], NETWORK_FAILURE_TEXT],
  'no connection': [[NETWORK_FAILURE_TEXT], [NETWORK_FAILURE_TEXT], [NETWORK_FAILURE_TEXT], NETWORK_FAILURE_TEXT],
  'a malformed answer': [[NETWORK_FAILURE_TEXT], [NETWORK_FAILURE_TEXT], [NETWORK_FAILURE_TEXT], NETWORK_FAILURE_TEXT],
  'an HTTP status': [[], [STATUS_TEXT], [NETWORK_FAILURE_TEXT], STATUS_TEXT],
  'a code the client toasted': [[], [], [NETWORK_FAILURE_TEXT], '服务接口错误'],
  'a code without a toast': [[], ['系统级错误'], [NETWORK_FAILURE_TEXT], '系统级错误'],
  'a fault in our code': [[UNEXPECTED_FAILURE_TEXT], [UNEXPECTED_FAILURE_TEXT], [UNEXPECTED_FAILURE_TEXT], UNEXPECTED_FAILURE_TEXT],
  'a thrown text': [[UNEXPECTED_FAILURE_TEXT], [UNEXPECTED_FAILURE_TEXT], [UNEXPECTED_FAILURE_TEXT], UNEXPECTED_FAILURE_TEXT],
};

test.each(failures)('%s is told in our own words', (name, error) => {
  // For the HTTP status sample this gives no toast from noticeUnanswered, the status text from
  // noticeFailure and the general network text from noticeRequestFailed.
  const [unanswered, failure, requestFailed, shown] = expected[name];
  const told = (notice: (error: unknown) => void) => {
    // Clearing before each notice keeps the toasts of the previous one out of the result, since
    // all three run within one test.
    (Toast.show as jest.Mock).mockClear();
    notice(error);
    return toasts();
  };
  expect(told(noticeUnanswered)).toEqual(unanswered);
  expect(told(noticeFailure)).toEqual(failure);
  expect(told(noticeRequestFailed)).toEqual(requestFailed);
  // shownText hands back a text even where noticeFailure stays silent: for code -1003 the toast
  // list is empty, yet this returns the failure's message.
  expect(shownText(error)).toBe(shown);
});
