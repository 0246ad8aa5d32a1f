/*
 * Tests the request client from the envelope it sends to the way it settles. Most tests install a
 * fake service, call post, and look at the recorded form or at the failure that comes back. An
 * answer resolves or rejects by its code, and missing or unusable answers become transport
 * failures that show no toast. The time limit is tested with fake timers and the log through a
 * replaced sink. Session state set by update goes into later requests until logout removes it.
 */
import Toast from 'react-native-toast-message';
import { md5 } from 'js-md5';

import { fakeService } from '../../../jest/fakeService';
import { buildConfig, config, DEFAULT_REQUEST_TIMEOUT_MS } from '../../lib/config';
import { setLogSink } from '../../lib/log';
import { update } from '../../session/session';
import { NETWORK_FAILURE_TEXT, RequestFailure, failureAnswer, isTransportFailure } from '../failure';
import { logout } from '../logout';
import { post, signature } from '../request';

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);

// mockClear forgets the toasts of the last test, and restoreAllMocks gives Date.now its real
// behaviour back after the signature test has fixed it.
beforeEach(() => {
  (Toast.show as jest.Mock).mockClear();
  jest.restoreAllMocks();
});

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (error) {
    return error as RequestFailure;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the request's failure.
  throw new Error('the request succeeded');
}

