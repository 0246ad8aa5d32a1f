/*
 * Tests the alumni search screen and its two helpers, one that cuts a text at the keyword and one
 * that judges whether a number of people fills a window. The helpers are run from tables; the
 * screen is rendered against a fake service that answers according to the form it receives. A
 * screen test serves its answers first, then renders, confirms a keyword, reports the list's end
 * by hand, and checks the forms sent, the people given to the list and the texts drawn. The waits
 * use real timers, so a step that leads to an answer needs a settle before its result is checked.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import * as navigation from '../../../lib/navigation';
import { alerts } from '../../../platform/alerts';
import { AlumnusSearchPage, fillsWindow } from '../AlumnusSearchPage';
import { splitTextWithKey } from '../keywordPieces';
import { heldReply, sentForms, serveActions, settle, stopServing } from './directoryFixtures';
import { RecyclingList } from '../../../components/RecyclingList';

// Keeps the real navigation module apart from open and back, which become mocks, so a pressed row
// or back arrow is recorded and the screen under test stays mounted.
jest.mock('../../../lib/navigation', () => ({ ...jest.requireActual('../../../lib/navigation'), open: jest.fn(), back: jest.fn() }));

/**
 * Ids and names count up from `from`: people(5, 21) gives 21 to 25, which follow people(20)
 * without a repeated id. `fields` is spread last, so it overrides the defaults in every person
 * made.
 */
const people = (count: number, from = 1, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    userid: String(from + i),
    realname: `王${from + i}`,
    avatar: '',
    mobile: '',
    grade: '2021级',
    class: '在职一班',
    city: '上海市',
    trade: '金融',
    isfriend: 0,
    ...fields,
  }));

describe('splitting a text at the keyword', () => {
  // Pins the edges of the split: matching is case-sensitive, hits are taken from the left without
  // overlap ('aaa' at 'aa' gives one hit and a leftover 'a'), an empty keyword leaves the text in
  // one piece, and an empty text gives no pieces.
  test.each([
    ['王小王', '王', [['王', true], ['小', false], ['王', true]]],
    ['2021级 在职一班', '王', [['2021级 在职一班', false]]],
    ['Abc', 'a', [['Abc', false]]],
    ['aaa', 'aa', [['aa', true], ['a', false]]],
    ['金融', '', [['金融', false]]],
    ['', '王', []],
  ])('%p at %p', (text, keyword, pieces) => {
    expect(splitTextWithKey(text, keyword).map((piece) => [piece.text, piece.hit])).toEqual(pieces);
  });
});

// The turning point at a height of 640 lies between 8 and 9 people. The paging tests keep clear of
// it, with 7 on one side and 20 on the other.
test.each([
  [7, 640, false],
  [8, 640, false],
  [9, 640, true],
  [20, 640, true],
])('%i people on a window %i high fill it: %p', (count, height, fills) => {
  expect(fillsWindow(count, height)).toBe(fills);
});

const WINDOW = Dimensions.get('window');

beforeAll(() => {
  // The screen tests depend on this height: whether the end of the list asks for a second page
  // follows from how many people fit into 640.
  Dimensions.set({ window: { ...WINDOW, width: 360, height: 640 }, screen: { ...WINDOW, width: 360, height: 640 } });
});
afterAll(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));

beforeEach(() => {
  // open and back are created once for the whole file, so their calls must be cleared here or the
  // counts of exactly one call would include earlier tests.
  jest.clearAllMocks();
  jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  stopServing();
  jest.restoreAllMocks();
});

/** Pages of the search by page number; a page may be an Error (no answer) or held. */
function serveSearch(answer: (form: Record<string, string>) => unknown) {
  return serveActions({
    'friends.searchFriends': (form: Record<string, string>) => {
      const reply = answer(form);
      // An Error or a held promise must reach the fake service as it is. Wrapped as `data` it
      // would count as a successful answer.
      if (reply instanceof Error || reply instanceof Promise) return reply as Error;
      return { body: { code: 0, data: reply } };
    },
  });
}

const field = () => screen.getByPlaceholderText(/^搜索/);
/**
 * Types first and submits second, as a user would, then waits for the answer. An empty text takes
 * the same path.
 */
async function confirm(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
  await settle();
}
const endReached = async () => {
  fireEvent(screen.getByTestId('search-results'), 'endReached', { distanceFromEnd: 0 });
  await settle();
};
/** A scroll of the 20 rows (1,200 high) in the 576-high list to this offset. */
const scrolledTo = async (y: number) => {
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 360, height: 1200 }, layoutMeasurement: { width: 360, height: 576 } },
  });
  await settle();
};
/**
 * Keyword and page of each search request in the order sent, so a repeated or surplus request
 * shows up as an extra pair.
 */
