/*
 * Lists the requests and keeps the list in step with the service. Rows passed in by the opener
 * show at once, and an opening without them triggers a fetch. A request is answered from the swipe
 * buttons or from the state button at the end of its row. Both post the answer and then reload the
 * whole list instead of patching the row, so the new state shown comes from the service. The busy
 * box covers both steps: it opens before the post and closes after the reload, or straight away if
 * the post fails.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, TouchableHighlight, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/AppText';
import { Avatar } from '../../components/Avatar';
import { ListStateFooter } from '../../components/ListStateFooter';
import { hairlineEdge } from '../../components/Hairline';
import { LIST_WINDOW } from '../../components/listWindow';
import { NavBar } from '../../components/NavBar';
import { hideBusy, showBusy } from '../../components/overlay/busy';
import { closeOpenSwipeRow, SwipeRow } from '../../components/SwipeRow';
import { colors } from '../../components/theme';
import { useFrame } from '../../lib/frame';
import { back, open } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { read } from '../../lib/schema';
import { usePagedList } from '../../lib/usePagedList';
import { useAfterOpening } from '../../lib/useAfterOpening';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { Actions } from '../../service/actions';
import { malformedAnswer } from '../../service/failure';
import { noticeRequestFailed } from '../../service/failureNotice';
import { RequestListSchema, type RequestRecord } from '../../service/records/requests';
import { post } from '../../service/request';
import { images } from '../../resource/images';
import { requestStateElement, requestSwipeAnswers, type RequestAnswer } from './requestState';


/**
 * The keys are the button texts that requestSwipeAnswers returns, and _renderRow looks the colours
 * up by that text. A label renamed in one place must be renamed in the other.
 */
const SWIPE_LOOKS = {
  忽略: { background: colors.buttonBorder, color: colors.bandText },
  删除: { background: colors.deleteRed, color: colors.white },
} as const;

