/**
 * The app's own request client against the running reference service: the
 * envelope it signs is accepted, answers classify as the app expects, and
 * the session token from sign-in carries the user-scoped requests.
 */
import { nodeFetch } from '../../../jest/nodeFetch';
import { withReferenceService } from '../../../jest/referenceService';
import { update, userInfo } from '../../session/session';
import { Actions } from '../actions';
import { RequestFailure } from '../failure';
import { PROFILE_TEXT_LIMITS } from '../fieldLimits';
import { post } from '../request';

// Jest hoists this call above the imports, so the request client loads with the mocked config as
// well. The factory may not use outer variables and therefore fetches the real module itself. It
// spreads the settings into a plain copy, so a value set on that copy reaches everyone who imports
// config here but leaves the real module's object as it was.
jest.mock('../../lib/config', () => {
  const actual = jest.requireActual('../../lib/config');
  const settings = { ...actual.config };
  return { ...actual, config: settings };
});

const RETURNING = '13800000001';
/**
 * The harness gets a function, so the mocked config is looked up when that function runs and not
 * while this line is evaluated.
 */
const service = withReferenceService(() => (jest.requireMock('../../lib/config') as typeof import('../../lib/config')).config);

/**
 * The order is fixed: the first request makes the service issue a code for the number, the
 * development endpoint then reveals it, and only then can the second request verify it.
 */
async function signIn(mobile: string): Promise<Record<string, unknown>> {
  await post({ action: Actions.userRequestIdentifyCode, tel: mobile, type: 0 });
  const code = ((await (await nodeFetch(`${service().url}/dev/otp?tel=${mobile}`)).json()) as { code: string }).code;
  const answer = await post<Record<string, unknown>>({ action: Actions.userVerifyIdentifyCode, tel: mobile, telCode: code, type: 1 });
  return answer.data;
}

// The refusal has to come first, while no session is stored: the session is module state, and
// update below fills it. The next test sends member requests without signing in itself, so it
// leans on the session left here.
test('a returning member signs in, and user-scoped requests carry the session', async () => {
  await expect(post({ action: Actions.userGetLatestNoticeCount })).rejects.toMatchObject({
    message: '服务接口错误',
    response: expect.objectContaining({ code: -1001 }),
  });
  const record = await signIn(RETURNING);
  expect(record).toMatchObject({ mobile: RETURNING, realname: expect.any(String) });
  expect(typeof record.token).toBe('string');
  update(record);
  // An imported binding is live, so userInfo shows the record that update has just stored.
  expect(userInfo?.userid).toBe(record.userid);
  const count = await post<{ latest_count: number }>({ action: Actions.userGetLatestNoticeCount });
  expect(typeof count.data.latest_count).toBe('number');
  const friends = await post<unknown[]>({ action: Actions.friendsGetMyFriends });
  expect(friends.code).toBe(0);
});

test.each(Object.entries(PROFILE_TEXT_LIMITS))('the service takes a %s as long as the field allows, and refuses a longer one', async (field, limit) => {
  const text = (length: number) => (field === 'email' ? `${'a'.repeat(length - 11)}@tamsend.cn` : '校'.repeat(length));
  // The catch turns a refusal into its answer, so a failing check prints the code received.
  const accepted = await post({ action: Actions.userPutMyInfo, field, value: text(limit) }).catch((e: RequestFailure) => e.response);
  expect(accepted).toMatchObject({ code: 0 });
  await expect(post({ action: Actions.userPutMyInfo, field, value: text(limit + 1) })).rejects.toMatchObject({ response: expect.objectContaining({ code: -1002 }) });
});

test('news and a missing article answer as the app expects', async () => {
  const list = await post<unknown[]>({ action: Actions.newsGetNewsList, type: 'all', page: 1, page_size: 30 });
  expect(Array.isArray(list.data)).toBe(true);
  expect(list.data).toHaveLength(30);
  const missing = await post({ action: Actions.newsGetNewsDetail, newsid: 999999 });
  // This code resolves instead of rejecting, so the caller has to look at it.
  expect(missing.code).toBe(-2003);
});

test('a wrong code is refused with the code table', async () => {
  await post({ action: Actions.userRequestIdentifyCode, tel: '13800000002', type: 0 });
  // Should the service accept the code, failure would hold a plain answer and the instance check
  // below would fail.
  const failure = await post({ action: Actions.userVerifyIdentifyCode, tel: '13800000002', telCode: '000000', type: 1 }).catch(
    (error: RequestFailure) => error,
  );
  expect(failure).toBeInstanceOf(RequestFailure);
  expect((failure as RequestFailure).response).toMatchObject({ code: -1009 });
});
