/*
 * Draws one alumnus from two sources: the opener's props fill the first frame, then one request,
 * sent after the opening transition, is merged over them. `isFriend`, `isSelf` and `isFavor`
 * decide between the friend's controls and the add-friend button. Friend operations (follow,
 * unfollow, remove) go through `_opFriend` and change the local flags only after the service has
 * answered, so a failure leaves the screen as it was. Asking for a hidden field has a guard of its
 * own, and leaving by the bar's left button calls the opener's `callBack` before going back.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/AppText';
import { messageNumber, callNumber } from '../../components/CallButton';
import { LoadFailureView } from '../../components/LoadFailureView';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { SectionHeader } from '../../components/SectionHeader';
import { colors, textScaleLimits } from '../../components/theme';
import { back, open } from '../../lib/navigation';
import type { SceneProps } from '../../lib/scenes';
import { shownText } from '../../lib/shownError';
import { useAfterOpening } from '../../lib/useAfterOpening';
import { useOneAtATime } from '../../lib/useOneAtATime';
import { useSingleLoad } from '../../lib/useSingleLoad';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { showActionSheet } from '../../platform/actionSheet';
import { addressBook } from '../../platform/addressBook';
import { alerts } from '../../platform/alerts';
import { toast } from '../../platform/toast';
import { Actions } from '../../service/actions';
import { noticeFailure } from '../../service/failureNotice';
import { post } from '../../service/request';
import { userInfo } from '../../session/session';
import { images } from '../../resource/images';
import { AvatarViewer } from './AvatarViewer';
import { DetailField } from './DetailField';
import { FIELD_ROWS, readFriendInfo, rightElement, showsGroups, valueLine, type AskKey, type FieldRow, type FriendInfo } from './detailFields';
import { DirectoryScreen } from './DirectoryScreen';

/**
 * Used twice: as the height of the bar and as the scroll content's bottom padding. The bar lies
 * over the list, so with unequal values the last fields could be hidden behind it.
 */
const BOTTOM_BAR_HEIGHT = 56;
/**
 * Drawn in this order and compared with `row.group` by exact text: a row in `FIELD_ROWS` whose
 * group is not listed here is never drawn.
 */
const GROUPS = ['个人信息', '工作信息'] as const;

/**
 * These three are positions in the `options` array of `_openMenu`, so reordering that array means
 * changing them too.
 */
const MENU_FOLLOW = 0;
const MENU_SAVE = 1;
const MENU_REMOVE = 2;

/** The opener's yes/no, however it was written. */
function isYes(value: unknown): boolean {
  // Accepts just these four spellings: 1 and 'true' are yes, while 0, '0', 'false', 'TRUE' and
  // undefined are all no. A plain truthiness test would take the string '0' for a yes.
  return value === true || value === 1 || value === '1' || value === 'true';
}

function openerInfo({ avatar, mobile, realname, grade, class_name }: SceneProps<'AlumnusDetailPage'>): FriendInfo {
  // `class_name` becomes `class`, the key the rest of the screen reads. The switches start empty
  // because the opener passes none.
  return { avatar, mobile, realname, grade, class: class_name, switches: {} };
}

/**
 * One alumnus: header, the personal and work fields under the alumnus's
 * privacy switches, and for a friend the bottom bar and the menu (special
 * follow, saving to the address book, removal).
 */
