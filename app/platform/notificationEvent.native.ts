import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { config } from '../lib/config';
import { log } from '../lib/log';
import type { NotificationEventModule, PushSession, RemoteNotificationEvent } from './notificationEvent.types';

type Listener = (event: RemoteNotificationEvent) => void;

const listeners = new Set<Listener>();
let account: string | null = null;
let subscriptions: { remove(): void }[] = [];

// The app plays its own chime and vibrates itself while in use.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/** The notification's text payload: its `content` or `payload` text, or its data written out. */
function payloadText(data: Record<string, unknown>): string {
  if (typeof data.content === 'string') return data.content;
  if (typeof data.payload === 'string') return data.payload;
  const { type: _type, ...rest } = data;
  return JSON.stringify(rest);
}

/** The event in the shape of the platform the app runs on. */
export function toReminder(content: Notifications.NotificationContent, isActive: 0 | 1): RemoteNotificationEvent {
  const data = content.data && typeof content.data === 'object' ? content.data : {};
  const type = typeof data.type === 'string' ? data.type : '';
  const text = payloadText(data);
  const title = content.title ?? '';
  return Platform.OS === 'ios' ? { type, isActive, payload: text, aps: { title } } : { type, isActive, content: text, title };
}

function emit(event: RemoteNotificationEvent): void {
  [...listeners].forEach((listener) => listener(event));
}

/** Taps already handed on: the tap that started the app may also reach the response listener. */
const handledTaps: string[] = [];

function emitTap(response: Notifications.NotificationResponse): void {
  const id = response.notification.request.identifier;
  if (id) {
    if (handledTaps.includes(id)) return;
    handledTaps.push(id);
    if (handledTaps.length > 20) handledTaps.shift();
  }
  emit(toReminder(response.notification.request.content, 0));
}

function startListening(): void {
  subscriptions = [
    Notifications.addNotificationReceivedListener((notification) => emit(toReminder(notification.request.content, 1))),
    Notifications.addNotificationResponseReceivedListener((response) => {
      Notifications.clearLastNotificationResponse();
      emitTap(response);
    }),
  ];
  // The app was started by a tap on a notification.
  const launch = Notifications.getLastNotificationResponse();
  if (launch) {
    Notifications.clearLastNotificationResponse();
    setTimeout(() => emitTap(launch), 0);
  }
}

/** Android shows notifications in a channel, which must exist before the permission is asked for. */
export const NOTICE_CHANNEL = 'default';

/**
 * Asks for the permission to show notifications and, once it is given,
 * hands this phone's Expo push token to the service for the account, so
 * that the service's notices reach the phone while the app is closed.
 */
async function register(session: PushSession | undefined): Promise<void> {
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(NOTICE_CHANNEL, {
      name: '新消息',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  const permission = await Notifications.requestPermissionsAsync();
  if (!permission.granted || !session) return;
  const token = await Notifications.getExpoPushTokenAsync(config.easProjectId ? { projectId: config.easProjectId } : undefined);
  await session.putPushToken(token.data, Platform.OS === 'ios' ? 'ios' : 'android');
}

/** expo-notifications: notifications received in use, and taps that opened the app. */
export const NotificationEvent: NotificationEventModule = {
  setUserAccount(mobile, session) {
    account = mobile;
    register(session).catch((error: unknown) => log.log('notifications:', String(error)));
  },
  addListener(listener) {
    if (listeners.size === 0) startListening();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      subscriptions.forEach((subscription) => subscription.remove());
      subscriptions = [];
      account = null;
    };
  },
};

/** The account bound last (for diagnostics and tests). */
export function boundAccount(): string | null {
  return account;
}
