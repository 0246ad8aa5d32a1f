/*
 * Exercises the session record together with the request client and sign-out, over a mocked device
 * storage. A test seeds the `state` entry if it needs one, calls `restart` for newly loaded
 * modules, awaits `readConfig`, then changes the record and checks `userInfo`, the stored text or
 * the form sent. Storage is what carries over from one `restart` to the next, so it is emptied
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeService } from '../../../jest/fakeService';

type SessionModule = typeof import('../session');
type RequestModule = typeof import('../../service/request');
type LogoutModule = typeof import('../../service/logout');

/** A fresh process: modules loaded anew over what storage holds now. */
function restart(): { session: SessionModule; request: RequestModule; logout: LogoutModule['logout'] } {
  let loaded!: { session: SessionModule; request: RequestModule; logout: LogoutModule['logout'] };
  // All modules are required inside one isolated registry, so `logout` and the request client work
  // on the same session instance the test reads. The callback runs synchronously, which is why
  // `loaded` is set by the time it is returned.
  jest.isolateModules(() => {
    // The fresh process is as quiet as jest/setup.ts makes the suite: no log, no reports of defaults read.
    (require('../../lib/log') as typeof import('../../lib/log')).silenceLog();
    (require('../../lib/schema') as typeof import('../../lib/schema')).setFallbackListener(null);
    loaded = {
      session: require('../session'),
      request: require('../../service/request'),
      logout: (require('../../service/logout') as LogoutModule).logout,
    };
  });
  return loaded;
}

async function storedState(): Promise<Record<string, unknown>> {
  // `update` is not awaited by the tests, so its writes may still be pending; this turn of the
  // timer queue lets them land before the entry is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return JSON.parse((await AsyncStorage.getItem('state')) ?? '{}');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

test('first start: nothing stored, the record holds the 26 defaults, the envelope carries an empty userid', async () => {
  const { session, request } = restart();
  // The result tells what was stored, not what is in memory: it is undefined here although
  // `userInfo` is filled with defaults.
  await expect(session.readConfig()).resolves.toBeUndefined();
  expect(Object.keys(session.userInfo ?? {})).toHaveLength(26);
  expect(session.userInfo).toMatchObject({ userid: '', mobile_open: '1', no_disturb: '0', no_disturb_start: '21:00:00' });
  const service = fakeService(() => ({ body: { code: 0, data: {} } }));
  await request.post({ action: 'others.start', client: 'android' });
  // `buildForm` adds `userid` whenever a record exists, so the default record sends the field with
  // an empty value instead of leaving it out.
  expect(service.sent[0].form).toHaveProperty('userid', '');
});

test('merge rule: null and absent values and names outside the schema are not copied', async () => {
  const { session } = restart();
  await session.readConfig();
  session.update({ realname: '陈静', grade: '2015级' });
  session.update({ realname: null, grade: '2016级', nickname: 'x' } as never);
  expect(session.userInfo).toMatchObject({ realname: '陈静', grade: '2016级' });
  expect(session.userInfo).not.toHaveProperty('nickname');
  // Unlike `update`, `updateConfig` writes a name outside the schema, and the merged grade is
  // stored beside it.
  session.updateConfig('nickname', 'y');
  expect((await storedState()).userInfo).toMatchObject({ nickname: 'y', grade: '2016级' });
});

test('fields of another kind are not copied; a number in a text field is kept as its digits', async () => {
  const { session } = restart();
  await session.readConfig();
  session.update({ realname: '陈静', city: '杭州市', grade_id: 3 });
  // The object and the list leave the earlier name and city standing, while 13800000001 becomes
  // '13800000001' and 0 becomes '0'; `first_login` stays a number.
  session.update({ realname: { zh: '坏' }, city: ['x'], mobile: 13800000001, notice: 0, first_login: 1 } as never);
  expect(session.userInfo).toMatchObject({ realname: '陈静', city: '杭州市', grade_id: 3, mobile: '13800000001', notice: '0', first_login: 1 });
});

test.each([
  ['a text', 'x'],
  ['a list', [{ userid: 'u1' }]],
  ['a number', 5],
])('a stored record that is %s is no stored session', async (_name, stored) => {
  // The entry itself is valid JSON; just its `userInfo` member has the wrong shape. In the list
  // case the 'u1' inside is not picked out either.
  await AsyncStorage.setItem('state', JSON.stringify({ userInfo: stored, WELCOMEIMAGES: ['http://a/1.jpg'] }));
  const { session } = restart();
  await expect(session.readConfig()).resolves.toBeUndefined();
  expect(session.userInfo).toMatchObject({ userid: '', realname: '' });
});

test('update with the same record object writes the state both times (remove, then set)', async () => {
  const { session } = restart();
  await session.readConfig();
  const setItem = AsyncStorage.setItem as jest.Mock;
  setItem.mockClear();
  const record = { city: '杭州市' };
  session.update(record);
  session.update(record);
  // Called for its wait alone; the result is dropped.
  await storedState();
  const written = setItem.mock.calls.map(([, text]: [string, string]) => JSON.parse(text));
  // Setting an identical value writes nothing, so the remove comes first to make the set count as
  // a change. Two updates therefore give four writes, without and with `userInfo` in turn.
  expect(written).toHaveLength(4);
  expect(written.map((state) => 'userInfo' in state)).toEqual([false, true, false, true]);
});

test('a stored first_login of the number 1 survives a restart as the number 1; the token stays out of "state"', async () => {
  const first = restart();
  await first.session.readConfig();
  first.session.update({ userid: 'u1', first_login: 1, token: 'tok-123' } as never);
  const state = await storedState();
  // Searching the whole text catches the token at any depth, not just as a member of `userInfo`.
  expect(JSON.stringify(state)).not.toContain('tok-123');
  const second = restart();
  const stored = await second.session.readConfig();
  expect(stored).toMatchObject({ first_login: 1 });
  expect(second.session.userInfo?.first_login).toBe(1);
});

test('sign-out drops the record and its stored copy but keeps the welcome pictures', async () => {
  await AsyncStorage.setItem('state', JSON.stringify({ userInfo: { userid: 'u1' }, WELCOMEIMAGES: ['http://a/1.jpg'] }));
  const { session, logout } = restart();
  await session.readConfig();
  // An answer with code 0 is enough for sign-out to go through, even with a null payload.
  fakeService(() => ({ body: { code: 0, data: null } }));
  await logout();
  expect(session.userInfo).toBeNull();
  expect(await storedState()).toEqual({ WELCOMEIMAGES: ['http://a/1.jpg'] });
});

test('a failed sign-out keeps the session', async () => {
  await AsyncStorage.setItem('state', JSON.stringify({ userInfo: { userid: 'u1' } }));
  const { session, logout } = restart();
  await session.readConfig();
  fakeService(() => new TypeError('Network request failed'));
  // Resolves although the request fails; a rejection here would fail the test.
  await logout();
  expect(session.userInfo?.userid).toBe('u1');
  // The stored copy is still exactly what was seeded: the defaults added in memory have not been
  // written back.
  expect((await storedState()).userInfo).toEqual({ userid: 'u1' });
});
