/*
 * Searches alumni by one chosen field and lists the people found, page by page. Submitting text
 * writes a newly numbered search into a ref and calls refresh; nearing the list's end shows the
 * footer and calls loadMore. Both lead to fetchPage, whose answer hides the footer and, for the
 * first page, decides between the list and the empty picture. The ref must be written before
 * refresh runs, because fetchPage takes the type and keyword from it and not from state.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Image, Keyboard, Platform, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Text } from '../../components/AppText';
import { RecyclingList } from '../../components/RecyclingList';
import { PERSON_ROW_HEIGHT, PersonRow } from '../../components/PersonRow';
import { SearchNavBar } from '../../components/SearchNavBar';
import { colors } from '../../components/theme';
import { useFrame } from '../../lib/frame';
import { back, open } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { read } from '../../lib/schema';
import { useRowHandler } from '../../lib/useRowHandler';
import { usePagedList } from '../../lib/usePagedList';
import { alerts } from '../../platform/alerts';
import { Actions } from '../../service/actions';
import { shownText } from '../../lib/shownError';
import { SearchRowsSchema, type SearchRow } from '../../service/records/directory';
import { post } from '../../service/request';
import { images } from '../../resource/images';
import { DirectoryScreen } from './DirectoryScreen';
import { splitTextWithKey } from './keywordPieces';
import { RoundButton } from './RoundButton';

/**
 * These strings go to the service unchanged as the request's type, so renaming one changes the
 * request.
 */
export type SearchKind = 'trade' | 'realname' | 'city';

/**
 * Ties a button to the type it sends, the placeholder of the search bar and the field shown under
 * each name, so a new kind needs only one more entry in KINDS.
 */
interface Kind {
  type: SearchKind;
  text: string;
  placeholder: string;
  /** The second line of a result row. */
  detail(person: SearchRow): string;
}

/** The kinds in the order of their buttons. */
const KINDS: readonly Kind[] = [
  { type: 'trade', text: '行业', placeholder: '搜索行业', detail: (person) => person.trade },
  { type: 'realname', text: '校友', placeholder: '搜索校友', detail: (person) => `${person.grade} ${person.class}` },
  { type: 'city', text: '地域', placeholder: '搜索城市', detail: (person) => person.city },
];

/**
 * Also the test for a full first page: with fewer rows than this, an end-reach asks for nothing
 * more.
 */
export const PAGE_SIZE = 20;
export const NEXT_PAGE_PAUSE_MS = 500;
/** How near the end of the list a scroll asks for more. */
const END_DISTANCE = 32;
/**
 * Taken off the window height wherever the room left for the list is estimated before or without a
 * layout measurement.
 */
const NAV_BAR_HEIGHT = 64;

/** Whether an end-reach may ask for more: only once the people fill the window. */
export function fillsWindow(count: number, windowHeight: number): boolean {
  // One row short of full already counts. If rows were 60 high, a window of 664 would leave 600,
  // or 10 rows, so 9 people would pass and 8 would not.
  return count >= (windowHeight - NAV_BAR_HEIGHT) / PERSON_ROW_HEIGHT - 1;
}

