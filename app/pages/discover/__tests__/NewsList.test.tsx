/*
 * Exercises NewsList against a faked service that cuts its articles into pages, and checks which
 * pages are asked for, which rows are kept and what the reader is told on failure. A test serves a
 * category, renders the list, and settles so that requests and answers have run before it looks.
 * Loading more, pulling down and focusing are set off through the same events and props the
 * platform would use. Further groups cover single rows, with one NewsRow rendered alone, and the
 * banner of the "all" list, whose timed tests run on a faked clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl, ScrollView } from 'react-native';
import Toast from 'react-native-toast-message';

import { fakeService } from '../../../../jest/fakeService';
import * as navigation from '../../../lib/navigation';
import { SCROLL_QUIET_MS, TURN_INTERVAL_MS } from '../BannerCarousel';
import { FOCUS_LEAD_ROWS, NewsList } from '../NewsList';
import { NewsRow } from '../NewsRow';
import { read } from '../../../lib/schema';
import { NewsRowSchema } from '../../../service/records/news';
import { RecyclingList } from '../../../components/RecyclingList';

jest.mock('../../../lib/navigation', () => ({
  ...jest.requireActual('../../../lib/navigation'),
  open: jest.fn(),
}));

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options.text1);

/** A category of `total` articles, served page by page like the service does. */
function articles(total: number, type = '3') {
  // Ids and titles count from 1, so the row at index 44 is 文章45. The empty cover and the flag 0
  // keep thumbnails and hot marks out of the paging tests.
  return Array.from({ length: total }, (_, i) => ({
    id: i + 1,
    title: `文章${i + 1}`,
    cover_image: '',
    publish_time: '2026-05-01',
    type: Number(type),
    flag: 0,
  }));
}

/**
 * Pages count from 1: with size 30, page 2 starts at index 30 and gives the last 15 of 45 rows.
 * Past the end slice returns an empty array, so page 3 is a successful answer without rows.
 */
function pageOf(rows: unknown[], form: Record<string, string>) {
  const size = Number(form.page_size);
  const start = (Number(form.page) - 1) * size;
  return rows.slice(start, start + size);
}

let service: ReturnType<typeof fakeService>;

function serve(answer: Parameters<typeof fakeService>[0]) {
  // The former fake is taken down before the next goes up, so that they do not pile up within one
  // test. The optional call covers the first use, when there is none yet.
  service?.restore();
  service = fakeService(answer);
}

/** A category whose list is `rows`; the banner answers `banner`. */
function serveCategory(rows: unknown[], banner: unknown = []) {
  serve((form) => {
    // The banner's answer goes out whole; only the news list is cut into pages.
    if (form.action === 'others.banner') return { body: { code: 0, data: banner } };
    return { body: { code: 0, data: pageOf(rows, form) } };
  });
}

const newsRequests = () =>
  service.sent.filter((request) => request.form.action === 'news.getNewsList').map((request) => request.form);
/**
 * Page numbers in the order the service got them; a 1 that comes again is a reload.
 */
const pagesAsked = () => newsRequests().map((form) => Number(form.page));

