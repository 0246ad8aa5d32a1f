/**
 * The bookkeeping of a list fed by the service, so that a list screen is
 * "what to fetch, how to draw a row, what the empty view says": the first
 * load and pull-to-refresh (with or without the indicator), load-more one
 * page at a time, pages of an older load dropped after a refresh, the
 * end of the list, and whether an answer (or a failure) has come at all, so
 * that a list never says it is empty before the service has said so. A list that comes in one request leaves out `pageSize`
 * and only refreshes.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { drawAtOnce } from './drawAtOnce';
import { useLatest } from './useLatest';
import { useRequestLifetime } from './useRequestLifetime';

export interface PagedListOptions<Row> {
  /** Asks for one page, counting from 1 (always 1 for a list without pages). */
  fetchPage(page: number): Promise<Row[]>;
  /** Rows per page. Leave it out for a list that comes whole in one request. */
  pageSize?: number;
  /** Rows shown before the first answer. */
  initialRows?: Row[];
  /** The indicator is on from the start (the first load shows it); load-more waits for that load. */
  initialRefreshing?: boolean;
  /** A page shorter than `pageSize`, or empty, is the last one (the default); false asks on at every end. */
  endsOnShortPage?: boolean;
  /**
   * After a page fails, the next end-reach asks for the same page again
   * ("retry", the default), or for the one after it ("skip": the page number
   * is raised when the page is asked for).
   */
  afterFailedPage?: 'retry' | 'skip';
  /** The pause between an end-reach and the request for the next page. */
  loadMoreDelayMs?: number;
  /** A failed refresh empties the list instead of keeping the rows on show (or those failures it answers true for). */
  emptyOnFailedRefresh?: boolean | ((error: unknown) => boolean);
  /** Hears every failure of a request that is still current. */
  onError?(error: unknown, during: 'refresh' | 'loadMore'): void;
}

export interface RefreshOptions {
  /** Shows the pull-to-refresh indicator until the answer (default true). */
  indicator?: boolean;
  /** Empties the list at once instead of when the answer arrives. */
  clear?: boolean;
}

/** How the latest refresh ended, when it failed. */
export interface LoadFailure {
  error: unknown;
}

/** What a list's footer needs to tell loading, emptiness and failure apart. */
export interface ListProgress {
  /** A refresh has answered or failed at least once (or the list started with rows): emptiness is known. */
  settled: boolean;
  /** The latest refresh failed; cleared when a refresh answers. */
  failure: LoadFailure | null;
  refreshing: boolean;
}

export interface PagedList<Row> extends ListProgress {
  rows: Row[];
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
  /** A next page is asked for (or waits for its pause). */
  loadingMore: boolean;
  /** The last page has arrived: load-more does nothing until the next refresh. */
  ended: boolean;
  /**
   * Loads the first page anew; a page still under way is dropped. Resolves
   * once this refresh's answer or failure has been applied, and never when
   * a later refresh or the screen's end came first.
   */
  refresh(options?: RefreshOptions): Promise<void>;
  /** Asks for the next page, unless one is under way, a refresh is, or the list has ended. */
  loadMore(): void;
  /** Drops the load under way (and the pause before a next page); the rows stay as they are. */
  stop(): void;
  /**
   * Shows rows kept from an earlier visit as the first page, until this
   * list's own first answer; nothing once an answer has come.
   */
  showKept(rows: Row[]): void;
}

interface ListState<Row> {
  rows: Row[];
  refreshing: boolean;
  loadingMore: boolean;
  ended: boolean;
  settled: boolean;
  failure: LoadFailure | null;
}

