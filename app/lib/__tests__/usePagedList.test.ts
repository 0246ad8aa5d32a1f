/*
 * Drives the paged list hook with requests that stay open until the test answers or fails them.
 * `pagedList` records each request in `asked`, so a test can settle them late or after a newer one
 * has begun. The tests follow the rows, the two loading flags and the page numbers asked for.
 * Between them they fix when the list ends, what a failed page does to the next one, and which
 * answers are dropped after a refresh or a stop.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PagedListOptions } from '../usePagedList';

/**
 * One open request. Both functions settle it and resolve once the hook has taken in the result, so
 * they have to be awaited.
 */
interface Asked {
  page: number;
  answer(rows: number[]): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

/** A list whose every page request waits for the test to answer it. */
function pagedList(options: Partial<PagedListOptions<number>> = {}) {
  const asked: Asked[] = [];
  const onError = jest.fn();
  const fetchPage = (page: number) =>
    new Promise<number[]>((resolve, reject) => {
      // The index counts requests, not pages: after a refresh `asked[3]` can be page 1 again.
      asked.push({
        page,
        // The async `act` lets the promise callbacks and the state updates they cause finish
        // before the test reads the list.
        answer: (rows) => act(async () => resolve(rows)),
        fail: (error = new Error('offline')) => act(async () => reject(error)),
      });
    });
  // The options come last, so an explicit `pageSize: undefined` replaces the 3 and turns paging
  // off.
  const hook = renderHook(() => usePagedList<number>({ fetchPage, pageSize: 3, onError, ...options }));
  // A function, because each render yields a new result; a value kept from earlier would show old
  // state.
  const list = () => hook.result.current;
  return { asked, onError, list, pages: () => asked.map((request) => request.page), ...hook };
}

/** Rows first..first+count-1. */
const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);

test('first load, then one load-more at a time until a short page ends the list; a refresh starts over', async () => {
  const { asked, list, pages } = pagedList({ initialRefreshing: true });
  expect(list().refreshing).toBe(true);
  // Before the first refresh there is no page to continue from, so reaching the end asks for
  // nothing.
  act(() => list().loadMore());
  expect(pages()).toEqual([]);

  // `void` keeps the promise from `act`, which would otherwise expect to be awaited, although the
  // request settles only when the test answers it.
  act(() => void list().refresh());
  await asked[0].answer(rows(1, 3));
  expect(list()).toMatchObject({ rows: rows(1, 3), refreshing: false, ended: false });

  // Both calls come before a new render, so the guard against a double request cannot rely on the
  // rendered `loadingMore`.
  act(() => {
    list().loadMore();
    list().loadMore();
  });
  expect(pages()).toEqual([1, 2]);
  expect(list().loadingMore).toBe(true);
  await asked[1].answer(rows(4, 3));
  expect(list()).toMatchObject({ rows: rows(1, 6), loadingMore: false, ended: false });

  act(() => list().loadMore());
  // One row where three make a full page: the list ends, and the next `loadMore` asks for nothing.
  await asked[2].answer(rows(7, 1));
  expect(list()).toMatchObject({ rows: rows(1, 7), ended: true });
  act(() => list().loadMore());
  expect(pages()).toEqual([1, 2, 3]);

  act(() => void list().refresh());
  // The end is forgotten as soon as the refresh starts, not when its answer arrives.
  expect(list().ended).toBe(false);
  await asked[3].answer(rows(1, 3));
  expect(list().rows).toEqual(rows(1, 3));
  act(() => list().loadMore());
  // The refresh restarts the numbering too, so page 2 follows page 1 again instead of page 4.
  expect(pages()).toEqual([1, 2, 3, 1, 2]);
});

test('an empty page ends the list too; without end on short pages every end-reach asks on', async () => {
  // The first page is full with 3 rows and leaves the end open; only the empty second page closes
  // it.
  const ending = pagedList();
  act(() => void ending.list().refresh());
  await ending.asked[0].answer(rows(1, 3));
  act(() => ending.list().loadMore());
  await ending.asked[1].answer([]);
  expect(ending.list()).toMatchObject({ rows: rows(1, 3), ended: true });

  // Here neither 1 row out of 3 nor an empty page ends the list, so page 3 is still asked for.
  const endless = pagedList({ endsOnShortPage: false });
  act(() => void endless.list().refresh());
  await endless.asked[0].answer([1]);
  act(() => endless.list().loadMore());
  await endless.asked[1].answer([]);
  act(() => endless.list().loadMore());
  expect(endless.pages()).toEqual([1, 2, 3]);
  expect(endless.list().ended).toBe(false);
});

test('pages and refreshes overtaken by a later refresh are dropped, the indicator follows the latest', async () => {
  const { asked, list, onError } = pagedList();
  act(() => void list().refresh());
  await asked[0].answer(rows(1, 3));
  act(() => list().loadMore());
  let settled = false;
  // Three requests are now open: page 2 as `asked[1]`, the refresh without indicator as `asked[2]`
  // and the latest refresh as `asked[3]`.
  act(() => {
    void list().refresh({ indicator: false });
  });
  act(() => {
    void list()
      .refresh()
      .then(() => {
        settled = true;
      });
  });
  // `loadingMore` falls at once although page 2 is still unanswered, because its answer no longer
  // counts.
  expect(list()).toMatchObject({ refreshing: true, loadingMore: false });
  await asked[1].answer(rows(4, 3));
  // The failure of an overtaken refresh is neither reported nor allowed to switch off the
  // indicator of the newer one.
  await asked[2].fail();
  expect(list()).toMatchObject({ rows: rows(1, 3), refreshing: true });
  expect(onError).not.toHaveBeenCalled();
  await asked[3].answer([10, 11, 12]);
  expect(list()).toMatchObject({ rows: [10, 11, 12], refreshing: false });
  expect(settled).toBe(true);
});