export function AlumnusDetailPage(props: SceneProps<'AlumnusDetailPage'>) {
  const { personId, callBack } = props;
  // The initialiser runs on the first render only; later changes to the props do not reach the
  // state, so they cannot overwrite what the service answered.
  const [friendInfo, setFriendInfo] = useState<FriendInfo>(() => openerInfo(props));
  const [isFriend, setIsFriend] = useState(() => isYes(props.isFriend));
  // Not seeded from the props: it stays false until the answer or a successful toggle sets it.
  const [isFavor, setIsFavor] = useState(false);
  const { track } = useRequestLifetime();
  const askOnce = useOneAtATime();
  // The own record (from a class list or a search) shows as a friend sees it, with nothing to ask of oneself.
  const [isSelf] = useState(() => String(personId) !== '' && String(personId) === String(userInfo?.userid ?? ''));
  // One friend operation at a time: a second tap while one is on its way does nothing.
  const operating = useRef(false);

  // The request client toasts only the codes of its table; every other failure is told here (noticeFailure).
  // A failed load offers to try again; an answer asks nothing more.
  const detail = useSingleLoad({
    fetch: () => post({ action: Actions.friendsGetFriendInfo, userid_target: personId }),
    onAnswer: (answer) => {
      const read = readFriendInfo(answer.data);
      // By now the load already counts as answered, so an answer that cannot be read shows no
      // failure view; the opener's values simply stay.
      if (!read) return;
      // What the answer does not carry stays as the opener gave it.
      setFriendInfo((shown) => ({ ...shown, ...read.info }));
      setIsFriend(read.isFriend);
      setIsFavor(read.isFavor);
    },
    onError: noticeFailure,
  });
  // Until the transition ends nothing is loading, so the opener's values show without the loading
  // view. Retry calls the same `load`, which clears the old failure first.
  useAfterOpening(detail.load);

  // Callers pass 1 to follow, 2 to unfollow and 3 to remove. `done` runs on success only, and a
  // failure is told by `noticeFailure`; `finally` then frees the guard in both cases. If the
  // screen goes first, the tracked promise never settles and neither handler runs.
  const _opFriend = (type: 1 | 2 | 3, done: () => void) => {
    if (operating.current) return;
    operating.current = true;
    const sent = track(post({ action: Actions.friendsOpFriend, type, userid_target: personId }));
    sent.then(done, noticeFailure).finally(() => {
      operating.current = false;
    });
  };

  const _toggleFollow = () => {
    // Fixed at the tap, so the request, the message and the new flag agree. With `isFavor` true,
    // type 2 is sent, the toast tells of the cancelling and the flag becomes false.
    const cancelling = isFavor;
    _opFriend(cancelling ? 2 : 1, () => {
      if (cancelling) toast('已取消关注');
      else alerts.show('', '关注成功，已在通讯录中置顶', [{ text: '确定' }]);
      setIsFavor(!cancelling);
    });
  };

  // Not tracked, unlike the service requests here, so its toast appears even if the screen has
  // been left meanwhile. Only a `ShownError` brings its own text; any other error shows the
  // fallback.
  const _saveContact = () => {
    addressBook
      .add({ name: friendInfo.realname ?? '', email: friendInfo.email ?? '', mobile: friendInfo.mobile ?? '' })
      .then(
        () => toast('保存成功'),
        (error: unknown) => toast(shownText(error, '保存失败')),
      );
  };

  const _remove = () => {
    alerts.show('', '确定从朋友列表中移除？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () =>
          _opFriend(3, () => {
            // Both flags go together: a removed friend loses the menu, the bottom bar and the
            // follow mark, and the add-friend button takes their place. The screen stays open.
            setIsFriend(false);
            setIsFavor(false);
          }),
      },
    ]);
  };

  const _openMenu = () => {
    showActionSheet(
      {
        options: [isFavor ? '取消关注' : '特别关注', '保存至手机通讯录', '从朋友列表移除', '取消'],
        cancelButtonIndex: 3,
        destructiveButtonIndex: 2,
      },
      (index) => {
        // Index 3, the cancel option, matches no branch and does nothing.
        if (index === MENU_FOLLOW) _toggleFollow();
        else if (index === MENU_SAVE) _saveContact();
        else if (index === MENU_REMOVE) _remove();
      },
    );
  };

  const _wantToKnow = (key: AskKey) => {
    // The promise must be returned, since `askOnce` stays busy only while it is pending. One guard
    // serves all the fields, so asking for a second field before the first answer is dropped.
    askOnce(() =>
      track(post({ action: Actions.asksAdd, type: 1, userid_target: personId, info: key })).then(
        () => alerts.show('', '已发请求，校友填写后可查看', [{ text: '确定' }]),
        noticeFailure,
      ),
    );
  };

  const _onLeft = () => {
    // Called on every exit through this button, changed or not; the alumni index passes its quiet
    // refresh here.
    callBack?.();
    back();
  };

  // For one's own record this is true even when `isFriend` is false: the fields show as to a
  // friend and there is no add-friend button, but `menu` below stays false, so the friend
  // operations are not offered.
  const friendView = isFriend || isSelf;
  const _renderField = (row: FieldRow) => (
    <DetailField
      key={row.key}
      label={row.label}
      value={valueLine(row, friendInfo, friendView)}
      right={isSelf ? null : rightElement(row, friendInfo, isFriend)}
      mobile={friendInfo.mobile}
      multiline={row.key === 'intro'}
      onWantToKnow={() => row.askKey && _wantToKnow(row.askKey)}
    />
  );

  const mobile = friendInfo.mobile ?? '';
  const menu = isFriend && !isSelf;
  // A friend without a number keeps the menu but gets no bar, and the list then needs no extra
  // padding.
  const bottomBar = menu && mobile !== '';
  const name = friendInfo.realname ?? '';

  return (
    <DirectoryScreen>
      <NavBar
        title="校友详情"
        onLeft={_onLeft}
        rightElement={menu ? <Image source={images.nav_more} style={styles.more} resizeMode="stretch" accessible={false} /> : undefined}
        rightLabel="更多"
        onRight={menu ? _openMenu : undefined}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={bottomBar ? styles.roomForBar : null}>
        <View style={styles.header} testID="detail-header">
          <AvatarViewer avatar={friendInfo.avatar} mobile={friendInfo.mobile} name={name} />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.gradeClass} numberOfLines={1}>{`${friendInfo.grade ?? ''}  ${friendInfo.class ?? ''}`}</Text>
          </View>
          {friendView ? (
            isFavor ? (
              <Image testID="followed-mark" source={images.collection} style={styles.followed} accessibilityLabel="特别关注" />
            ) : null
          ) : (
            <TouchableOpacity accessibilityRole="button" style={styles.addFriend} onPress={() => open('AlumnusVerification', { personId })}>
              <Image source={images.add_friends} style={styles.addIcon} accessible={false} />
              <Text style={styles.addText} maxFontSizeMultiplier={textScaleLimits.pill}>
                加朋友
              </Text>
            </TouchableOpacity>
          )}
        </View>
        {detail.loading && !detail.answered ? <LoadingView marginTop={24} /> : null}
        {detail.failure ? <LoadFailureView error={detail.failure.error} onRetry={detail.load} marginTop={24} /> : null}
        {showsGroups(friendInfo, friendView)
          ? GROUPS.map((group) => (
              <View key={group}>
                <SectionHeader title={group} background={colors.directoryPage} />
                {FIELD_ROWS.filter((row) => row.group === group).map(_renderField)}
              </View>
            ))
          : null}
      </ScrollView>
      {bottomBar ? (
        <View style={styles.bottomBar}>
          <TouchableOpacity accessibilityRole="button" style={[styles.barButton, styles.message]} onPress={() => messageNumber(mobile)}>
            <Image source={images.btn_message} style={styles.barIcon} accessible={false} />
            <Text style={styles.messageText}>发短信</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" style={[styles.barButton, styles.call]} onPress={() => callNumber(mobile)}>
            <Image source={images.btn_call} style={styles.barIcon} accessible={false} />
            <Text style={styles.callText}>打电话</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </DirectoryScreen>
  );
}

