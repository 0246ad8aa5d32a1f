/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { NotificationEvent, RECONNECT_FIRST_MS } from '../notificationEvent.web';
import type { RemoteNotificationEvent } from '../notificationEvent.types';

// The runtime's URL polyfill needs these, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/** A stand-in for the browser's EventSource that the test drives. */
class FakeEventSource {
  /**
   * Holds the streams opened since the last `beforeEach`, oldest first, so tests can count
   * openings and still inspect closed ones.
   */
  static opened: FakeEventSource[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((message: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  /**
   * Keeps one listener per event name; a second one under the same name would replace the first.
   */
  private named = new Map<string, () => void>();
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(name: string, listener: () => void) {
    this.named.set(name, listener);
  }
  close() {
    // Closing only sets the flag. The handlers stay callable, so a test can fire an error after
    // the stream was given up.
    this.closed = true;
  }
  emit(name: string) {
    this.named.get(name)?.();
  }
}

const opened = () => FakeEventSource.opened;
const latest = () => opened()[opened().length - 1];
/** The browser registers no phone: the stream is its way of hearing. */
const putPushToken = jest.fn(async () => undefined);

/** Lets the ticket promises settle. */
async function flush() {
  // Five microtask turns cover the awaited steps between a ticket's answer and the opening of the
  // stream. A `setTimeout` would not do here, as the fake timers hold it back.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

let stopListening: () => void;
const heard: RemoteNotificationEvent[] = [];

beforeEach(() => {
  // Needed before an account is set, so that reconnection waits are scheduled on the clock the
  // tests advance.
  jest.useFakeTimers();
  FakeEventSource.opened = [];
  // Emptied in place, because the listener pushes into this same array.
  heard.length = 0;
  Object.assign(globalThis, { EventSource: FakeEventSource });
  stopListening = NotificationEvent.addListener((event) => heard.push(event));
});

afterEach(() => {
  // Comes before the real timers return, so a waiting reconnection is cancelled on the clock it
  // was set with.
  stopListening();
  jest.useRealTimers();
});

test('the stream opens with a one-time ticket, never the session token, and hands on its messages', async () => {
  const pushTicket = jest.fn(async () => 'ticket-1');
  NotificationEvent.setUserAccount('13800000001', { pushTicket, putPushToken });
  await flush();
  expect(opened()).toHaveLength(1);
  const address = new URL(latest().url);
  // The whole query is compared, so anything sent beside the ticket would fail the test.
  expect([address.pathname, address.search]).toEqual(['/push', '?ticket=ticket-1']);
  latest().onmessage?.({ data: JSON.stringify({ type: 'message', content: '{"notice_id":4}', title: '通知' }) } as MessageEvent);
  // Text that does not parse as JSON is dropped without throwing, so `heard` still holds one
  // event.
  latest().onmessage?.({ data: 'not json' } as MessageEvent);
  expect(heard).toEqual([{ type: 'message', isActive: 1, content: '{"notice_id":4}', title: '通知' }]);
});

test('a broken stream is opened again with a fresh ticket, after a wait that doubles, and resets once open', async () => {
  let n = 0;
  // The number in each ticket shows which request a stream was opened with.
  const pushTicket = jest.fn(async () => `ticket-${++n}`);
  NotificationEvent.setUserAccount('13800000001', { pushTicket, putPushToken });
  await flush();
  latest().onerror?.();
  expect(opened()[0].closed).toBe(true);
  // One millisecond short of the first wait nothing has been asked; the single millisecond below
  // brings the second request.
  jest.advanceTimersByTime(RECONNECT_FIRST_MS - 1);
  await flush();
  expect(pushTicket).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  await flush();
  expect(latest().url).toMatch(/ticket=ticket-2$/);

  latest().onerror?.();
  // This stream failed without ever opening, so the wait is now twice the first. After one first
  // wait there are still two requests, and only after another does the third follow.
  jest.advanceTimersByTime(RECONNECT_FIRST_MS);
  await flush();
  expect(pushTicket).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(RECONNECT_FIRST_MS);
  await flush();
  expect(latest().url).toMatch(/ticket=ticket-3$/);

  // Opening sets the wait back to the first one; without that, the next request would not be due
  // after a single `RECONNECT_FIRST_MS`.
  latest().onopen?.();
  latest().onerror?.();
  jest.advanceTimersByTime(RECONNECT_FIRST_MS);
  await flush();
  expect(latest().url).toMatch(/ticket=ticket-4$/);
});

test('an unreachable service is asked again later; a refused ticket ends the trying', async () => {
  // The two failures differ: a rejected request is repeated after the wait, while null means the
  // service refused and ends the trying.
  const pushTicket = jest.fn<Promise<string | null>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(null);
  NotificationEvent.setUserAccount('13800000001', { pushTicket, putPushToken });
  await flush();
  expect(opened()).toHaveLength(0);
  jest.advanceTimersByTime(RECONNECT_FIRST_MS);
  await flush();
  expect(pushTicket).toHaveBeenCalledTimes(2);
  // Ten first waits are well beyond a doubled one, so a scheduled request would have been made by
  // now.
  jest.advanceTimersByTime(10 * RECONNECT_FIRST_MS);
  await flush();
  expect(pushTicket).toHaveBeenCalledTimes(2);
  expect(opened()).toHaveLength(0);
});

test('a stream replaced by another window of the member is not opened again', async () => {
  const pushTicket = jest.fn(async () => 'ticket');
  NotificationEvent.setUserAccount('13800000001', { pushTicket, putPushToken });
  await flush();
  // The 'replaced' event comes before the error, which then must not schedule a reconnection;
  // otherwise two windows would keep taking the stream from each other.
  latest().emit('replaced');
  latest().onerror?.();
  jest.advanceTimersByTime(10 * RECONNECT_FIRST_MS);
  await flush();
  expect(opened()).toHaveLength(1);
  expect(opened()[0].closed).toBe(true);
});

test('once nothing listens, the stream closes and a waiting reconnection is called off', async () => {
  const pushTicket = jest.fn(async () => 'ticket');
  NotificationEvent.setUserAccount('13800000001', { pushTicket, putPushToken });
  await flush();
  // The error leaves a reconnection waiting, so the stop that follows has a timer to cancel rather
  // than an open stream to close.
  latest().onerror?.();
  stopListening();
  jest.advanceTimersByTime(10 * RECONNECT_FIRST_MS);
  await flush();
  expect(pushTicket).toHaveBeenCalledTimes(1);

  // The second half stops while a stream is open. Assigning the new stop function lets `afterEach`
  // call it too, so stopping twice has to be harmless.
  stopListening = NotificationEvent.addListener(() => undefined);
  NotificationEvent.setUserAccount('13800000001', { pushTicket, putPushToken });
  await flush();
  stopListening();
  expect(latest().closed).toBe(true);
});