const pagesAsked = () => sentForms('friends.searchFriends').map((form) => [form.keyword, form.pager]);
/** The people in the result list (drawn or not yet). */
const shownNames = () => (screen.UNSAFE_queryByType(RecyclingList)?.props.data ?? []).length;

async function showSearch(callBack?: () => void) {
  render(<AlumnusSearchPage callBack={callBack} />);
  await settle();
}

test('opens on 校友; a kind changes the placeholder and sends nothing; an empty confirm brings back the kinds', async () => {
  serveSearch(() => []);
  await showSearch();
  expect(screen.getByPlaceholderText('搜索校友')).toBeTruthy();
  expect(screen.getByRole('radio', { name: '校友', checked: true })).toBeTruthy();
  fireEvent.press(screen.getByText('行业'));
  expect(screen.getByPlaceholderText('搜索行业')).toBeTruthy();
  expect(screen.getByRole('radio', { name: '行业', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '校友', checked: false })).toBeTruthy();
  await confirm('');
  // Neither picking a kind nor confirming an empty field may reach the service; no action is
  // named, so a request of any sort would fail this.
  expect(sentForms()).toEqual([]);
  expect(screen.getByText('请选择搜索内容')).toBeTruthy();

  await confirm('金融 ');
  // The trailing blank is part of the expected keyword: the screen sends the text untrimmed, with
  // the kind chosen before the empty confirm still in force.
  expect(sentForms('friends.searchFriends')).toEqual([expect.objectContaining({ type: 'trade', keyword: '金融 ', pager: '1' })]);
  expect(screen.getByText('暂无搜索结果')).toBeTruthy();
});

test('7 people do not fill a 640-high window: the end asks nothing and shows no footer', async () => {
  serveSearch(() => people(7));
  await showSearch();
  await confirm('王');
  expect(shownNames()).toBe(7);
  // The list may report its end although the rows do not fill the window; the screen has to ignore
  // that report.
  await endReached();
  expect(pagesAsked()).toEqual([['王', '1']]);
  expect(screen.queryByText('加载中')).toBeNull();
  expect(screen.queryByText('没有更多啦')).toBeNull();
});

test('20, then 5 after the pause: 25 people, and the next end says 没有更多啦 without asking', async () => {
  serveSearch((form) => (form.pager === '1' ? people(20) : people(5, 21)));
  await showSearch();
  await confirm('王');
  await endReached();
  expect(screen.getByText('加载中')).toBeTruthy();
  // endReached has waited about 60 ms by now: the footer is up, but the request for page 2 is
  // still held back by the screen's pause. The longer settle below lets it go out.
  expect(pagesAsked()).toEqual([['王', '1']]);
  await settle(200);
  expect(pagesAsked()).toEqual([['王', '1'], ['王', '2']]);
  expect(screen.queryByText('加载中')).toBeNull();
  expect(shownNames()).toBe(25);
  // The second page brought 5 people after a first page of 20, so the screen already knows it was
  // the last and needs no third request.
  await endReached();
  expect(screen.getByText('没有更多啦')).toBeTruthy();
  expect(pagesAsked()).toHaveLength(2);
});

test('exactly 20 and an empty second page: 20 stay and the next end says 没有更多啦', async () => {
  serveSearch((form) => (form.pager === '1' ? people(20) : []));
  await showSearch();
  await confirm('王');
  await endReached();
  await settle(200);
  expect(shownNames()).toBe(20);
  // The empty page alone does not bring up the closing footer; it appears when the end is reached
  // once more.
  expect(screen.queryByText('没有更多啦')).toBeNull();
  await endReached();
  expect(screen.getByText('没有更多啦')).toBeTruthy();
  expect(pagesAsked()).toHaveLength(2);
});

