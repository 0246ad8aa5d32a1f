import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LabelRow } from '../../components/LabelRow';
import { ListStateFooter } from '../../components/ListStateFooter';
import { NavBar } from '../../components/NavBar';
import { PERSON_ROW_HEIGHT, PersonRow } from '../../components/PersonRow';
import { SearchEntryBar } from '../../components/SearchEntryBar';
import { RecyclingList } from '../../components/RecyclingList';
import { SectionHeader } from '../../components/SectionHeader';
import { sectionItemHeight, sectionItems, sectionItemType, type SectionItem } from '../../components/sectionLayout';
import { colors } from '../../components/theme';
import { events } from '../../lib/events';
import { open } from '../../lib/navigation';
import { read } from '../../lib/schema';
import { useAfterOpening } from '../../lib/useAfterOpening';
import { useRowHandler } from '../../lib/useRowHandler';
import { usePagedList } from '../../lib/usePagedList';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { whenIdle } from '../../lib/whenIdle';
import { Actions } from '../../service/actions';
import { isTransportFailure } from '../../service/failure';
import { noticeRequestFailed } from '../../service/failureNotice';
import type { AlumnusRow } from '../../service/records/directory';
import { pendingCount, RequestListSchema, type RequestRecord } from '../../service/records/requests';
import { post } from '../../service/request';
import { useKeptContent, useOnReconnect } from '../../service/useKeptContent';
import { userInfo } from '../../session/session';
import { images } from '../../resource/images';
import { DirectoryScreen } from './DirectoryScreen';

import { RequestMark } from './RequestMark';
import { friendSections, type Section } from './sections';

type Entry = { kind: 'all' } | { kind: 'grade' };
type IndexRow = AlumnusRow | Entry;
type IndexItem = SectionItem<Section<IndexRow>, IndexRow>;

const TOP: Section<IndexRow> = { key: 'top', title: '', data: [{ kind: 'all' }, { kind: 'grade' }] };

const ENTRY_HEIGHT = 48;
const HEADER_HEIGHT = 30;

const isEntry = (row: IndexRow): row is Entry => 'kind' in row;
const itemKey = (item: IndexItem) => item.key;
const rowKey = (row: IndexRow) => (isEntry(row) ? row.kind : row.userid);
const itemHeight = sectionItemHeight<Section<IndexRow>, IndexRow>((section) =>
  section === TOP ? { header: 0, row: ENTRY_HEIGHT } : { header: HEADER_HEIGHT, row: PERSON_ROW_HEIGHT },
);
/**
 * The two entries' items, made once: the friends' answer leaves them as they
 * are, so that the list does not draw their rows again in the frame that
 * brings the first friends.
 */
const TOP_ITEMS = sectionItems<Section<IndexRow>, IndexRow>([TOP], rowKey, () => false);

/** The two entries, headers and person rows each recycle among their own kind. */
const itemType = (item: IndexItem) => (item.kind === 'row' && isEntry(item.row) ? 'entry' : sectionItemType(item));

/** The opener's view of a friend, as the detail screen shows it before its own answer. */
export function friendDetailProps(row: AlumnusRow) {
  return {
    personId: row.userid,
    isFriend: true,
    avatar: row.avatar,
    mobile: row.mobile,
    realname: row.realname,
    grade: row.grade,
    class_name: row.class,
  };
}

/** A friend's row; drawn again only when its record changes. Pressing it opens the record it shows. */
const FriendRow = memo(function FriendRow({ item, onOpen }: { item: AlumnusRow; onOpen(row: AlumnusRow): void }) {
  const _open = useRowHandler(item, onOpen);
  return (
    <PersonRow
      avatar={item.avatar}
      mobile={item.mobile}
      name={item.realname}
      detail={`${item.grade}  ${item.class}`}
      calls
      callMobile={item.mobile}
      onPress={_open}
    />
  );
});

/**
 * The 校友 tab: the two entries into the directory, the specially followed
 * friends and the friends in the service's sections, the request icon with
 * the pending count (also announced to the tab bar) and the search entry.
 */
