import { config } from '../lib/config';
import type { NotificationEventModule, PushSession, RemoteNotificationEvent } from './notificationEvent.types';

type Listener = (event: RemoteNotificationEvent) => void;

const listeners = new Set<Listener>();
let source: EventSource | null = null;

function pushAddress(session: PushSession): string {
  // The stream sits beside the request address: <origin>/push next to <origin>/api.
  const address = new URL(`${config.baseUri.replace(/\/api\/?$/, '')}/push`);
  address.searchParams.set('userid', String(session.userid));
  address.searchParams.set('token', session.token ?? '');
  return address.toString();
}

function close(): void {
  source?.close();
  source = null;
}

/** One stream message {type, content, title}; anything else is dropped. */
function onMessage(message: MessageEvent): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(message.data));
  } catch {
    return;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
  const { type, content, title } = parsed as Record<string, unknown>;
  // A page with the stream open is an app in use.
  const event: RemoteNotificationEvent = { type, isActive: 1, content, title };
  [...listeners].forEach((listener) => listener(event));
}

/** The browser side: the service's push stream (server-sent events) for the signed-in user. */
export const NotificationEvent: NotificationEventModule = {
  setUserAccount(_account, session) {
    close();
    if (!session || !session.userid || !session.token || typeof EventSource === 'undefined') return;
    source = new EventSource(pushAddress(session));
    source.onmessage = onMessage;
  },
  addListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) close();
    };
  },
};
