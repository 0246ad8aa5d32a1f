import * as Notifications from 'expo-notifications';

import { NotificationEvent } from '../notificationEvent.native';

const tap = (identifier: string, title: string) => ({
  notification: { request: { identifier, content: { title, data: { type: 'message', content: '{"notice_id":"7"}' } } } },
});

test('the tap that started the app is handed on once, even when the response listener reports it too', async () => {
  (Notifications.getLastNotificationResponse as jest.Mock).mockReturnValue(tap('launch-1', '开学典礼'));
  const heard: unknown[] = [];
  const stop = NotificationEvent.addListener((event) => heard.push(event));
  const onResponse = (Notifications.addNotificationResponseReceivedListener as jest.Mock).mock.calls[0][0];

  await new Promise((resolve) => setTimeout(resolve, 0));
  onResponse(tap('launch-1', '开学典礼'));
  onResponse(tap('later-2', '校友聚会'));

  expect(heard).toHaveLength(2);
  expect(heard.map((event) => (event as { isActive: number }).isActive)).toEqual([0, 0]);
  expect(JSON.stringify(heard)).toContain('校友聚会');
  stop();
});