async function settle() {
  await act(async () => {
    // Waits in real time, so it must not be used while timers are faked: the promise would not
    // resolve until someone advanced the clock.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const list = () => screen.UNSAFE_getByType(RecyclingList);
/**
 * Read from the list's data and not from the drawn rows, because a recycling list need not draw
 * all 30 of them.
 */
const shownRows = () => list().props.data as { id: number; title: string }[];
const isRefreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * Sent by hand, as nothing scrolls in the test renderer. The pattern finds the list whatever its
 * category.
 */
const loadMore = () => fireEvent(screen.getByTestId(/^news-list-/), 'endReached', { distanceFromEnd: 0 });
/**
 * Calls the handler straight from the props, without the act that fireEvent brings along, so the
 * callers wrap it themselves.
 */
const pullDown = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

beforeEach(() => {
  jest.clearAllMocks();
});

// The service may be unset, since the test that renders a NewsRow alone serves nothing.
afterEach(() => service?.restore());

describe('paging through a category of 45 articles', () => {
  test('30, then 45, an empty third page adds nothing, pulling down goes back to the first 30', async () => {
    serveCategory(articles(45));
    render(<NewsList label="活动信息" type="3" />);
    // No request goes out within the render itself, yet the indicator already turns, so the reader
    // does not take the list for an empty one.
    expect(service.sent).toHaveLength(0);
    expect(isRefreshing()).toBe(true);
    await settle();
    expect(newsRequests()).toEqual([expect.objectContaining({ type: '3', page: '1', page_size: '30' })]);
    expect(shownRows()).toHaveLength(30);
    expect(isRefreshing()).toBe(false);

    act(() => loadMore());
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(shownRows()).toHaveLength(45);
    expect(shownRows()[44].title).toBe('文章45');

    // No end-of-list marker: each report at the end asks for the next page number.
    act(() => loadMore());
    await settle();
    act(() => loadMore());
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
    // Pages 3 and 4 were answered with empty lists, so the rows stay as they were.
    expect(shownRows()).toHaveLength(45);

    act(() => pullDown());
    expect(isRefreshing()).toBe(true);
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 1]);
    // Compared id by id, so a reload that was added to the old rows, or that left the last 15
    // standing, would fail here.
    expect(shownRows().map((row) => row.id)).toEqual(articles(30).map((row) => row.id));
    expect(isRefreshing()).toBe(false);

    // The counter starts again from the first page.
    act(() => loadMore());
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 1, 2]);
    expect(shownRows()).toHaveLength(45);
    // The category is "3", and the banner belongs to the "all" list only.
    expect(service.sent.some((request) => request.form.action === 'others.banner')).toBe(false);
  });

  test('the keyboard focus on a row near the end of those loaded asks for the next page, once while it is under way', async () => {
    // A short first page, so that the rows near its end are among those drawn from the start.
    const loaded = FOCUS_LEAD_ROWS + 5;
    serveCategory(articles(loaded + 30).slice(0, loaded));
    render(<NewsList type="3" />);
    await settle();
    const focusRow = (index: number) => fireEvent(screen.getAllByTestId('news-row')[index], 'focus');
    // With `loaded` at FOCUS_LEAD_ROWS + 5 this is index 4, the last row whose focus asks for
    // nothing. Index 5, focused next, is the first that does.
    focusRow(loaded - FOCUS_LEAD_ROWS - 1);
    await settle();
    expect(pagesAsked()).toEqual([1]);
    // Both rows take the focus within one act, before page 2 can be answered, so the second has to
    // be refused because a request is under way.
    act(() => {
      focusRow(loaded - FOCUS_LEAD_ROWS);
      focusRow(loaded - FOCUS_LEAD_ROWS + 1);
    });
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  test('load-more is refused during the first load and while a pull-down is under way', async () => {
    serveCategory(articles(45));
    render(<NewsList type="0" />);
    // Comes before settle, while the first page is still awaited.
    act(() => loadMore());
    await settle();
    expect(pagesAsked()).toEqual([1]);

    // One act keeps the two together, so the load-more arrives before the reload has been
    // answered.
    act(() => {
      pullDown();
      loadMore();
    });
    await settle();
    // The second 1 is the reload. No 2 follows even after settling, so the refused load-more was
    // dropped and not put off.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(shownRows()).toHaveLength(30);
  });

  test('a page asked for before a pull-down and answered after it is not appended to the reloaded list', async () => {
    serveCategory(articles(45));
    render(<NewsList type="0" />);
    await settle();
    // Hold back the answer for page 2 until the reload has been answered.
    let release: () => void = () => undefined;
    // The resolver is taken out of the promise so that the test decides when page 2 is answered.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The faked service stays underneath the wrapper, so the held request is recorded and answered
    // as usual once it is let through.
    const answer = globalThis.fetch;
    globalThis.fetch = (async (url: string, init?: RequestInit) => {
      // The ampersand ends the number, so that page=20 would not be held as well. Requests for
      // other pages pass at once.
      if (String(init?.body).includes('page=2&')) await held;
      return answer(url, init);
    }) as typeof fetch;
    // The order matters: a load-more under way does not stop a pull-down, while a pull-down under
    // way would refuse the load-more, and then there would be no late answer to test.
    act(() => {
      loadMore();
      pullDown();
    });
    await settle();
    expect(shownRows()).toHaveLength(30);
    release();
    await settle();
    // Shows that page 2 really was asked for and answered after the reload, so the 30 rows below
    // mean that its answer was dropped. Sorted, as the held request reaches the service later than
    // it was made.
    expect(pagesAsked().sort()).toEqual([1, 1, 2]);
    expect(shownRows()).toHaveLength(30);
  });

  test('a failed load-more keeps the rows and leaves the page raised', async () => {
    const rows = articles(90);
    let offline = false;
    // The flag is read at each request, so turning it over changes the next answer without a new
    // service. An Error in place of an answer makes the request fail.
    serve((form) => (offline ? new Error('offline') : { body: { code: 0, data: pageOf(rows, form) } }));
    render(<NewsList type="1" />);
    await settle();
    offline = true;
    act(() => loadMore());
    await settle();
    expect(shownRows()).toHaveLength(30);
    expect(toasts()).toEqual(['网络请求失败,请稍后重试']);
    offline = false;
    act(() => loadMore());
    await settle();
    // The failed page 2 still counts, so the next request is for page 3. Its rows 61 to 90 follow
    // the first 30, which puts 文章61 at index 30.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(shownRows()[30].title).toBe('文章61');
  });
});

describe('failed and malformed answers', () => {
  test('a first load without an answer says 网络请求失败,请稍后重试 and leaves an empty list that can be pulled again', async () => {
    let offline = true;
    serve((form) => (offline ? new Error('offline') : { body: { code: 0, data: pageOf(articles(3), form) } }));
    render(<NewsList type="4" />);
    await settle();
    expect(shownRows()).toEqual([]);
    expect(isRefreshing()).toBe(false);
    expect(toasts()).toEqual(['网络请求失败,请稍后重试']);
    // With no rows to keep, the failure takes the place of the list, and it has to go again once a
    // reload succeeds.
    expect(screen.getByTestId('load-failure')).toBeTruthy();

    offline = false;
    act(() => pullDown());
    await settle();
    expect(shownRows()).toHaveLength(3);
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  test('a failed first load offers 重试, which loads the list', async () => {
    let offline = true;
    // Browsers reject a fetch with a TypeError when there is no connection, so this failure has
    // the form the page would meet there.
    serve((form) => (offline ? new TypeError('Failed to fetch') : { body: { code: 0, data: pageOf(articles(3), form) } }));
    render(<NewsList type="4" />);
    await settle();
    offline = false;
    // Works without a pull-down, for readers who have no such gesture, such as those with a
    // keyboard.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(shownRows()).toHaveLength(3);
  });

  test('a refused refresh keeps the rows on show and stops the indicator', async () => {
    let refused = false;
    // Here the service does answer, but with a code other than 0: a refusal, not a network
    // failure.
    serve((form) => (refused ? { body: { code: -1002, data: null } } : { body: { code: 0, data: pageOf(articles(5), form) } }));
    render(<NewsList type="4" />);
    await settle();
    refused = true;
    act(() => pullDown());
    await settle();
    expect(shownRows()).toHaveLength(5);
    expect(isRefreshing()).toBe(false);
    // The text belongs to the code -1002, so it differs from the network message of the tests
    // above.
    expect(toasts()).toEqual(['参数错误']);
  });

  // The code is 0 in all four cases, so the answer counts as a success and only its data is no
  // list.
  test.each([
    ['no data', undefined],
    ['null data', null],
    ['data that is an object', { id: 1, title: '一篇' }],
    ['data that is a text', '文章'],
  ])('%s shows an empty list', async (_name, data) => {
    serve(() => ({ body: { code: 0, data } }));
    render(<NewsList type="0" />);
    await settle();
    expect(shownRows()).toEqual([]);
    expect(isRefreshing()).toBe(false);
  });

  test('rows missing fields are drawn with what they have; entries without an id are left out', async () => {
    serve(() => ({
      body: { code: 0, data: [{ id: 5 }, null, 7, { title: '无编号' }, { id: '6', title: { zh: '坏' }, type: 'x', flag: '0', cover_image: 3 }] },
    }));
    render(<NewsList type="0" />);
    await settle();
    // Of the five entries, null, 7 and the one with only a title have no id and drop out. The ids
    // that stay keep their kind, one a number and one a text.
    expect(shownRows().map((row) => row.id)).toEqual([5, '6']);
    expect(screen.getAllByTestId('news-row')).toHaveLength(2);
    // A missing cover and a cover that is a number both count as no picture.
    expect(screen.getAllByTestId('news-nopicture')).toHaveLength(2);
    // The text '0' is truthy in JavaScript, yet it must not make the row hot. A mark that is
    // mounted but hidden is passed over by this query.
    expect(screen.queryByTestId('news-hot')).toBeNull();
    expect(screen.queryByText('无编号')).toBeNull();
  });
});

describe('rows', () => {
  test('label, time, thumbnail and hot mark follow the row', async () => {
    serve(() => ({
      body: {
        code: 0,
        data: [
          { id: 1, title: '甲', type: 3, publish_time: '05-01', flag: 1, cover_image: 'news/a.jpg' },
          { id: 2, title: '乙', type: 2, publish_time: '05-02', flag: '0', cover_image: '' },
        ],
      },
    }));
    render(<NewsList type="all" />);
    await settle();
    // Label and time are one text, joined by four blanks.
    expect(screen.getByText('活动信息    05-01')).toBeTruthy();
    // Type 2 has no label, and then the time stands alone, without the blanks in front.
    expect(screen.getByText('05-02')).toBeTruthy();
    expect(screen.getAllByTestId('news-thumb')).toHaveLength(1);
    expect(screen.getAllByTestId('news-nopicture')).toHaveLength(1);
    expect(screen.getAllByTestId('news-hot')).toHaveLength(1);
  });

  test('pressing a row opens the article with the row and the list label', async () => {
    serveCategory(articles(2, '0'));
    render(<NewsList label="学院动态" type="0" />);
    await settle();
    fireEvent.press(screen.getByText('文章2'));
    expect(navigation.open).toHaveBeenCalledWith('DetailPage', {
      item: expect.objectContaining({ id: 2, title: '文章2' }),
      label: '学院动态',
    });
  });
  test('a row recycled for another article keeps its parts, shows the hot mark only where hot and opens what it shows', () => {
    const onPress = jest.fn();
    // Goes through the schema, so the row gets an item of the same form as from the service.
    const article = (id: number, flag: number) => read(NewsRowSchema, { id, title: `文章${id}`, type: 3, publish_time: '05-01', flag, cover_image: '' });
    const { rerender } = render(<NewsRow item={article(1, 1)} onPress={onPress} />);
    const mark = screen.getByLabelText('热门');
    // New props for the mounted component are what a recycling list gives a row when it scrolls.
    rerender(<NewsRow item={article(2, 0)} onPress={onPress} />);
    expect(screen.queryByTestId('news-hot')).toBeNull();
    // Compares identity, not likeness: the mark has to be hidden and kept, not removed and built
    // again.
    expect(screen.getByTestId('news-hot', { includeHiddenElements: true })).toBe(mark);
    fireEvent.press(screen.getByText('文章2'));
    // A handler that held on to the item of the first render would hand back id 1.
    expect(onPress).toHaveBeenLastCalledWith(expect.objectContaining({ id: 2 }));
    rerender(<NewsRow item={article(3, 1)} onPress={onPress} />);
    expect(screen.getByLabelText('热门')).toBe(mark);
  });
});

describe('the banner of the "all" list', () => {
  test('"all" asks for the banner with its first page; other categories have no banner', async () => {
    serveCategory(articles(3), [{ img: 'b/1.jpg', id: 11 }]);
    // Without a type the list is the "all" one, as the request below shows.
    const { unmount } = render(<NewsList />);
    await settle();
    expect(service.sent.map((request) => request.form.action).sort()).toEqual(['news.getNewsList', 'others.banner']);
    expect(newsRequests()[0]).toMatchObject({ type: 'all', page: '1' });
    expect(screen.getByTestId('news-banner')).toBeTruthy();
    // Gone before the service is replaced, so that the requests counted next come from the second
    // list alone.
    unmount();

    serveCategory(articles(3));
    render(<NewsList type="1" />);
    await settle();
    expect(service.sent.map((request) => request.form.action)).toEqual(['news.getNewsList']);
    expect(screen.queryByTestId('news-banner')).toBeNull();
  });

  test('one entry: a single picture with one dot that opens its article without a label', async () => {
    serveCategory([], [{ img: 'b/1.jpg', id: 11 }]);
    render(<NewsList />);
    await settle();
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(1);
    expect(screen.getAllByTestId(/^banner-dot/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('banner-slide'));
    // A banner entry brings only the article's id, so the page is opened without title or label
    // and has to load the rest.
    expect(navigation.open).toHaveBeenCalledWith('DetailPage', { item: { id: 11 } });
  });

  // The news list itself is answered properly in each case, so only the banner's answer varies.
  test.each([
    ['a failed banner', new Error('offline')],
    ['no data', null],
    ['an empty list', []],
    ['entries without a picture', [{ id: 3 }]],
  ])('%s leaves the placeholder and no dots', async (_name, banner) => {
    serve((form) => {
      if (form.action === 'others.banner') return banner instanceof Error ? banner : { body: { code: 0, data: banner } };
      return { body: { code: 0, data: [] } };
    });
    render(<NewsList />);
    await settle();
    expect(screen.getByTestId('banner-placeholder')).toBeTruthy();
    expect(screen.queryAllByTestId(/^banner-dot/)).toHaveLength(0);
    expect(screen.queryByTestId('banner-slide')).toBeNull();
  });

  test('three entries turn by themselves, the darker dot follows, and the loop comes back to the first', async () => {
    // Faked before rendering, so that the timer that turns the banner is set on the faked clock.
    jest.useFakeTimers();
    try {
      serveCategory([], [
        { img: 'b/1.jpg', id: 1 },
        { img: 'b/2.jpg', id: 2 },
        { img: 'b/3.jpg', id: 3 },
      ]);
      render(<NewsList />);
      await act(async () => {
        // Long enough for the answers to arrive and well short of the first turn.
        await jest.advanceTimersByTimeAsync(50);
      });
      // Index of the darker dot, or -1 if there is none.
      const current = () => screen.getAllByTestId(/^banner-dot/).findIndex((dot) => dot.props.testID === 'banner-dot-current');
      expect(screen.getAllByTestId(/^banner-dot/)).toHaveLength(3);
      expect(current()).toBe(0);
      const turns: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        await act(async () => {
          // One turn per step: the dots go to 1, then 2, and the third turn passes the last slide
          // and ends at 0.
          await jest.advanceTimersByTimeAsync(4000);
        });
        turns.push(current());
      }
      expect(turns).toEqual([1, 2, 0]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a swipe by hand is followed by the dots once the banner is still, also where no momentum end is reported', async () => {
    jest.useFakeTimers();
    try {
      serveCategory([], [
        { img: 'b/1.jpg', id: 1 },
        { img: 'b/2.jpg', id: 2 },
        { img: 'b/3.jpg', id: 3 },
      ]);
      render(<NewsList />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50);
      });
      // A slide is as wide as the window, so a slide's offset is its index times this width.
      const { width } = Dimensions.get('window');
      const banner = within(screen.getByTestId('news-banner')).UNSAFE_getByType(ScrollView);
      const current = () => screen.getAllByTestId(/^banner-dot/).findIndex((dot) => dot.props.testID === 'banner-dot-current');
      const scrollTo = jest.spyOn(banner.instance, 'scrollTo');
      // One scroll event and then silence for SCROLL_QUIET_MS. No momentum end is sent, so the
      // quiet time alone has to tell the carousel that the banner is still.
      const scrollHandTo = async (x: number) => {
        fireEvent.scroll(banner, { nativeEvent: { contentOffset: { x, y: 0 } } });
        await act(async () => {
          await jest.advanceTimersByTimeAsync(SCROLL_QUIET_MS);
        });
      };
      // Half-way is still moving: nothing changes.
      await scrollHandTo(width * 1.5);
      expect(current()).toBe(0);
      await scrollHandTo(width * 2);
      // Two widths is the offset of the third slide, index 2.
      expect(current()).toBe(2);
      // On to the copy of the first slide after the last: the real first one takes its place.
      await scrollHandTo(width * 3);
      expect(current()).toBe(0);
      // The copy and the first slide look the same, so a jump without animation goes unseen,
      // whereas an animated one would run back across the slides.
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
      // The next turn goes on from the slide on show.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(TURN_INTERVAL_MS);
      });
      // Counted from the real first slide: had the carousel kept its place at the copy, the next
      // turn would not lead to index 1.
      expect(current()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
