import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { RecyclingList } from '../../components/RecyclingList';

import { ListStateFooter } from '../../components/ListStateFooter';
import { colors } from '../../components/theme';
import { useFrame } from '../../lib/frame';
import { useLatest } from '../../lib/useLatest';
import { open } from '../../lib/navigation';
import { read } from '../../lib/schema';
import { useAfterOpening } from '../../lib/useAfterOpening';
import { usePagedList } from '../../lib/usePagedList';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { Actions } from '../../service/actions';
import { noticeUnanswered } from '../../service/failureNotice';
import { BannerEntriesSchema, NewsRowsSchema, type BannerEntry, type NewsItem } from '../../service/records/news';
import { post } from '../../service/request';
import { useKeptContent, useOnReconnect } from '../../service/useKeptContent';
import { BannerCarousel } from './BannerCarousel';
import { NEWS_ROW_HEIGHT, NEWS_SEPARATOR_HEIGHT, NewsRow, NewsSeparator } from './NewsRow';

interface Props {
  label?: string;
  type?: string;
  /** Not used. */
  index?: number;
}

export const PAGE_SIZE = 30;
/** A row with the hairline under it: placed without being measured, so the first drawing holds what the window shows. */
const rowHeight = () => NEWS_ROW_HEIGHT + NEWS_SEPARATOR_HEIGHT;
const BANNER_RATIO = 0.56;
/** A row's key: its article and place (the service may send an article twice). */
const rowKey = (item: NewsItem, index: number) => `${String(item.id)}-${index}`;
/**
 * A row this close to the end of those loaded asks for the next page when it
 * takes the keyboard's focus: Tab moves down a row at a time, well ahead of
 * the scrolling that would ask for it, so the page is there before the focus
 * runs off the list's end.
 */
export const FOCUS_LEAD_ROWS = 10;

/**
 * The news of one category: first load after the opening transition, pull
 * to refresh, the next page at the end of the list (or when the keyboard's
 * focus nears it), and the banner on "all".
 */
export function NewsList({ label = '全部', type = 'all' }: Props) {
  const { width } = useFrame();
  const { track } = useRequestLifetime();
  const [carousels, setCarousels] = useState<BannerEntry[]>([]);
  const withBanner = type === 'all';
  const bannerHeight = width * BANNER_RATIO;

  // No end-of-list marker: every end-reach asks for the next page number,
  // raised when it is asked for, whether or not that page arrives. The first
  // page is kept for the next start and for a load without a network.
  const news = usePagedList<NewsItem>({
    fetchPage: (page) =>
      post({ action: Actions.newsGetNewsList, type, page, page_size: PAGE_SIZE }).then((answer) => {
        const rows = read(NewsRowsSchema, answer.data);
        if (page === 1) lastSeen.keep(rows);
        return rows;
      }),
    pageSize: PAGE_SIZE,
    initialRefreshing: true,
    endsOnShortPage: false,
    afterFailedPage: 'skip',
    onError: (error, during) => {
      if (during === 'refresh') lastSeen.missed();
      noticeUnanswered(error);
    },
  });
  const { refresh, loadMore, showKept } = news;
  const _onRefresh = useCallback(() => void refresh(), [refresh]);
  const lastSeen = useKeptContent(`news:${type}`, (stored) => showKept(read(NewsRowsSchema, stored)));
  useOnReconnect(() => {
    if (lastSeen.stale()) void refresh({ indicator: false });
  });

  useAfterOpening(() => {
    if (withBanner) {
      track(post({ action: Actions.othersBanner }))
        .then((answer) => setCarousels(read(BannerEntriesSchema, answer.data)))
        .catch(() => undefined);
    }
    _onRefresh();
  });

  const _openRow = useCallback((item: NewsItem) => open('DetailPage', { item, label }), [label]);
  const _openBanner = useCallback((entry: BannerEntry) => open('DetailPage', { item: { id: entry.id } }), []);

  const rowCountRef = useLatest(news.rows.length);
  const _onRowFocus = useCallback(
    (index: number) => {
      if (index >= rowCountRef.current - FOCUS_LEAD_ROWS) loadMore();
    },
    [rowCountRef, loadMore],
  );

  const _renderRow = useCallback(
    ({ item, index }: { item: NewsItem; index: number }) => <NewsRow item={item} index={index} onPress={_openRow} onFocus={_onRowFocus} />,
    [_openRow, _onRowFocus],
  );

  // The same header while the rows change: a page added below leaves the banner as it is.
  const header = useMemo(
    () => (withBanner ? <BannerCarousel entries={carousels} width={width} height={bannerHeight} onPressEntry={_openBanner} /> : null),
    [withBanner, carousels, width, bannerHeight, _openBanner],
  );

  // Drawn again only when what it shows changes: a page asked for (and not yet answered) leaves the list as it is.
  const { refreshing, settled, failure } = news;
  const rows = useAppendedLater(news.rows);
  return useMemo(
    () => (
      <RecyclingList<NewsItem>
        testID={`news-list-${type}`}
        style={styles.list}
        data={rows}
        keyExtractor={rowKey}
        renderItem={_renderRow}
        itemHeight={rowHeight}
        ItemSeparatorComponent={NewsSeparator}
        ListHeaderComponent={header}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<ListStateFooter progress={{ refreshing, settled, failure }} count={rows.length} onRetry={_onRefresh} />}
        refreshing={refreshing}
        onRefresh={_onRefresh}
      />
    ),
    [type, rows, refreshing, settled, failure, _renderRow, header, loadMore, _onRefresh],
  );
}

/**
 * The rows to draw: a page appended below those on show is drawn in the
 * background, in slices between frames (the list keeps the rows it has
 * meanwhile, the new ones lying beyond the window), so that a page arriving
 * while the list scrolls does not hold up its frames; any other change (the
 * first page, a refresh) is drawn at once.
 */
function useAppendedLater<Row>(rows: Row[]): Row[] {
  const later = useDeferredValue(rows);
  const appended = later.length > 0 && rows.length > later.length && rows[0] === later[0];
  return appended ? later : rows;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});