describe('envelope and signature', () => {
  test('sign is the lower-case MD5 of action, version, timestamp and signing text only', async () => {
    // The 999 milliseconds show that the time is cut to whole seconds: 1766000000.999 becomes
    // 1766000000, where rounding would give 1766000001.
    jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_999);
    const service = fakeService(() => ({ body: { code: 0, data: {} } }));
    await post({ action: 'news.getNewsList', type: 'all', page: 1 });
    // Type and page differ from the first call while the clock stands still, so an equal sign
    // proves that these fields are not signed.
    await post({ action: 'news.getNewsList', type: '3', page: 9 });
    const [first, second] = service.sent;
    // The parts are joined without separators: the action, then version 1, then timestamp
    // 1766000000, then the signing text. That is why "1" and "1766000000" run together.
    const expected = md5(`news.getNewsList11766000000${config.signingText}`);
    expect(first.form.sign).toBe(expected);
    expect(first.form.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(second.form.sign).toBe(expected);
    expect(first.form.timestamp).toBe('1766000000');
    expect(first.form.version).toBe('1');
    expect(signature('a', 1, 2, 'x')).toBe(md5('a12x'));
  });

  test('caller fields come first, envelope fields replace callers of the same name', async () => {
    const service = fakeService(() => ({ body: { code: 0, data: null } }));
    update({ userid: 'u42' });
    await post({ action: 'user.putMyInfo', field: 'city', value: '上海市', version: 9, sign: 'x', userid: 'other', timestamp: 1 });
    const { form, body, headers, url } = service.sent[0];
    // The caller put sign and userid before timestamp, yet they arrive in the envelope's own
    // order. Spreading the envelope over the caller's fields would replace the values but keep the
    // caller's positions, so this check also covers the order.
    expect(Object.keys(form)).toEqual(['action', 'field', 'value', 'version', 'timestamp', 'sign', 'userid']);
    expect(form.userid).toBe('u42');
    expect(form.version).toBe('1');
    expect(form.sign).not.toBe('x');
    // Each of the three characters becomes three UTF-8 bytes, hence nine escapes.
    expect(body).toContain('value=%E4%B8%8A%E6%B5%B7%E5%B8%82');
    expect(headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(url).toBe(config.baseUri);
  });

  test('the session token travels with the envelope and goes at sign-out', async () => {
    const service = fakeService(() => ({ body: { code: 0, data: {} } }));
    update({ userid: '7', token: 'secret-token' } as never);
    await post({ action: 'asks.get' });
    expect(service.sent[0].form.token).toBe('secret-token');
    await logout();
    await post({ action: 'others.start', client: 'ios' });
    // Index 2 because logout sends a request of its own: asks.get is 0, the sign-out is 1 and
    // others.start is 2.
    expect(service.sent[2].form).not.toHaveProperty('token');
    expect(service.sent[2].form).not.toHaveProperty('userid');
  });
});

describe('answer codes', () => {
  // The rows sit on the edges of the ranges: -1 to -99, -100 to -999 and -1000 to -9999 each have
  // their message. The codes -2001 to -2003 lie inside the last range but succeed, so they must be
  // recognised before it is applied. A toast depends on the single code and not on the range:
  // -1006 has one and -1007 has none. The fraction -1.5 lies between -1 and -99 but does not count
  // as a system error.
  test.each([
    [0, 'success', undefined, undefined],
    [-2001, 'success', undefined, undefined],
    [-2002, 'success', undefined, undefined],
    [-2003, 'success', undefined, undefined],
    [-1, 'failure', '系统级错误', undefined],
    [-99, 'failure', '系统级错误', undefined],
    [-100, 'failure', '参数错误', undefined],
    [-999, 'failure', '参数错误', undefined],
    [-1000, 'failure', '服务接口错误', undefined],
    [-1001, 'failure', '服务接口错误', '登陆失败'],
    [-1002, 'failure', '服务接口错误', '参数错误'],
    [-1003, 'failure', '服务接口错误', '用户信息错误'],
    [-1004, 'failure', '服务接口错误', '用户信息错误'],
    [-1005, 'failure', '服务接口错误', '时间未到'],
    [-1006, 'failure', '服务接口错误', '验证码发送失败'],
    [-1007, 'failure', '服务接口错误', undefined],
    [-1008, 'failure', '服务接口错误', '验证码已过期'],
    [-1009, 'failure', '服务接口错误', '验证码错误'],
    [-1010, 'failure', '服务接口错误', '语音验证码发送失败'],
    [-1011, 'failure', '服务接口错误', '语音验证码发送失败'],
    [-1012, 'failure', '服务接口错误', '你的身份信息不存在，请检查或申诉'],
    [-1013, 'failure', '服务接口错误', '身份证号和姓名不匹配'],
    [-1014, 'failure', '服务接口错误', '该用户已经注册账号'],
    [-1015, 'failure', '服务接口错误', 'regID和用户不能为空'],
    [-1016, 'failure', '服务接口错误', '手机账号已存在，请更换'],
    [-1017, 'failure', '服务接口错误', undefined],
    [-9999, 'failure', '服务接口错误', undefined],
    // Codes in no class: reported as service failures carrying the answer.
    [1, 'failure', '服务接口错误', undefined],
    [-10000, 'failure', '服务接口错误', undefined],
    ['0', 'failure', '服务接口错误', undefined],
    [null, 'failure', '服务接口错误', undefined],
    [-1.5, 'failure', '服务接口错误', undefined],
  ])('code %p is a %s (%p), toast %p', async (code, outcome, message, toastText) => {
    const answer = { code, data: { id: 5 } };
    fakeService(() => ({ body: answer }));
    if (outcome === 'success') {
      // The whole answer comes back, code included, so a caller can tell -2003 from 0.
      await expect(post({ action: 'news.getNewsDetail', newsid: 5 })).resolves.toEqual(answer);
    } else {
      const failure = await failureOf(post({ action: 'news.getNewsDetail', newsid: 5 }));
      expect(failure).toBeInstanceOf(RequestFailure);
      expect(failure.message).toBe(message);
      // The failure carries the complete answer, so a caller can still read its data after a
      // refusal.
      expect(failure.response).toEqual(answer);
      expect(failureAnswer(failure)).toEqual(answer);
      expect(isTransportFailure(failure)).toBe(false);
    }
    // Runs for both outcomes, so a successful code that raised a toast would fail as well.
    expect(toasts()).toEqual(toastText ? [toastText] : []);
  });
});

describe('failures without an answer', () => {
  // A reply that is an Error stands for a request that broke off; the others are bodies that
  // arrived but cannot be used. An AbortError counts as a lost connection here because the time
  // limit has not run out. Valid JSON is not enough either: a list or a plain text is still bad
  // data.
  test.each([
    ['no connection', new TypeError('Network request failed'), 'cannotConnect'],
    ['a connection cut mid-way', Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }), 'cannotConnect'],
    ['a body that is not JSON', { body: '<html>gateway</html>' }, 'badData'],
    ['an answer that is not an object', { body: '[1,2]' }, 'badData'],
    ['an answer of plain JSON text', { body: '"ok"' }, 'badData'],
  ])('%s is a transport failure (%s) with our message and no toast', async (_name, reply, kind) => {
    fakeService(() => reply as never);
    const failure = await failureOf(post({ action: 'asks.get' }));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.kind).toBe(kind);
    expect(failure.message).toBe(NETWORK_FAILURE_TEXT);
    expect(failure.response).toBeUndefined();
    expect(isTransportFailure(failure)).toBe(true);
    expect(toasts()).toEqual([]);
  });

  test.each([
    [500, ''],
    [502, 'Bad Gateway'],
  ])('HTTP status %p fails with our status text, the response and no toast', async (status, statusText) => {
    fakeService(() => ({ status, statusText, body: '' }));
    const failure = await failureOf(post({ action: 'asks.get' }));
    expect(failure.kind).toBe('status');
    // The message is built from the number alone; the status text "Bad Gateway" does not appear in
    // it.
    expect(failure.message).toBe(`服务器错误,网络状态码:${status}，请联系管理员！`);
    expect((failure.response as Response).status).toBe(status);
    // Here response holds the HTTP response and not a service answer, so failureAnswer must not
    // hand it out.
    expect(failureAnswer(failure)).toBeUndefined();
    expect(isTransportFailure(failure)).toBe(false);
    expect(toasts()).toEqual([]);
  });

  test('a fault in our own code is no transport failure', () => {
    // fetch also rejects with a TypeError when a connection fails, so the error's type alone must
    // not decide. Only a failure the client has wrapped counts as transport.
    expect(isTransportFailure(new TypeError("Cannot read properties of undefined (reading 'map')"))).toBe(false);
    expect(isTransportFailure('text')).toBe(false);
  });
});