export function AlumnusIndexPage() {
  const [grade] = useState(() => userInfo?.grade ?? '');
  const [newFriendData, setNewFriendData] = useState<RequestRecord[]>([]);
  const { track, isLive } = useRequestLifetime();
  // The friend list in one request. A failure leaves only the two fixed entries; one without an
  // answer at all leaves the friends on show, those of the last answer (kept for the next start too).
  const friends = usePagedList<Section<AlumnusRow>>({
    fetchPage: () =>
      post({ action: Actions.friendsGetMyFriends }).then((answer) => {
        const shown = friendSections(answer.data);
        lastSeen.keep(answer.data);
        return shown;
      }),
    initialRefreshing: userInfo !== null,
    emptyOnFailedRefresh: (error) => !isTransportFailure(error),
    onError: (error) => {
      lastSeen.missed();
      noticeRequestFailed(error);
    },
  });
  const { rows: sections, refresh: refreshFriends, showKept } = friends;
  const lastSeen = useKeptContent('alumni', (stored) => showKept(friendSections(stored)));

  const _refresh = useCallback(
    (indicator = true) => {
      whenIdle(() => {
        if (!isLive()) return;
        track(post({ action: Actions.asksGet }), 'requests').then(
          (answer) => {
            const records = read(RequestListSchema, answer.data);
            setNewFriendData(records);
            events.emit('updateNewFriendMark', { messageCount: pendingCount(records) });
          },
          () => {
            setNewFriendData([]);
            events.emit('updateNewFriendMark', { messageCount: 0 });
          },
        );
        void refreshFriends({ indicator });
      });
    },
    [track, isLive, refreshFriends],
  );

  useAfterOpening(() => {
    if (userInfo) _refresh(false);
  });

  const _refreshQuietly = useCallback(() => _refresh(false), [_refresh]);
  useOnReconnect(() => {
    if (lastSeen.stale()) _refreshQuietly();
  });

  const _openEntry = useCallback(
    (entry: Entry) => {
      if (entry.kind === 'all') open('GradeListPage', { callBack: _refreshQuietly });
      else open('ClassListPage', { grade: { grade, grade_id: userInfo?.grade_id ?? '' }, callBack: _refreshQuietly });
    },
    [grade, _refreshQuietly],
  );

  const _openFriend = useCallback(
    (row: AlumnusRow) => open('AlumnusDetailPage', { ...friendDetailProps(row), callBack: _refreshQuietly }),
    [_refreshQuietly],
  );

  const _renderItem = useCallback(
    ({ item: listItem }: { item: IndexItem }) => {
      if (listItem.kind === 'header') return <SectionHeader title={listItem.section.title} />;
      const item = listItem.row;
      if (isEntry(item)) {
        const all = item.kind === 'all';
        return (
          <LabelRow
            translucent
            arrow
            icon={all ? images.alumnus_my : images.alumnus_grade}
            label={all ? '全部校友' : grade}
            onPress={() => _openEntry(item)}
          />
        );
      }
      return <FriendRow item={item} onOpen={_openFriend} />;
    },
    [grade, _openEntry, _openFriend],
  );

  const items = useMemo(() => [...TOP_ITEMS, ...sectionItems<Section<IndexRow>, IndexRow>(sections, rowKey)], [sections]);

  const pending = pendingCount(newFriendData);
  // The bars above the list are drawn again only when what they show changes, not with each answer of the list.
  const bars = useMemo(
    () => (
      <>
        <NavBar
          title="我的校友"
          leftElement={null}
          rightElement={<RequestMark count={pending} />}
          rightLabel={pending > 0 ? `朋友请求 ${pending}` : '朋友请求'}
          onRight={() => open('NewFriendPage', { newFriendData, callBack: _refreshQuietly })}
        />
        <SearchEntryBar placeholder="查找我的校友" onFocus={() => open('AlumnusSearchPage', { callBack: _refreshQuietly })} />
      </>
    ),
    [pending, newFriendData, _refreshQuietly],
  );

  return (
    <DirectoryScreen>
      {bars}
      <View style={styles.listArea}>
        <RecyclingList<IndexItem>
          testID="alumni-index-list"
          style={styles.list}
          data={items}
          keyExtractor={itemKey}
          renderItem={_renderItem}
          itemHeight={itemHeight}
          itemType={itemType}
          // The friends replace the two entries alone: their first drawing holds what the window shows.
          contentKey={sections.length > 0 ? 'friends' : 'entries'}
          ListFooterComponent={
            <ListStateFooter
              progress={friends}
              count={sections.length}
              onRetry={() => _refresh(true)}
              empty={{ imageSource: images.empty_schoolfellow, title: '暂无校友', marginTop: 100, background: colors.directoryPage }}
            />
          }
          refreshing={friends.refreshing}
          onRefresh={() => _refresh(true)}
        />
      </View>
    </DirectoryScreen>
  );
}

const styles = StyleSheet.create({
  listArea: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.directoryList },
});
