/*
 * Renders `HomePage` with a fake service, a fake notification source and a mocked `open`, then
 * checks badges, stored pictures, requests and navigation. A test first calls `serve` with its
 * answers, renders, and awaits `settle` so that requests and state updates land before it looks.
 * Notifications go in through `notify`, other count changes through `events`. The session, the
 * token and the `WELCOMEIMAGES` entry are module-wide state, so `beforeEach` sets them again for
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import { fakeResponse, fakeService } from '../../../../jest/fakeService';
import { events } from '../../../lib/events';
import * as navigation from '../../../lib/navigation';
import type { RemoteNotificationEvent } from '../../../platform/notificationEvent.types';
import { update } from '../../../session/session';
import { sessionToken } from '../../../session/sessionToken';
import { stateStore } from '../../../session/stateStore';
import { HomePage } from '../HomePage';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockNotifications = { listeners: new Set<(event: RemoteNotificationEvent) => void>(), account: jest.fn() };

jest.mock('../../../platform/notificationEvent', () => ({
  NotificationEvent: {
    // Reads `mockNotifications` when called, not when the factory runs, because the factory can
    // run before that constant has its value.
    setUserAccount: (...args: unknown[]) => mockNotifications.account(...args),
    addListener(listener: (event: RemoteNotificationEvent) => void) {
      mockNotifications.listeners.add(listener);
      // Hands back a working unsubscribe, so the teardown test can check that the set ends up
      // empty.
      return () => mockNotifications.listeners.delete(listener);
    },
  },
}));

// Keeps the real module apart from `open`, which becomes a recorder: tests read the target page
// and its props from the calls.
jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
}));

// The three contents have their own tests; here they only have to exist.
jest.mock('../../discover/DiscoverPage', () => ({ DiscoverPage: () => null }));
jest.mock('../../alumni/AlumnusIndexPage', () => ({ AlumnusIndexPage: () => null }));
jest.mock('../../mine/MineIndexPage', () => ({ MineIndexPage: () => null }));

type Answers = Record<string, unknown>;

let service: ReturnType<typeof fakeService>;

/**
 * Answers by `action`. An `Error` is handed on as a failed request, and an action without an entry
 * succeeds with `data: null`. A second call in a test puts a new fake in `service`, so
 * `sentActions` then lists just the requests sent from that point.
 */
function serve(answers: Answers) {
  service = fakeService((form) => {
    const data = answers[form.action];
    if (data instanceof Error) return data;
    return { body: { code: 0, data: data ?? null } };
  });
}

const sentActions = () => service.sent.map((request) => request.form.action);

/**
 * Waits 20 ms of real time inside `act`, which lets the fake answers resolve and the resulting
 * state updates render before the next expectation.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Delivers synchronously. Expectations placed right after it see only what the page does at once;
 * anything that waits for an answer needs `settle` first.
 */
function notify(event: RemoteNotificationEvent) {
  act(() => mockNotifications.listeners.forEach((listener) => listener(event)));
}

/**
 * Uses the query form, which gives null for a missing badge where `getByTestId` would throw.
 */
const badge = (tab: string) => screen.queryByTestId(`home-badge-${tab}`);

/**
 * Version 1 is the quiet case: it brings up no upgrade prompt, so tests about other things see no
 * stray `open` call.
 */
const START = { start: ['http://oss/w1.jpg'], version: 1, url: 'http://dl/app' };

beforeEach(async () => {
  // Clears recorded calls but keeps mock implementations, which is why tests can read
  // `mock.calls[0]` as their own first call.
  jest.clearAllMocks();
  update({ userid: '8', mobile: '13800000001', notice_voice: '1', notice_vibra: '1' });
  sessionToken.set('token-8');
  // The store has to finish loading before the entry is removed, so that the removal acts on
  // loaded state.
  await stateStore.init;
  await stateStore.remove('WELCOMEIMAGES');
});

afterEach(() => service?.restore());