// With retry page 2 is asked for again and the rows run from 1 to 6. With skip page 3 comes next,
// so rows 4 to 6 stay missing.
test.each([
  ['retry', [1, 2, 2], rows(1, 6)],
  ['skip', [1, 2, 3], [1, 2, 3, 7, 8, 9]],
] as const)('a failed page with %s: the next end-reach asks for pages %j', async (afterFailedPage, expected, shown) => {
  const { asked, list, pages, onError } = pagedList({ afterFailedPage });
  act(() => void list().refresh());
  await asked[0].answer(rows(1, 3));
  act(() => list().loadMore());
  const failure = new Error('offline');
  await asked[1].fail(failure);
  expect(onError).toHaveBeenCalledWith(failure, 'loadMore');
  expect(list()).toMatchObject({ rows: rows(1, 3), loadingMore: false });
  act(() => list().loadMore());
  expect(pages()).toEqual(expected);
  await asked[2].answer(afterFailedPage === 'retry' ? rows(4, 3) : rows(7, 3));
  expect(list().rows).toEqual(shown);
});

test('a failed refresh keeps the rows, or empties the list when asked to; a cleared refresh empties at once', async () => {
  const keeping = pagedList();
  act(() => void keeping.list().refresh());
  await keeping.asked[0].answer(rows(1, 3));
  act(() => void keeping.list().refresh());
  await keeping.asked[1].fail();
  expect(keeping.list()).toMatchObject({ rows: rows(1, 3), refreshing: false });
  expect(keeping.onError).toHaveBeenCalledWith(expect.any(Error), 'refresh');

  const emptying = pagedList({ pageSize: undefined, emptyOnFailedRefresh: true, initialRows: [5] });
  expect(emptying.list().rows).toEqual([5]);
  act(() => void emptying.list().refresh({ indicator: false }));
  // A refresh without indicator leaves the flag down even while its request is open.
  expect(emptying.list().refreshing).toBe(false);
  await emptying.asked[0].fail();
  expect(emptying.list().rows).toEqual([]);

  const clearing = pagedList();
  act(() => void clearing.list().refresh());
  await clearing.asked[0].answer(rows(1, 3));
  // The request is left unanswered, which shows that the rows go when the refresh starts.
  act(() => void clearing.list().refresh({ clear: true }));
  expect(clearing.list().rows).toEqual([]);
});

test('a list in one request has no next page', async () => {
  const { asked, list, pages } = pagedList({ pageSize: undefined });
  act(() => void list().refresh());
  // Without a page size there is no full page to measure against, so any answer ends the list.
  await asked[0].answer(rows(1, 5));
  act(() => list().loadMore());
  expect(pages()).toEqual([1]);
  expect(list()).toMatchObject({ rows: rows(1, 5), ended: true });
});

test('with a pause the next page is asked for after it; a refresh in the pause cancels it', async () => {
  jest.useFakeTimers();
  try {
    const { asked, list, pages } = pagedList({ loadMoreDelayMs: 500 });
    act(() => void list().refresh());
    await asked[0].answer(rows(1, 3));
    act(() => list().loadMore());
    // The flag already covers the pause, before any request has gone out.
    expect(list().loadingMore).toBe(true);
    // Nothing is sent at 499 ms; the one millisecond that follows completes the pause of 500.
    act(() => jest.advanceTimersByTime(499));
    expect(pages()).toEqual([1]);
    act(() => jest.advanceTimersByTime(1));
    expect(pages()).toEqual([1, 2]);
    await asked[1].answer(rows(4, 3));

    act(() => list().loadMore());
    act(() => void list().refresh());
    // 1000 ms is well past the pause, so a timer left running would have added page 3 after the
    // refresh.
    act(() => jest.advanceTimersByTime(1000));
    expect(pages()).toEqual([1, 2, 1]);
  } finally {
    // In `finally`, so that a failed expectation does not leave fake timers to the tests after it.
    jest.useRealTimers();
  }
});

test('stop drops the page under way and the pause before the next; the rows stay and loading starts again from there', async () => {
  jest.useFakeTimers();
  try {
    const { asked, list, pages, onError } = pagedList({ loadMoreDelayMs: 500 });
    act(() => void list().refresh());
    await asked[0].answer(rows(1, 3));
    act(() => list().loadMore());
    // Stopped during the pause: 600 ms later page 2 has still not been asked for.
    act(() => list().stop());
    act(() => jest.advanceTimersByTime(600));
    expect(pages()).toEqual([1]);

    act(() => list().loadMore());
    act(() => jest.advanceTimersByTime(600));
    // This time the pause is over and page 2 is under way, so its late answer is what has to be
    // dropped.
    act(() => list().stop());
    expect(list()).toMatchObject({ rows: rows(1, 3), loadingMore: false });
    await asked[1].answer(rows(4, 3));
    expect(list().rows).toEqual(rows(1, 3));
    expect(onError).not.toHaveBeenCalled();

    act(() => list().loadMore());
    act(() => jest.advanceTimersByTime(600));
    // The stopped page was not counted as loaded, so page 2 is asked for once more.
    expect(pages()).toEqual([1, 2, 2]);
  } finally {
    jest.useRealTimers();
  }
});
