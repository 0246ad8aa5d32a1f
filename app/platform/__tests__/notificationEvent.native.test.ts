/*
 * Checks how the phone side turns Expo notifications into reminder events and registers the
 * phone's push token with the service. Expo's functions are mocks: a test queues their answers,
 * calls `NotificationEvent`, waits one timer turn and reads what was recorded. The first test
 * takes the first response listener recorded on the shared mock, while the registration tests
 * clear recorded calls before each case. Where the platforms differ, the expected value is chosen
 * by `Platform.OS`.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { NotificationEvent, toReminder } from '../notificationEvent.native';

const tap = (identifier: string, title: string) => ({
  notification: { request: { identifier, content: { title, data: { type: 'message', content: '{"notice_id":"7"}' } } } },
});

test('the tap that started the app is handed on once, even when the response listener reports it too', async () => {
  // In place before anything listens, so the launching tap is there whenever it is looked up.
  (Notifications.getLastNotificationResponse as jest.Mock).mockReturnValue(tap('launch-1', '开学典礼'));
  const heard: unknown[] = [];
  const stop = NotificationEvent.addListener((event) => heard.push(event));
  // The callback handed to Expo is taken from the mock, so the test can report taps through it.
  const onResponse = (Notifications.addNotificationResponseReceivedListener as jest.Mock).mock.calls[0][0];

  await new Promise((resolve) => setTimeout(resolve, 0));
  onResponse(tap('launch-1', '开学典礼'));
  onResponse(tap('later-2', '校友聚会'));

  // Three reports make two events: 'launch-1' came both as the last response and through the
  // listener, and counts once.
  expect(heard).toHaveLength(2);
  expect(heard.map((event) => (event as { isActive: number }).isActive)).toEqual([0, 0]);
  expect(JSON.stringify(heard)).toContain('校友聚会');
  stop();
});

describe('registering the phone for the service’s notices', () => {
  // A zero-delay timer fires after the pending promise steps, so a chain of mocked answers has
  // finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // This forgets recorded calls but keeps the mocks' implementations, so their default answers
  // still work.
  beforeEach(() => jest.clearAllMocks());
  const session = () => ({ pushTicket: jest.fn(async () => null), putPushToken: jest.fn(async () => undefined) });

  test('once notifications are allowed, the Expo push token goes to the service with this platform', async () => {
    const account = session();
    NotificationEvent.setUserAccount('13800000001', account);
    await settle();
    expect(account.putPushToken).toHaveBeenCalledWith('ExponentPushToken[test-phone]', Platform.OS);
    expect(account.pushTicket).not.toHaveBeenCalled();
    // Android needs the channel before it asks for the permission.
    expect((Notifications.setNotificationChannelAsync as jest.Mock).mock.calls.length > 0).toBe(Platform.OS === 'android');
  });

  test.each([
    ['notifications are refused', { granted: false }, true],
    ['nobody is signed in with the service', { granted: true }, false],
  ])('nothing is registered when %s', async (_case, permission, withSession) => {
    (Notifications.requestPermissionsAsync as jest.Mock).mockResolvedValueOnce(permission);
    const account = session();
    NotificationEvent.setUserAccount('13800000001', withSession ? account : undefined);
    await settle();
    // Both the permission and a session are needed before Expo is even asked for a token.
    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(account.putPushToken).not.toHaveBeenCalled();
  });

  test('a refused registration is kept to the diagnostic log', async () => {
    const account = session();
    account.putPushToken.mockRejectedValueOnce(new Error('参数错误'));
    // The call returns before the service has answered; the rejection arrives during `settle` and
    // must not surface there either.
    expect(() => NotificationEvent.setUserAccount('13800000001', account)).not.toThrow();
    await settle();
    expect(account.putPushToken).toHaveBeenCalledTimes(1);
  });
});

describe('a notification in the shape of this phone’s platform', () => {
  const content = (data: Record<string, unknown>) => ({ title: '校友聚会', data }) as unknown as Notifications.NotificationContent;
  // In the last case `type` is taken out before the rest is written as JSON, leaving only
  // `notice_id`.
  test.each([
    ['its content text, as the service sends it', { type: 'message', content: '{"notice_id":7}' }, '{"notice_id":7}'],
    ['an iOS payload text', { type: 'news', payload: '{"notice_id":8}' }, '{"notice_id":8}'],
    ['other data, written out', { type: 'news', notice_id: 9 }, '{"notice_id":9}'],
  ])('reads %s', (_case, data, text) => {
    const event = toReminder(content(data), 1);
    // The same text goes into `payload` on iOS, with the title under `aps`; elsewhere it goes into
    // `content`, with the title beside it.
    expect(event).toEqual(
      Platform.OS === 'ios'
        ? { type: data.type, isActive: 1, payload: text, aps: { title: '校友聚会' } }
        : { type: data.type, isActive: 1, content: text, title: '校友聚会' },
    );
  });
});