describe('start-up', () => {
  // Covers a count of zero, which hides the badge, a three-digit count shown in full, and a count
  // sent as the string "12".
  test.each([
    [0, null],
    [7, '7'],
    [120, '120'],
    ['12', '12'],
  ])('latest_count %p shows %p on 我的', async (count, shown) => {
    serve({ 'others.start': START, 'user.getLatestNoticeCount': { latest_count: count }, 'asks.get': [] });
    render(<HomePage />);
    await settle();
    if (shown === null) expect(badge('2')).toBeNull();
    else expect(screen.getByTestId('home-badge-2')).toHaveTextContent(shown);
  });

  test('binds the account, sends the three requests once the opening is over, counts waiting requests', async () => {
    serve({
      'others.start': START,
      'user.getLatestNoticeCount': { latest_count: 0 },
      'asks.get': [{ status: '0' }, { status: '0' }, { status: '0' }, { status: '1' }, { status: '1' }],
    });
    render(<HomePage />);
    expect(mockNotifications.account).toHaveBeenCalledWith('13800000001', {
      pushTicket: expect.any(Function),
      putPushToken: expect.any(Function),
    });
    // Checked right after `render` with no wait: binding the account happens at once, while the
    // requests must not have gone out yet.
    expect(sentActions()).toEqual([]);
    await settle();
    expect(sentActions()).toEqual(['others.start', 'user.getLatestNoticeCount', 'asks.get']);
    expect(service.sent[0].form.client).toMatch(/^(ios|android)$/);
    // Three of the five requests have status "0", so the badge reads 3 and the two with "1" are
    // left out.
    expect(screen.getByTestId('home-badge-1')).toHaveTextContent('3');
  });

  // Each row has a name, the answer to `others.pushTicket` and the ticket expected. An answer
  // lacking a ticket and a refusal both resolve to null instead of rejecting.
  test.each([
    ['a ticket', { ticket: 'one-time' }, 'one-time'],
    ['an answer without a ticket', { expires: 1 }, null],
    ['a refusal', { code: -1001 }, null],
  ])('the push stream is handed a way to ask for its ticket: %s', async (_name, answer, ticket) => {
    serve({ 'others.start': START, 'user.getLatestNoticeCount': { latest_count: 0 }, 'asks.get': [] });
    service.restore();
    // `serve` wraps its data in code 0, so a refusal needs this hand-made fake: a row with its own
    // `code` is sent as the body, other rows become `data`.
    service = fakeService((form) =>
      form.action !== 'others.pushTicket'
        ? { body: { code: 0, data: null } }
        : 'code' in answer
          ? { body: { ...answer, data: null } }
          : { body: { code: 0, data: answer } },
    );
    render(<HomePage />);
    // The second argument of the account binding carries the callbacks; the test calls them
    // directly, in place of the push stream.
    const session = mockNotifications.account.mock.calls[0][1] as { pushTicket(): Promise<string | null> };
    await expect(session.pushTicket()).resolves.toBe(ticket);
    const asked = service.sent.find((request) => request.form.action === 'others.pushTicket');
    expect(asked?.form.token).toBe('token-8');
    await settle();
  });

  test('the phone registers its push token with the signed-in session', async () => {
    serve({ 'others.start': START, 'user.getLatestNoticeCount': { latest_count: 0 }, 'asks.get': [], 'user.putPushToken': {} });
    render(<HomePage />);
    const session = mockNotifications.account.mock.calls[0][1] as { putPushToken(token: string, platform: string): Promise<void> };
    await expect(session.putPushToken('ExponentPushToken[abc]', 'android')).resolves.toBeUndefined();
    const sent = service.sent.find((request) => request.form.action === 'user.putPushToken');
    // The page adds the token and user id of the session; the caller passes just the push token
    // and the platform.
    expect(sent?.form).toMatchObject({ push_token: 'ExponentPushToken[abc]', platform: 'android', token: 'token-8', userid: '8' });
    await settle();
  });

  // The counterpart of the refusal above: a refusal resolves to null, while an unreachable service
  // rejects, so the caller can tell the two apart.
  test('a ticket asked for while the service cannot be reached fails, so that it is asked for again later', async () => {
    serve({ 'others.pushTicket': new Error('offline') });
    render(<HomePage />);
    const session = mockNotifications.account.mock.calls[0][1] as { pushTicket(): Promise<string | null> };
    await expect(session.pushTicket()).rejects.toThrow();
    await settle();
  });

  test('without a session token nothing opens the stream', async () => {
    sessionToken.clear();
    serve({});
    render(<HomePage />);
    // The account is still bound by its mobile number; the undefined second argument means there
    // are no callbacks for fetching a ticket or registering a push token.
    expect(mockNotifications.account).toHaveBeenCalledWith('13800000001', undefined);
    await settle();
  });

  test.each([
    ['an answer without data', null],
    ['a failed request', new Error('offline')],
  ])('%s leaves no Alumni badge', async (_name, asks) => {
    serve({ 'others.start': START, 'user.getLatestNoticeCount': { latest_count: 0 }, 'asks.get': asks });
    render(<HomePage />);
    await settle();
    expect(badge('1')).toBeNull();
  });

  // Columns after the name: the answer, the pictures expected in the store, and whether the
  // upgrade prompt opens. The last row expects undefined, meaning the entry is removed.
  test.each([
    ['version 1: no prompt', { start: ['a.jpg'], version: 1, url: 'http://dl' }, ['a.jpg'], false],
    ['version 2: the prompt with the url', { start: ['a.jpg', 'b.jpg'], version: 2, url: 'http://dl/2' }, ['a.jpg', 'b.jpg'], true],
    ['no start, no version: no entry, no prompt', { url: 'http://dl' }, undefined, false],
  ])('others.start %s', async (_name, answer, stored, prompt) => {
    // Seeds an old entry, so that undefined afterwards proves a removal and new pictures prove an
    // overwrite.
    await stateStore.set('WELCOMEIMAGES', ['old.jpg']);
    serve({ 'others.start': answer, 'user.getLatestNoticeCount': { latest_count: 0 }, 'asks.get': [] });
    render(<HomePage />);
    await settle();
    expect(stateStore.get('WELCOMEIMAGES')).toEqual(stored);
    if (prompt) expect(navigation.open).toHaveBeenCalledWith('UpgradePop', { url: answer.url });
    else expect(navigation.open).not.toHaveBeenCalled();
  });

  test('an others.start answer arriving after teardown is dropped: pictures kept, no prompt', async () => {
    await stateStore.set('WELCOMEIMAGES', ['old.jpg']);
    serve({ 'user.getLatestNoticeCount': { latest_count: 0 }, 'asks.get': [] });
    // Keeps the fake's `fetch` so that the other requests are still answered while `others.start`
    // is held back.
    const answered = globalThis.fetch;
    let answerStart: (() => void) | undefined;
    globalThis.fetch = jest.fn((url: string, init?: RequestInit) => {
      if (new URLSearchParams(String(init?.body ?? '')).get('action') !== 'others.start') return answered(url, init);
      const body = JSON.stringify({ code: 0, data: { start: ['new.jpg'], version: 2, url: 'http://dl/2' } });
      return new Promise<Response>((resolve) => {
        // Stores the resolver instead of answering, which lets the test pick the moment: after
        // `unmount`. The held answer has new pictures and version 2, so handling it would change
        // the store and open the prompt.
        answerStart = () => resolve(fakeResponse(200, 'OK', body));
      });
    }) as unknown as typeof fetch;
    const { unmount } = render(<HomePage />);
    await settle();
    // Makes sure the request was really waiting; without this the test would pass even if it had
    // never been sent.
    expect(answerStart).toBeDefined();
    unmount();
    answerStart?.();
    await settle();
    expect(stateStore.get('WELCOMEIMAGES')).toEqual(['old.jpg']);
    expect(navigation.open).not.toHaveBeenCalled();
  });

  // Differs from the answer without `start` in the table above: that one removes the entry, a
  // failure leaves it alone.
  test('a failed others.start keeps the stored pictures', async () => {
    await stateStore.set('WELCOMEIMAGES', ['old.jpg']);
    serve({ 'others.start': new Error('offline'), 'user.getLatestNoticeCount': { latest_count: 0 }, 'asks.get': [] });
    render(<HomePage />);
    await settle();
    expect(stateStore.get('WELCOMEIMAGES')).toEqual(['old.jpg']);
    expect(navigation.open).not.toHaveBeenCalled();
  });
});