test('a failed page is told in an alert and asked for again at the next end', async () => {
  // Cleared inside the handler by the first request for page 2, so that one is refused and the
  // repeated one gets people 21 to 23.
  let failNext = true;
  // The body {code: -1} is a refusal of the system class: its message is 系统级错误.
  serveActions({
    'friends.searchFriends': (form: Record<string, string>) =>
      form.pager === '2' && failNext
        ? ((failNext = false), { body: { code: -1, data: null } })
        : { body: { code: 0, data: form.pager === '1' ? people(20) : people(3, 21) } },
  });
  await showSearch();
  await confirm('王');
  await endReached();
  await settle(200);
  expect(alerts.show).toHaveBeenCalledWith('', '系统级错误', [{ text: '确定' }]);
  expect(screen.queryByText('加载中')).toBeNull();
  expect(shownNames()).toBe(20);
  // The footer going away makes the list report its end again by itself: no loop of requests.
  await endReached();
  await settle(200);
  expect(pagesAsked()).toEqual([['王', '1'], ['王', '2']]);
  // Moves away from the end and back to it, after which the same page may be asked for again. With
  // 1200 of content in a 576-high list the largest offset is 624, so 200 is mid-list and 1200 is
  // past the end.
  await scrolledTo(200);
  await scrolledTo(1200);
  await endReached();
  await settle(200);
  expect(pagesAsked()).toEqual([['王', '1'], ['王', '2'], ['王', '2']]);
  expect(shownNames()).toBe(23);
});

test('answers for a superseded search are dropped: a new keyword, or an emptied field', async () => {
  const first = heldReply();
  const cleared = heldReply();
  serveActions({
    'friends.searchFriends': (form: Record<string, string>) => {
      if (form.keyword === '王') return first.reply;
      if (form.keyword === '张') return cleared.reply;
      return { body: { code: 0, data: people(2, 50, { realname: '李四' }) } };
    },
  });
  await showSearch();
  await confirm('王');
  await confirm('李');
  // The older answer arrives after the newer one has been drawn. If it were taken, 20 people would
  // replace the 2 found for 李.
  first.release({ body: { code: 0, data: people(20) } });
  await settle();
  expect(shownNames()).toBe(2);
  expect(screen.getAllByText('李四')).toHaveLength(2);
  expect(screen.queryByText(/^王\d+$/)).toBeNull();

  await confirm('张');
  // Emptying the field is enough to give up the search, without a submit. The refusal released
  // next would raise an alert if it still counted.
  fireEvent.changeText(field(), '');
  expect(screen.getByText('请选择搜索内容')).toBeTruthy();
  cleared.release({ body: { code: -1, data: null } });
  await settle();
  expect(alerts.show).not.toHaveBeenCalled();
  expect(screen.getByText('请选择搜索内容')).toBeTruthy();
});

test('a page that comes after the search has gone shows nothing', async () => {
  const held = heldReply();
  serveActions({ 'friends.searchFriends': () => held.reply });
  const { unmount } = render(<AlumnusSearchPage />);
  await settle();
  await confirm('王');
  expect(pagesAsked()).toEqual([['王', '1']]);
  // The request is already out when the screen goes, so the refusal finds nobody to tell.
  unmount();
  held.release({ body: { code: -1, data: null } });
  await settle();
  expect(alerts.show).not.toHaveBeenCalled();
});

test('the keyword is red in both lines; a row opens the detail; the back arrow runs callBack once', async () => {
  serveSearch(() => [
    ...people(1, 1, { realname: '王小王', class: '王班', isfriend: 1 }),
    ...people(1, 2, { realname: '李王', grade: '2020级' }),
  ]);
  const callBack = jest.fn();
  await showSearch(callBack);
  await confirm('王');
  // The screen has other buttons too, so the rows are picked out as the buttons that contain 王
  // somewhere.
  const rows = screen.getAllByRole('button').filter((button) => within(button).queryAllByText(/王/).length > 0);
  expect(rows).toHaveLength(2);
  // The exact match on 王 finds pieces that consist of the keyword alone; the colour then separates
  // highlighted pieces from plain ones.
  const red = (row: (typeof rows)[number]) =>
    within(row)
      .getAllByText('王')
      .filter((piece) => StyleSheet.flatten(piece.props.style)?.color === '#d11f1f');
  // 王小王 and 2021级 王班; then 李王 over 2020级 在职一班.
  expect(red(rows[0])).toHaveLength(3);
  expect(red(rows[1])).toHaveLength(1);

  fireEvent.press(rows[0]);
  // The service's isfriend of 1 or 0 has to arrive at the detail page as a real boolean.
  expect(navigation.open).toHaveBeenCalledWith('AlumnusDetailPage', expect.objectContaining({ personId: '1', isFriend: true, class_name: '王班' }));
  fireEvent.press(rows[1]);
  expect(navigation.open).toHaveBeenLastCalledWith('AlumnusDetailPage', expect.objectContaining({ personId: '2', isFriend: false }));

  fireEvent.press(screen.getByLabelText('返回'));
  expect(callBack).toHaveBeenCalledTimes(1);
  expect(navigation.back).toHaveBeenCalledTimes(1);
});