/** "朋友请求": the requests addressed to the user; accept, ignore or delete them, or fill in what was asked. */
export function NewFriendPage({ newFriendData, callBack }: SceneProps<'NewFriendPage'>) {
  // Needed in numbers because the info line gets an explicit width of width - 154. At a width of
  // 375 that is 221, while the side padding (30), avatar (40), gap (12) and state box (50) take
  // 132.
  const { width } = useFrame();
  const { track } = useRequestLifetime();
  // Read once, on the first render. A later change of newFriendData does not reach the list, which
  // from then on changes only through usePagedList.
  const [initialRows] = useState(() => read(RequestListSchema, newFriendData));
  // The refreshing state starts on only when the opener gave no rows: an empty list starts with it
  // on, a list of two rows starts with it off.
  const requests = usePagedList<RequestRecord>({
    // Takes no page argument, since the service answers with the whole list at once.
    fetchPage: () =>
      post({ action: Actions.asksGet }).then((answer) => {
        // An answer without data is turned into a rejection, so it is reported as a failed request
        // and not shown as "no requests". An empty array passes this check and is a valid, empty
        // list.
        if (answer.data === null || answer.data === undefined) throw malformedAnswer('asks.get answered without the list');
        return read(RequestListSchema, answer.data);
      }),
    initialRows,
    initialRefreshing: initialRows.length === 0,
    emptyOnFailedRefresh: true,
    onError: noticeRequestFailed,
  });
  // Taken out by itself so that _refresh depends on this function and not on the whole requests
  // object.
  const { refresh } = requests;

  // The busy box belongs to this screen: it goes with it.
  useEffect(() => hideBusy, []);

  // Every reload of this screen goes through here. The indicator is on by default; only _answer
  // turns it off, because the busy box is already showing then.
  const _refresh = useCallback(
    (indicator = true) =>
      refresh({ indicator }).then(() => {
        // Closes the box that _answer opened. It stays up until the reload is done, so the old
        // state of the row is not uncovered between the post and the new list.
        hideBusy();
      }),
    [refresh],
  );

  // Opened with nothing (the index's own answer not in yet, or lost), the
  // screen asks for itself: "暂无请求" only once the service has said so.
  useAfterOpening(() => {
    if (!requests.settled) void _refresh(true);
  });

  // Sends one answer for one request. On success the box is left open on purpose, because _refresh
  // closes it once the new rows are there.
  const _answer = (record: RequestRecord, status: RequestAnswer) => {
    showBusy();
    // The failure handler is the second argument of then, not a catch, so it hears only about the
    // post itself and not about the reload that follows a successful one.
    track(post({ action: Actions.asksEdit, ask_id: record.ask_id, type: record.type, userid_from: record.userid_from, status })).then(
      () => void _refresh(false),
      (error: unknown) => {
        // No reload follows a failed post, so the box has to be closed here or it would stay over
        // the screen.
        hideBusy();
        noticeRequestFailed(error);
      },
    );
  };

  // For type '0' the state button accepts at once by posting status '1'. For another type nothing
  // is posted from here: the user's own detail page opens, and the list reloads when that page
  // reports a change.
  const _pressState = (record: RequestRecord) => {
    if (record.type === '0') _answer(record, '1');
    else open('PersonalDetailPage', { onChange: () => void _refresh(true) });
  };

  // Hands over what the row already knows, so the detail page has something to draw before its own
  // answer arrives. The friend flag holds only for the number 1; the string '1' would count as not
  // a friend.
  const _openSender = (record: RequestRecord) =>
    open('AlumnusDetailPage', {
      personId: record.userid_from,
      isFriend: record.isfriend === 1,
      avatar: record.avatar,
      mobile: record.mobile,
      realname: record.realname,
      grade: record.grade,
      class_name: record.class,
      callBack: () => void _refresh(true),
    });

  // Both pressable parts, the row body and the state button, wrap their handlers in the guard that
  // SwipeRow passes in. A new pressable part of the row needs the same wrapping.
  const _renderRow = ({ item }: { item: RequestRecord }) => {
    // There are three outcomes: a red button, plain grey text, or null for nothing to show. The
    // 50-wide box is drawn in each case, so the text column keeps its place from row to row.
    const state = requestStateElement(item.type, item.status);
    // The swipe buttons follow from the status alone, while the state element depends on the type
    // as well.
    const buttons = requestSwipeAnswers(item.status).map(({ text, answer }) => ({ text, ...SWIPE_LOOKS[text], onPress: () => _answer(item, answer) }));
    return (
      <SwipeRow buttons={buttons} testID="request-row">
        {(guard) => (
          <View style={styles.rowBand}>
            <View style={styles.row}>
              <TouchableHighlight style={styles.main} accessibilityRole="button" underlayColor={colors.hairline} onPress={guard(() => _openSender(item))}>
                <View style={styles.content}>
                  <Avatar avatar={item.avatar} mobile={item.mobile} size={40} style={styles.avatar} />
                  <View style={styles.lines}>
                    <Text style={styles.name} numberOfLines={1}>
                      {item.realname}
                    </Text>
                    <Text style={[styles.info, { width: width - 154 }]} numberOfLines={1}>
                      {item.info}
                    </Text>
                  </View>
                </View>
              </TouchableHighlight>
              {state?.button ? (
                <TouchableOpacity accessibilityRole="button" style={[styles.state, styles.stateButton]} onPress={guard(() => _pressState(item))}>
                  <Text style={styles.stateButtonText}>{state.text}</Text>
                </TouchableOpacity>
              ) : (
                <View style={styles.state}>{state ? <Text style={styles.stateText}>{state.text}</Text> : null}</View>
              )}
            </View>
          </View>
        )}
      </SwipeRow>
    );
  };

  // Going left calls callBack before back, so the opener can start its refresh before this screen
  // leaves. Row keys join ask_id and index, so two rows with the same ask_id, say 7 at positions 0
  // and 3, still get different keys: "7-0" and "7-3".
  return (
    <View style={styles.page}>
      <NavBar
        title="朋友请求"
        onLeft={() => {
          callBack?.();
          back();
        }}
      />
      <FlatList
        testID="request-list"
        style={styles.list}
        data={requests.rows}
        keyExtractor={(item, index) => `${item.ask_id}-${index}`}
        renderItem={_renderRow}
        // A scroll closes the row whose buttons show.
        onScroll={closeOpenSwipeRow}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={
          <ListStateFooter
            progress={requests}
            count={requests.rows.length}
            onRetry={() => void _refresh(true)}
            empty={{ imageSource: images.empty_notice, title: '暂无请求', marginTop: 180 }}
          />
        }
        refreshControl={<PullToRefresh refreshing={requests.refreshing} onRefresh={() => void _refresh(true)} color={colors.red} />}
        {...LIST_WINDOW}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  rowBand: { backgroundColor: colors.white, paddingHorizontal: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    ...hairlineEdge('bottom', colors.rowHairline),
  },
  main: { flex: 1 },
  content: { flexDirection: 'row', paddingVertical: 10 },
  avatar: { marginTop: 2 },
  lines: { marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 16, color: colors.ink },
  info: { marginTop: 4, fontSize: 14, color: colors.grey },
  state: { width: 50, height: 28, alignItems: 'center', justifyContent: 'center' },
  stateButton: { borderRadius: 4, backgroundColor: colors.red },
  stateButtonText: { fontSize: 14, color: colors.white },
  stateText: { fontSize: 14, color: colors.grey },
});
