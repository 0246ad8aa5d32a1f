import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { EmptyListPlaceholder } from '../../components/EmptyListPlaceholder';
import { ListStateFooter } from '../../components/ListStateFooter';
import { NavBar } from '../../components/NavBar';
import { RecyclingList } from '../../components/RecyclingList';
import { colors } from '../../components/theme';
import { back, open } from '../../lib/navigation';
import { useFrame } from '../../lib/frame';
import type { SceneProps } from '../../lib/scenes';
import { useAfterOpening } from '../../lib/useAfterOpening';
import { usePagedList } from '../../lib/usePagedList';
import { images } from '../../resource/images';
import { Actions } from '../../service/actions';
import { malformedAnswer } from '../../service/failure';
import { noticeUnanswered } from '../../service/failureNotice';
import { post } from '../../service/request';
import { useKeptContent, useOnReconnect } from '../../service/useKeptContent';
import { NoticeListSchema } from '../../service/records/notices';
import { read } from '../../lib/schema';
import { NoticeCard } from './NoticeCard';
import { withPicture } from './NoticeCard.types';
import { noticeRows, type Notice, type NoticeRow } from './noticeRows';

/** Notices asked for at once. */
export const NOTICE_REQUEST_SIZE = 1000;
/**
 * A row's first guess, before it is measured: about the mean of a date label
 * (34) and the cards under it (some 190 high, over 300 with a picture), so
 * that the first drawing holds no more cards than the window shows.
 */
const ESTIMATED_ROW_HEIGHT = 160;

/** The rows of a list of notices; nothing for anything but a list. */
function rowsOf(notices: unknown): NoticeRow[] | undefined {
  return Array.isArray(notices) ? noticeRows(read(NoticeListSchema, notices)) : undefined;
}

/** All the user's notices; a list that arrives is kept as the last seen. */
async function fetchNotices(keep: (notices: unknown) => void): Promise<NoticeRow[]> {
  const answer = await post({ action: Actions.userGetMyNotice, size: NOTICE_REQUEST_SIZE, last_id: undefined });
  const rows = rowsOf(answer.data);
  // Anything but a list is no answer: the rows on show stay.
  if (!rows) throw malformedAnswer('user.getMyNotice answered without a list');
  keep(answer.data);
  return rows;
}

const openNotice = (notice: Notice) => open('NotificationDetailPage', { initialData: notice });

const rowKey = (row: NoticeRow) => row.key;
const rowKind = (row: NoticeRow) => (row.kind === 'notice' ? (withPicture(row.notice) ? 'picture' : 'text') : row.kind);

/** The user's notices grouped under their dates, all in one request, their cards recycled as the list moves. */
export function NotificationListPage({ onRefresh }: SceneProps<'NotificationListPage'>) {
  const { width } = useFrame();
  const notices = usePagedList<NoticeRow>({
    fetchPage: () => fetchNotices(lastSeen.keep),
    onError: (error) => {
      lastSeen.missed();
      noticeUnanswered(error);
    },
  });
  const { refresh, showKept } = notices;
  const lastSeen = useKeptContent('notices', (stored) => {
    const rows = rowsOf(stored);
    if (rows) showKept(rows);
  });

  useAfterOpening(() => void refresh());
  useOnReconnect(() => {
    if (lastSeen.stale()) void refresh({ indicator: false });
  });

  const empty = notices.rows.length === 0 || notices.rows[0].kind === 'empty';

  const _renderRow = useCallback(
    ({ item }: { item: NoticeRow }) => {
      switch (item.kind) {
        case 'label':
          return (
            <View style={styles.labelRow}>
              <View style={styles.labelBox}>
                <Text style={styles.labelText} numberOfLines={1}>
                  {item.text}
                </Text>
              </View>
            </View>
          );
        case 'empty':
          return <EmptyListPlaceholder count={0} marginTop={180} title="暂无动态" imageSource={images.empty_notice} />;
        default:
          return <NoticeCard notice={item.notice} pictureWidth={width - 36} onPress={openNotice} />;
      }
    },
    [width],
  );

  // Drawn again only when the way back changes, not with the notices' answer.
  const bar = useMemo(
    () => (
      <NavBar
        title="我的消息"
        onLeft={() => {
          onRefresh?.();
          back();
        }}
      />
    ),
    [onRefresh],
  );

  return (
    <View style={styles.page}>
      {bar}
      <RecyclingList<NoticeRow>
        testID="notice-list"
        style={empty ? styles.emptyList : styles.list}
        data={notices.rows}
        keyExtractor={rowKey}
        itemType={rowKind}
        estimatedItemHeight={ESTIMATED_ROW_HEIGHT}
        renderItem={_renderRow}
        ListFooterComponent={<ListStateFooter progress={notices} count={notices.rows.length} onRetry={() => void refresh()} />}
        refreshing={notices.refreshing}
        onRefresh={() => void refresh()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.band },
  emptyList: { flex: 1, backgroundColor: colors.white },
  labelRow: { alignItems: 'center', marginTop: 12 },
  // At least 22 high; taller when the reader's text size needs it.
  labelBox: { minHeight: 22, paddingHorizontal: 8, borderRadius: 4, backgroundColor: colors.buttonBorder, justifyContent: 'center' },
  labelText: { fontSize: 13, color: colors.ink },
});