describe('the time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers must return, or later tests that wait on a timer would hang.
  afterEach(() => jest.useRealTimers());

  test('a request that gets no answer fails as a timeout at the limit, and its connection is aborted', async () => {
    let signal: AbortSignal | undefined;
    // Never answers, and ignores the abort as some platforms' fetch does.
    globalThis.fetch = jest.fn((_url: string, init?: RequestInit) => {
      // Keeps the client's signal for the checks below. This fetch does not react to it, so the
      // request can end only if the client stops waiting by itself.
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    }) as unknown as typeof fetch;
    // failureOf is attached before the clock moves, so the rejection already has a handler when
    // the limit strikes.
    const outcome = failureOf(post({ action: 'friends.getMyFriends' }));
    // One millisecond before the limit nothing may have happened; the next millisecond has to end
    // the request. The async form also lets promises run between timers.
    await jest.advanceTimersByTimeAsync(config.requestTimeoutMs - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure.detail).toEqual({ kind: 'timeout', limitMs: config.requestTimeoutMs });
    expect(failure.message).toBe(NETWORK_FAILURE_TEXT);
    expect(isTransportFailure(failure)).toBe(true);
    expect(signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer whose body stalls ends at the limit too', async () => {
    // The status arrives at once but text() never settles, so the limit must cover reading the
    // body and not just the wait for the response.
    globalThis.fetch = jest.fn(async () => ({ status: 200, statusText: 'OK', headers: {}, text: () => new Promise<string>(() => undefined) })) as unknown as typeof fetch;
    const outcome = failureOf(post({ action: 'asks.get' }));
    await jest.advanceTimersByTimeAsync(config.requestTimeoutMs);
    expect((await outcome).kind).toBe('timeout');
  });

  test('the timer goes as soon as the answer is in, and nothing fires later', async () => {
    fakeService(() => ({ body: { code: 0, data: [] } }));
    await expect(post({ action: 'asks.get' })).resolves.toEqual({ code: 0, data: [] });
    expect(jest.getTimerCount()).toBe(0);
    // The second round takes the failing path, which has to clear the timer just as the successful
    // one does.
    fakeService(() => ({ body: { code: -1003, data: null } }));
    await failureOf(post({ action: 'asks.get' }));
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['12000', 12000],
    [undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ['', DEFAULT_REQUEST_TIMEOUT_MS],
  ])('EXPO_PUBLIC_REQUEST_TIMEOUT_MS %p gives a limit of %p ms', (value, limit) => {
    expect(buildConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(limit);
  });

  // Only positive whole numbers pass. The error names the variable, so a bad setting can be found
  // at start.
  test.each(['0', '-5', '2.5', 'soon'])('EXPO_PUBLIC_REQUEST_TIMEOUT_MS %p is refused at start', (value) => {
    expect(() => buildConfig({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value })).toThrow(/EXPO_PUBLIC_REQUEST_TIMEOUT_MS/);
  });
});

test('the diagnostic log never holds numbers, codes, ID numbers or tokens', async () => {
  const lines: string[] = [];
  // The sink receives each log call in place of the normal output, and its parts are joined into
  // one line to search.
  setLogSink((_level, parts) => lines.push(parts.map(String).join(' ')));
  fakeService(() => ({ body: { code: 0, data: { userid: '5', token: 'tok-777', mobile: '13812345678' } } }));
  await post({ action: 'user.verifyIdentifyCode', tel: '13812345678', telCode: '246810', type: 1 });
  await post({ action: 'user.verifyIdNum', tel: '13812345678', idNum: '110105199304150029', realname: '王雨桐' });
  setLogSink(null);
  const text = lines.join('\n');
  // These two checks prove that both kinds of line were written. Without them an empty log would
  // pass the search for secrets below.
  expect(text).toContain('-request-');
  expect(text).toContain('sessionCheck:');
  // The list mixes values sent by the caller, the token from the answer and the signing text from
  // the config, so each way into the log is covered.
  ['13812345678', '246810', '110105199304150029', 'tok-777', config.signingText].forEach((secret) => {
    expect(text).not.toContain(secret);
  });
});
