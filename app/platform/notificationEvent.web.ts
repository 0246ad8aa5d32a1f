import { config } from '../lib/config';
import type { NotificationEventModule, PushSession, RemoteNotificationEvent } from './notificationEvent.types';

type Listener = (event: RemoteNotificationEvent) => void;

/** First wait before opening the stream again after it broke; doubled up to the last. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_LAST_MS = 60_000;

const listeners = new Set<Listener>();
/** Stops the current stream and whatever it was about to do; null when none is open. */
let stopStream: (() => void) | null = null;

function pushAddress(ticket: string): string {
  // The stream sits beside the request address: <origin>/push next to <origin>/api.
  const address = new URL(`${config.baseUri.replace(/\/api\/?$/, '')}/push`);
  address.searchParams.set('ticket', ticket);
  return address.toString();
}

function close(): void {
  stopStream?.();
  stopStream = null;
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

/**
 * Keeps the member's stream open: each opening asks for a fresh one-time
 * ticket, since the browser's own reconnection would reuse a spent one. A
 * broken stream is opened again after a wait that doubles up to a minute;
 * a refused ticket, or a stream taken over by another window of the same
 * member ("replaced"), ends it for good.
 */
function keepOpen(session: PushSession): () => void {
  let stopped = false;
  let source: EventSource | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let wait = RECONNECT_FIRST_MS;

  const again = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      timer = null;
      openStream();
    }, wait);
    wait = Math.min(wait * 2, RECONNECT_LAST_MS);
  };

  function openStream(): void {
    session.pushTicket().then(
      (ticket) => {
        if (stopped || !ticket) return;
        const stream = new EventSource(pushAddress(ticket));
        source = stream;
        stream.onopen = () => {
          wait = RECONNECT_FIRST_MS;
        };
        stream.onmessage = onMessage;
        stream.addEventListener('replaced', () => {
          stream.close();
          source = null;
        });
        stream.onerror = () => {
          stream.close();
          if (source !== stream) return;
          source = null;
          again();
        };
      },
      () => again(),
    );
  }

  openStream();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    source?.close();
    source = null;
  };
}

/** The browser side: the service's push stream (server-sent events) for the signed-in user. */
export const NotificationEvent: NotificationEventModule = {
  setUserAccount(_account, session) {
    close();
    if (!session || typeof EventSource === 'undefined') return;
    stopStream = keepOpen(session);
  },
  addListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) close();
    };
  },
};