describe('badges from events and tabs', () => {
  test('the Alumni and Mine badges follow their events, even while hidden', async () => {
    serve({ 'others.start': START, 'user.getLatestNoticeCount': { latest_count: 4 }, 'asks.get': [{ status: '0' }] });
    render(<HomePage />);
    await settle();
    expect(screen.getByTestId('home-badge-1')).toHaveTextContent('1');
    // Goes from 1 to 0 to 1234: zero takes the badge away, and a later count brings it back uncut.
    act(() => events.emit('updateNewFriendMark', { messageCount: 0 }));
    expect(badge('1')).toBeNull();
    act(() => events.emit('updateNewFriendMark', { messageCount: 1234 }));
    expect(screen.getByTestId('home-badge-1')).toHaveTextContent('1234');
    act(() => events.emit('updateMessageCount', { messageCount: 0 }));
    expect(badge('2')).toBeNull();
  });

  test('pressing a tab shows its content; teardown stops listening', async () => {
    serve({ 'others.start': START, 'user.getLatestNoticeCount': { latest_count: 0 }, 'asks.get': [] });
    const { unmount } = render(<HomePage />);
    await settle();
    fireEvent.press(screen.getByTestId('home-tab-2'));
    expect(screen.getByTestId('home-tab-2')).toBeSelected();
    // The title colours are those of `HomeTabBar`: red for the selected tab, grey for the others.
    expect(screen.getByText('我的')).toHaveStyle({ color: '#d11f1f' });
    expect(screen.getByText('发现')).toHaveStyle({ color: '#6a7079' });
    unmount();
    expect(mockNotifications.listeners.size).toBe(0);
    // Emitting after `unmount` must be harmless, in addition to the notification listener being
    // gone.
    expect(() => events.emit('updateMessageCount', { messageCount: 3 })).not.toThrow();
  });
});