/** A text with every occurrence of the keyword in red. */
function Marked({ text, keyword }: { text: string; keyword: string }) {
  // The index can serve as key because the pieces hold no state and keep the order of the text.
  // Plain pieces are bare strings, which take the surrounding text's style.
  return (
    <>
      {splitTextWithKey(text, keyword).map((piece, index) =>
        piece.hit ? (
          <Text key={index} style={styles.hit}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}

interface ResultRowProps {
  item: SearchRow;
  keyword: string;
  kind: Kind;
  /** The last row's hairline starts at the left edge. */
  last: boolean;
  /**
   * Must keep the same identity between renders, or memo would see a changed prop and draw every
   * row again.
   */
  onOpen(row: SearchRow): void;
}

/** A person found; drawn again only when the person, the search or its place at the end changes. */
const ResultRow = memo(function ResultRow({ item, keyword, kind, last, onOpen }: ResultRowProps) {
  const _open = useRowHandler(item, onOpen);
  return (
    <PersonRow
      avatar={item.avatar}
      mobile={item.mobile}
      name={<Marked text={item.realname} keyword={keyword} />}
      detail={<Marked text={kind.detail(item)} keyword={keyword} />}
      hairlineFromEdge={last}
      onPress={_open}
    />
  );
});

/** Finding alumni by name, industry or city, twenty at a time. */
export function AlumnusSearchPage({ callBack }: SceneProps<'AlumnusSearchPage'>) {
  const { height: windowHeight } = useFrame();
  // Starts on the second entry, the search by name. Rows and placeholder are drawn from this
  // state, while requests use the type copied into the ref at submission.
  const [kind, setKind] = useState<Kind>(KINDS[1]);
  const [keyword, setKeyword] = useState('');
  const [showingResults, setShowingResults] = useState(false);
  const [emptyResult, setEmptyResult] = useState(false);
  const [footerShown, setFooterShown] = useState(false);
  // Begins as an estimate and is replaced by the measured height at layout; a measured 0 keeps the
  // former value. It turns END_DISTANCE into the share of the list's height used as threshold: 32
  // over 640 gives 0.05. The Math.max there rules out dividing by zero.
  const [listHeight, setListHeight] = useState(windowHeight - NAV_BAR_HEIGHT);
  // Each search is numbered: what a page brings is applied only to the search it was asked for.
  const search = useRef({ id: 0, type: kind.type, keyword: '' });
  // After a failed page the list reports its end again by itself (the footer going changes its
  // length): the same page is asked for again only once the member has scrolled away from the
  // end and back, never in a loop of its own.
  const endArmed = useRef(true);

  const people = usePagedList<SearchRow>({
    fetchPage: (page) => {
      // A copy taken when the request starts. The ref may point to a later search by the time the
      // answer comes, and comparing the two ids is what reveals that.
      const asked = { ...search.current };
      return post({ action: Actions.friendsSearchFriends, type: asked.type, keyword: asked.keyword, pager: page }).then((answer) => {
        const rows = read(SearchRowsSchema, answer.data);
        // An answer to an earlier search must not touch the footer or the empty picture of the
        // current one. The check covers only these two flags: the rows are returned to
        // usePagedList either way.
        if (asked.id === search.current.id) {
          setFooterShown(false);
          // Only the first page can mean that nobody was found; an empty later page merely adds no
          // rows to those already shown.
          if (page === 1) setEmptyResult(rows.length === 0);
        }
        return rows;
      });
    },
    pageSize: PAGE_SIZE,
    loadMoreDelayMs: NEXT_PAGE_PAUSE_MS,
    // A failed page is asked for again at the next end-reach.
    afterFailedPage: 'retry',
    // Only a failed loadMore disarms the end, since a failed refresh was not caused by an
    // end-reach. Hiding the footer matters too: while it is shown, _onEndReached returns at once
    // and the page could not be asked for again.
    onError: (error, during) => {
      if (during === 'loadMore') endArmed.current = false;
      setFooterShown(false);
      const message = shownText(error);
      alerts.show('', message, [{ text: '确定' }]);
    },
  });
  const { refresh, loadMore, stop } = people;

  // Sends nothing. The buttons are drawn only while no results are shown, so the kind cannot
  // change beneath a list that was found with another one.
  const _onChooseType = (next: Kind) => setKind(next);

  const _onSearch = (text: string) => {
    // The id goes up even for an empty text, so an answer still under way no longer matches. The
    // kind is fixed here, at submission.
    search.current = { id: search.current.id + 1, type: kind.type, keyword: text };
    endArmed.current = true;
    setKeyword(text);
    setShowingResults(text !== '');
    // An empty text ends the running search and brings the kind buttons back without a request.
    if (text === '') {
      stop();
      return;
    }
    void refresh({ indicator: false, clear: true });
  };

  const _onClear = () => {
    // Moving the id on without a new search makes a pending answer count as outdated, so it cannot
    // set the flags after the results are gone.
    search.current = { ...search.current, id: search.current.id + 1 };
    stop();
    setShowingResults(false);
  };

  const _onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The length of content still below the visible part. With content 1300, a view of 600 and an
    // offset of 650 it is 50, which arms the end again; at offset 680 it is 20 and endArmed stays
    // as it was.
    const fromEnd = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height - nativeEvent.contentOffset.y;
    if (fromEnd > END_DISTANCE) endArmed.current = true;
  };

  const _onEndReached = () => {
    // The visible footer doubles as the mark of a page under way, so repeated end-reaches start
    // one request. It goes again when the current search's answer or an error arrives.
    if (footerShown || !endArmed.current) return;
    if (!fillsWindow(people.rows.length, windowHeight)) return;
    setFooterShown(true);
    // The footer is already set here, so a list with no further page still gets its closing line,
    // and that line stays because no answer comes to hide it.
    if (people.rows.length < PAGE_SIZE || people.ended) return;
    loadMore();
  };

  // The empty dependency list keeps one function for the page's lifetime, which lets the memoized
  // rows skip redrawing. It is sound because everything used comes from the argument or from
  // imports.
  const _onPressRow = useCallback((person: SearchRow) => {
    Keyboard.dismiss();
    open('AlumnusDetailPage', {
      personId: person.userid,
      isFriend: person.isfriend === 1,
      realname: person.realname,
      avatar: person.avatar,
      grade: person.grade,
      class_name: person.class,
      mobile: person.mobile,
    });
  }, []);

  // callBack runs before back, so the screen that opened this one can start its refresh before it
  // is shown again.
  const _onLeft = () => {
    Keyboard.dismiss();
    callBack?.();
    back();
  };

  // Used to find the last row. When 20 rows grow to 40, the row at index 19 stops being last and
  // is redrawn with its usual hairline.
  const count = people.rows.length;
  const _renderRow = ({ item, index }: { item: SearchRow; index: number }) => (
    <ResultRow item={item} keyword={keyword} kind={kind} last={index === count - 1} onOpen={_onPressRow} />
  );

  const _renderKinds = () => (
    <View style={styles.kinds} testID="search-kinds">
      <Text style={styles.kindsTitle}>请选择搜索内容</Text>
      <View style={styles.kindButtons} accessibilityRole="radiogroup" accessibilityLabel="请选择搜索内容">
        {KINDS.map((option) => (
          <RoundButton key={option.type} text={option.text} margin={12} hightLight={option.type === kind.type} onClick={() => _onChooseType(option)} />
        ))}
      </View>
    </View>
  );

  const _renderEmpty = () => (
    <View style={styles.empty} testID="search-empty">
      <Image source={images.search_empty} style={styles.emptyPicture} accessible={false} />
      <Text style={styles.emptyText}>暂无搜索结果</Text>
    </View>
  );

  // The wording follows people.ended at each render, so the same footer serves for loading and for
  // the end of the list.
  const footer = footerShown ? (
    <View style={styles.footer} testID="list-footer">
      <Text style={styles.footerText}>{people.ended ? '没有更多啦' : '加载中'}</Text>
    </View>
  ) : null;

  // The three conditions exclude one another: kind buttons without a search, the picture for an
  // empty result, otherwise the list. The list is therefore unmounted whenever one of the others
  // shows.
  return (
    <DirectoryScreen background={colors.white}>
      <SearchNavBar placeholder={kind.placeholder} autoFocus onRight={_onSearch} onClear={_onClear} onLeft={_onLeft} />
      <View style={styles.area}>
        {!showingResults ? _renderKinds() : null}
        {showingResults && emptyResult ? _renderEmpty() : null}
        {showingResults && !emptyResult ? (
          <RecyclingList<SearchRow>
            testID="search-results"
            data={people.rows}
            // Kind and keyword are part of each row's drawing.
            extraData={`${kind.type}:${keyword}`}
            keyExtractor={(item, index) => `${item.userid}-${index}`}
            renderItem={_renderRow}
            itemHeight={() => PERSON_ROW_HEIGHT}
            onLayout={(event) => setListHeight(event.nativeEvent.layout.height || listHeight)}
            onEndReached={_onEndReached}
            onScroll={_onScroll}
            onEndReachedThreshold={END_DISTANCE / Math.max(1, listHeight)}
            onScrollBeginDrag={Keyboard.dismiss}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={Platform.OS === 'android' ? styles.androidEnd : null}
            ListFooterComponent={footer}
          />
        ) : null}
      </View>
    </DirectoryScreen>
  );
}

/**
 * The footer's fixed height of 32 is the amount by which the content grows or shrinks when it
 * comes and goes.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.directoryList },
  kinds: { paddingTop: 84, alignItems: 'center' },
  kindsTitle: { fontSize: 16, color: colors.grey },
  kindButtons: { marginTop: 22, flexDirection: 'row', justifyContent: 'center' },
  empty: { paddingTop: 100, alignItems: 'center' },
  emptyPicture: { width: 200, height: 100 },
  emptyText: { marginVertical: 24, fontSize: 15, color: colors.emptyText },
  footer: { height: 32, paddingTop: 10, alignItems: 'center' },
  footerText: { fontSize: 12, color: colors.hint },
  hit: { color: colors.red },
  androidEnd: { paddingBottom: 32 },
});