/**
 * `bottomBar` is positioned absolutely and takes no room in the layout, which is why `roomForBar`
 * exists.
 */
const styles = StyleSheet.create({
  more: { width: 21, height: 14 / 3 },
  scroll: { flex: 1, backgroundColor: colors.directoryList },
  roomForBar: { paddingBottom: BOTTOM_BAR_HEIGHT },
  // At least 104 high; taller when the reader's text size needs it.
  header: { minHeight: 104, flexDirection: 'row', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 24 },
  names: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 20, color: colors.ink },
  gradeClass: { marginTop: 6, fontSize: 16, color: colors.grey },
  followed: { width: 20, height: 20, marginTop: 8 },
  addFriend: {
    width: 73,
    height: 32,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.softRedBorder,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  addIcon: { width: 11, height: 11, marginRight: 4 },
  addText: { fontSize: 14, color: colors.red },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BOTTOM_BAR_HEIGHT,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  barButton: { flex: 1, height: 40, borderRadius: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  message: { marginRight: 12, borderWidth: 1, borderColor: colors.outlineBorder, backgroundColor: colors.white },
  call: { backgroundColor: colors.red },
  barIcon: { width: 16, height: 16, marginRight: 6 },
  messageText: { fontSize: 16, color: colors.ink },
  callText: { fontSize: 16, color: colors.white },
});