describe('notifications', () => {
  // `isActive` 1 stands for a notice that arrives while the app is in use, 0 for one that was
  // tapped. The content is JSON text, as the page parses it itself.
  const notice = (isActive: number) => ({ type: 'message', isActive, content: '{"notice_id":31}', title: '年会通知' });

  test('a notice in use with sound off and vibration on vibrates, refreshes the badge and sends newMessage', async () => {
    update({ notice_voice: '0', notice_vibra: '1' });
    serve({ 'others.start': START, 'user.getLatestNoticeCount': { latest_count: 0 }, 'asks.get': [] });
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    const heard = jest.fn();
    const stop = events.on('newMessage', heard);
    render(<HomePage />);
    await settle();
    // Swaps the answers after start-up. The count was 0 then, so a badge of 5 can only come from a
    // request made for the notice.
    serve({ 'user.getLatestNoticeCount': { latest_count: 5 } });
    notify(notice(1));
    await settle();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(createAudioPlayer).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-badge-2')).toHaveTextContent('5');
    // The event carries the freshly read count, not one taken from the notification.
    expect(heard).toHaveBeenCalledWith({ messageCount: 5 });
    stop();
  });

  test('a notice in use with sound on plays the chime once and releases it when it ends', async () => {
    update({ notice_voice: '1', notice_vibra: '0' });
    serve({ 'others.start': START, 'user.getLatestNoticeCount': { latest_count: 1 }, 'asks.get': [] });
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    render(<HomePage />);
    await settle();
    notify(notice(1));
    // Read straight after `notify`, so the player has to be created synchronously, without waiting
    // for the count request.
    const player = (createAudioPlayer as jest.Mock).mock.results[0].value;
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(vibrate).not.toHaveBeenCalled();
    // The second argument of `addListener` is the callback. Calling it with `didJustFinish` plays
    // the end of the sound, at which point the player must be released.
    const onStatus = player.addListener.mock.calls[0][1];
    onStatus({ didJustFinish: true });
    expect(player.remove).toHaveBeenCalledTimes(1);
    // The notice also asks for the new count: its answer lands here.
    await settle();
  });

  test('a tapped notice opens it, and the badge is read only once the notice has loaded', async () => {
    serve({ 'others.start': START, 'user.getLatestNoticeCount': { latest_count: 0 }, 'asks.get': [] });
    render(<HomePage />);
    await settle();
    const before = service.sent.length;
    notify(notice(0));
    await settle();
    expect(navigation.open).toHaveBeenCalledWith('NotificationDetailPage', {
      initialData: { title: '年会通知', notice_id: 31 },
      onLoadEnd: expect.any(Function),
    });
    // The tap alone sends nothing; the count is read after `onLoadEnd`.
    expect(service.sent.length).toBe(before);
    serve({ 'user.getLatestNoticeCount': { latest_count: 2 } });
    // Takes the callback out of the props given to `open` and calls it in place of the detail
    // page.
    const { onLoadEnd } = (navigation.open as jest.Mock).mock.calls[0][1];
    onLoadEnd();
    await settle();
    // The fake was replaced just before, so this list holds what `onLoadEnd` caused: exactly one
    // request.
    expect(sentActions()).toEqual(['user.getLatestNoticeCount']);
    expect(screen.getByTestId('home-badge-2')).toHaveTextContent('2');
  });

  test('a tapped article opens it with its category; a payload that is not JSON is dropped', async () => {
    serve({ 'others.start': START, 'user.getLatestNoticeCount': { latest_count: 0 }, 'asks.get': [] });
    render(<HomePage />);
    await settle();
    notify({ type: 'news', isActive: 0, content: '{"notice_id":9}' });
    expect(navigation.open).toHaveBeenCalledWith('DetailPage', { item: { id: 9 }, label: '学院动态' });
    notify({ type: 'message', isActive: 0, content: '<html>' });
    notify({ type: 'message', isActive: 1, content: undefined });
    // Still the one call from the article: neither the text that is not JSON nor the missing
    // content opened a page.
    expect(navigation.open).toHaveBeenCalledTimes(1);
  });
});
