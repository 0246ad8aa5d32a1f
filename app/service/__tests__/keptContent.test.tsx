/*
 * Checks that content kept on the device bridges the time without a fresh answer, and that it
 * belongs to one member. Screen tests put rows into storage, render the list against a fake
 * service and watch the kept rows give way to fresh ones. The network state is driven in two ways,
 * by the mocked device state and by reported request outcomes, and a return of the network
 * triggers the reload. Storage, session and network state are shared by the tests, so the hooks
 * set them up again around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { fakeService, type Reply } from '../../../jest/fakeService';
import { OfflineNotice } from '../../components/overlay/OfflineNotice';
import { RecyclingList } from '../../components/RecyclingList';
import { NewsList } from '../../pages/discover/NewsList';
import { keptContent } from '../../session/keptContent';
import { dropSession, update } from '../../session/session';
import { stateStore } from '../../session/stateStore';
import { networkUnavailable, onReconnect, reportExchange, watchNetwork } from '../networkState';

// The mock's own control (jest/setup.ts).
const setNetworkState: (state: { isConnected: boolean; isInternetReachable: boolean }) => void = require('expo-network').setNetworkState;

/**
 * The broken entry further down names this same owner in its raw text.
 */
const MEMBER = '8';

/**
 * The from argument keeps kept and fresh rows apart: rows(2, 100) gives 100 and 101, rows(3) gives
 * 1 to 3, so a title tells where it came from.
 */
function rows(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, title: `文章${from + i}`, cover_image: '', publish_time: '2026-05-01', type: 3, flag: 0 }));
}

/**
 * Waits 20 real milliseconds inside act, so pending storage reads and answers can finish and React
 * applies the state they set before the checks go on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Reads the data handed to the list and not the rendered text, so the result does not depend on
 * which rows are mounted.
 */
const shownTitles = () => (screen.UNSAFE_getByType(RecyclingList).props.data as { title: string }[]).map((row) => row.title);

let service: ReturnType<typeof fakeService> | undefined;
/**
 * The earlier fake is restored before a new one takes its place. Request counts are read from the
 * newest fake, so they start again with each call.
 */
function serve(answer: (form: Record<string, string>) => Reply | Promise<Reply>) {
  service?.restore();
  service = fakeService(answer);
}
const newsPagesAsked = () => service?.sent.filter((request) => request.form.action === 'news.getNewsList').length ?? 0;

// Done once for the whole file; the tests then change the network state through the mock's
// control.
beforeAll(() => watchNetwork());

beforeEach(async () => {
  await AsyncStorage.clear();
  update({ userid: MEMBER, realname: '陈思远' });
});

afterEach(() => {
  service?.restore();
  // Puts the device back online, so a test that ends without a network does not affect the next.
  setNetworkState({ isConnected: true, isInternetReachable: true });
});

test('the first page last seen shows at once; the fresh answer replaces it and is kept in its place', async () => {
  await keptContent.keep('news:3', MEMBER, rows(2, 100));
  // The resolver is kept outside the promise, which leaves the request open until the test answers
  // it. That gap is where the kept rows must already be showing.
  let answer: (reply: Reply) => void = () => undefined;
  serve(() => new Promise<Reply>((resolve) => (answer = resolve)));
  render(<NewsList type="3" />);
  await settle();
  expect(shownTitles()).toEqual(['文章100', '文章101']);

  await act(async () => answer({ body: { code: 0, data: rows(3) } }));
  await settle();
  expect(shownTitles()).toEqual(['文章1', '文章2', '文章3']);
  // Checks the storage too: the fresh page must have overwritten the kept one under the same key.
  await expect(keptContent.read('news:3', MEMBER)).resolves.toEqual(rows(3));
});

test('without a network the rows last seen stay under the notice; when the network is back the list loads again by itself', async () => {
  await keptContent.keep('news:3', MEMBER, rows(2, 100));
  act(() => setNetworkState({ isConnected: false, isInternetReachable: false }));
  serve(() => new Error('offline'));
  render(
    <>
      <NewsList type="3" />
      <OfflineNotice />
    </>,
  );
  await settle();
  expect(shownTitles()).toEqual(['文章100', '文章101']);
  expect(screen.getByText('网络不可用')).toBeTruthy();

  // The answering fake has to be in place before the network returns, because the return itself
  // sends the request.
  serve(() => ({ body: { code: 0, data: rows(3) } }));
  act(() => setNetworkState({ isConnected: true, isInternetReachable: true }));
  await settle();
  // Counts only what the second fake received, so the attempt made while offline is not included.
  expect(newsPagesAsked()).toBe(1);
  expect(shownTitles()).toEqual(['文章1', '文章2', '文章3']);
  expect(screen.queryByText('网络不可用')).toBeNull();

  // Fresh now: the network coming back again asks nothing more.
  act(() => setNetworkState({ isConnected: false, isInternetReachable: false }));
  act(() => setNetworkState({ isConnected: true, isInternetReachable: true }));
  await settle();
  expect(newsPagesAsked()).toBe(1);
});

test('one request without an answer among answered ones is no outage; three in a row are, until the next answer, which reloads once', () => {
  const reloads = jest.fn();
  const stop = onReconnect(reloads);
  // The answer in the second row ends the first run of failures. Rows three to five are then three
  // failures in a row, so the fifth turns the state to unavailable and the sixth leaves it there.
  // The seventh, an answer, clears it and reloads; the eighth finds nothing to clear, which keeps
  // the count at one.
  const outcomes: [boolean, boolean][] = [
    // [answered, unavailable after it]
    [false, false],
    [true, false],
    [false, false],
    [false, false],
    [false, true],
    [false, true],
    [true, false],
    [true, false],
  ];
  outcomes.forEach(([answered, unavailable]) => {
    reportExchange(answered);
    expect(networkUnavailable.get()).toBe(unavailable);
  });
  expect(reloads).toHaveBeenCalledTimes(1);
  stop();
});

test("another member's or an unreadable entry is nothing; sign-out removes all that was kept and keeps the welcome pictures", async () => {
  await keptContent.keep('alumni', MEMBER, { Followed: [] });
  // The text is cut off in the middle but names the right owner, so it is the parsing that fails
  // and not the ownership check.
  await AsyncStorage.setItem('kept:notices', '{"owner": "8", "value": [');
  await stateStore.init;
  await stateStore.set('WELCOMEIMAGES', ['https://pictures.example/1.jpg']);
  await expect(keptContent.read('alumni', '9')).resolves.toBeUndefined();
  await expect(keptContent.read('alumni', '')).resolves.toBeUndefined();
  await expect(keptContent.read('notices', MEMBER)).resolves.toBeUndefined();
  await expect(keptContent.read('alumni', MEMBER)).resolves.toEqual({ Followed: [] });

  // A fresh answer still waiting for a free moment to be written when the member signs out goes too.
  void keptContent.keep('notices', MEMBER, [{ notice_id: 1 }]);
  dropSession();
  await expect(keptContent.read('alumni', MEMBER)).resolves.toBeUndefined();
  // Searching by prefix also catches the entry whose write was still pending at sign-out, not just
  // the one read above.
  expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept:'))).toEqual([]);
  expect(JSON.parse((await AsyncStorage.getItem('state')) ?? '{}')).toHaveProperty('WELCOMEIMAGES');
});