const LIST = 'list';

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const latest = useLatest(options);
  const { track, supersede } = useRequestLifetime();
  const [state, setState] = useState<ListState<Row>>(() => ({
    rows: options.initialRows ?? [],
    refreshing: options.initialRefreshing ?? false,
    loadingMore: false,
    ended: false,
    settled: (options.initialRows?.length ?? 0) > 0,
    failure: null,
  }));
  // The same facts for the handlers, which may run twice before a redraw.
  const book = useRef({
    /** The page number the next load-more goes on from. */
    page: 0,
    refreshing: options.initialRefreshing ?? false,
    loadingMore: false,
    ended: false,
    /** A refresh's answer has been applied. */
    answered: false,
    pause: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  useEffect(() => () => clearTimeout(book.current.pause), []);

  const isLastPage = useCallback(
    (rows: Row[]) => {
      const { pageSize, endsOnShortPage = true } = latest.current;
      return pageSize === undefined || (endsOnShortPage && rows.length < pageSize);
    },
    [latest],
  );

  const refresh = useCallback(
    ({ indicator = true, clear = false }: RefreshOptions = {}) => {
      const current = book.current;
      const { fetchPage, afterFailedPage = 'retry' } = latest.current;
      clearTimeout(current.pause);
      current.refreshing = true;
      current.loadingMore = false;
      current.ended = false;
      if (afterFailedPage === 'skip') current.page = 1;
      else if (clear) current.page = 0;
      setState((shown) => ({
        ...shown,
        rows: clear ? [] : shown.rows,
        refreshing: indicator || shown.refreshing,
        loadingMore: false,
        ended: false,
      }));
      return track(fetchPage(1), LIST).then(
        (rows) => {
          current.refreshing = false;
          current.answered = true;
          current.page = 1;
          current.ended = isLastPage(rows);
          // A fresh first page is drawn on its own, in the task of its answer.
          drawAtOnce(() => setState({ rows, refreshing: false, loadingMore: false, ended: current.ended, settled: true, failure: null }));
        },
        (error: unknown) => {
          const { emptyOnFailedRefresh = false, onError } = latest.current;
          const empty = typeof emptyOnFailedRefresh === 'function' ? emptyOnFailedRefresh(error) : emptyOnFailedRefresh;
          current.refreshing = false;
          if (empty && afterFailedPage === 'retry') current.page = 0;
          setState((shown) => ({ ...shown, rows: empty ? [] : shown.rows, refreshing: false, settled: true, failure: { error } }));
          onError?.(error, 'refresh');
        },
      );
    },
    [latest, track, isLastPage],
  );

  const loadMore = useCallback(() => {
    const current = book.current;
    const { pageSize, loadMoreDelayMs } = latest.current;
    if (pageSize === undefined || current.refreshing || current.loadingMore || current.ended) return;
    current.loadingMore = true;
    setState((shown) => ({ ...shown, loadingMore: true }));
    const ask = () => {
      const { fetchPage, afterFailedPage = 'retry' } = latest.current;
      const page = current.page + 1;
      if (afterFailedPage === 'skip') current.page = page;
      track(fetchPage(page), LIST).then(
        (rows) => {
          current.loadingMore = false;
          current.page = page;
          current.ended = isLastPage(rows);
          setState((shown) => ({
            ...shown,
            rows: rows.length > 0 ? shown.rows.concat(rows) : shown.rows,
            loadingMore: false,
            ended: current.ended,
          }));
        },
        (error: unknown) => {
          current.loadingMore = false;
          setState((shown) => ({ ...shown, loadingMore: false }));
          latest.current.onError?.(error, 'loadMore');
        },
      );
    };
    if (loadMoreDelayMs) current.pause = setTimeout(ask, loadMoreDelayMs);
    else ask();
  }, [latest, track, isLastPage]);

  const stop = useCallback(() => {
    const current = book.current;
    clearTimeout(current.pause);
    supersede(LIST);
    current.refreshing = false;
    current.loadingMore = false;
    setState((shown) => ({ ...shown, refreshing: false, loadingMore: false }));
  }, [supersede]);

  const showKept = useCallback((rows: Row[]) => {
    if (book.current.answered) return;
    setState((shown) => ({ ...shown, rows }));
  }, []);

  return useMemo(() => ({ ...state, refresh, loadMore, stop, showKept }), [state, refresh, loadMore, stop, showKept]);
}
