/*
 * Draws the profile header, the menu rows and a share sheet, and keeps the unread count and the
 * notification permission in local state. The count comes from a request made at mount, from
 * `newMessage` events, or is set to 0 through the notice list's `onRefresh`; all of these go
 * through `_setUnreadCount`. Both values feed `mineRows`, whose rows `_renderRow` draws and
 * `_pressRow` acts on by key. The host drives the tab through its ref: `onShow` registers back
 * handling and repeats a failed count, `onDismiss` removes that handling and closes the sheet.
 */
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, ImageBackground, Linking, Pressable, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/AppText';
import { Avatar } from '../../components/Avatar';
import { ShareSheet, type ShareSheetHandle } from '../../components/ShareSheet';
import { decorative } from '../../components/decorative';
import { Hairline } from '../../components/Hairline';
import { colors } from '../../components/theme';
import { addBackHandler } from '../../lib/backHandlers';
import { config } from '../../lib/config';
import { events } from '../../lib/events';
import { useFrame } from '../../lib/frame';
import { open } from '../../lib/navigation';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { alerts } from '../../platform/alerts';
import { device } from '../../platform/device';
import { images } from '../../resource/images';
import { Actions } from '../../service/actions';
import { logout } from '../../service/logout';
import { unreadCount } from '../../service/records/home';
import { post } from '../../service/request';
import { useSessionRecord } from '../../session/useSessionRecord';
import { mineRows, type MineRow } from './mineRows';
import { notificationPermission } from './notificationPermission';
import { completenessLine } from './profileCompleteness';

/** What the Mine tab content offers its host. */
export interface MineTabHandle {
  /**
   * May be called again while the tab is already shown: the back handler is registered once until
   * the next `onDismiss`.
   */
  onShow(): void;
  onDismiss(): void;
}

/**
 * What the share sheet is given to send. It is built once when the module loads, so it is the same
 * for every member.
 */
export const RECOMMEND_PAYLOAD = {
  title: '「TamsendMBA」思长远，行更远',
  description: '一入Tamsend门，一生Tamsend人。您的同学邀请您加入TamsendMBA。',
  thumb: config.shareThumb,
  webpage: config.downloadPage,
};

export const SIGN_OUT_QUESTION = '确定注销登录?';

const AVATAR_SIZE = 70;

/**
 * The Mine tab: the profile header with its completeness line, the menu with
 * the unread-notice count, recommending the app, signing out.
 */
export const MineIndexPage = React.forwardRef<MineTabHandle, object>(function MineIndexPage(_props, ref) {
  const { width } = useFrame();
  // Null until a count is known, which `mineRows` receives as distinct from 0. The permission
  // below likewise starts as null and not as false.
  const [unread, setUnread] = useState<number | null>(null);
  const [notificationOpen, setNotificationOpen] = useState<boolean | null>(null);
  // The header reads the session record at every redraw, and draws anew when it changes.
  const record = useSessionRecord();
  // Only the setter is used. Raising the number forces a render when `PersonalDetailPage` calls
  // `onChange`.
  const [, redraw] = useState(0);
  const shareSheet = useRef<ShareSheetHandle>(null);
  // The function that removes the back handler, or null while none is registered. `onShow`,
  // `onDismiss` and the unmount cleanup all go by it, so whoever calls it must also set it to
  // null.
  const stopBackHandling = useRef<(() => void) | null>(null);
  const { track } = useRequestLifetime();

  const _setUnreadCount = useCallback((count: number) => {
    setUnread(count);
    // Only a zero is announced; a count above zero stays in this component's state. The event sent
    // here is not the one listened to below.
    if (count === 0) events.emit('updateMessageCount', { messageCount: 0 });
  }, []);

  // A failed count leaves the count as it was (the client's toast is the only
  // message) and is asked for again the next time the tab is shown.
  const countFailed = useRef(false);
  const _askUnreadCount = useCallback(() => {
    // Cleared before asking, so showing the tab while this request is under way does not start
    // another. The failure handler sets it again.
    countFailed.current = false;
    track(post({ action: Actions.userGetLatestNoticeCount }), 'count').then(
      (answer) => {
        const count = unreadCount(answer.data);
        // An answer that yields null leaves the shown count alone and does not count as a failure,
        // so it is not asked for again on the next show. A 0 is a real count and is set.
        if (count !== null) _setUnreadCount(count);
      },
      () => {
        countFailed.current = true;
      },
    );
  }, [_setUnreadCount, track]);

  useEffect(() => {
    // A settings read that fails counts as not allowed, and only a strict `true` counts as
    // allowed. The result goes to the shared `notificationPermission` and also to local state,
    // since it is the state change that redraws the row.
    track(device.getNotificationSettings().catch(() => false)).then((allowed) => {
      notificationPermission.set(allowed === true);
      setNotificationOpen(allowed === true);
    });
    _askUnreadCount();
    const stopListening = events.on('newMessage', (value) => {
      // The event's value is checked before use: 3 and 0 are taken, while '3', -1, 2.5 or a
      // missing value leave the count as it was.
      const count = typeof value?.messageCount === 'number' ? value.messageCount : null;
      if (count !== null && Number.isInteger(count) && count >= 0) _setUnreadCount(count);
    });
    return () => {
      // The tab can be unmounted without an `onDismiss` before it. The back handler would then
      // outlive the tab, so it is removed here as well.
      stopListening();
      stopBackHandling.current?.();
      stopBackHandling.current = null;
    };
  }, [_setUnreadCount, _askUnreadCount, track]);

  useImperativeHandle(
    ref,
    () => ({
      onShow() {
        if (countFailed.current) _askUnreadCount();
        // A handler that is still registered is kept. Adding a second would overwrite the only
        // reference to the first one's remover, and the first could no longer be taken away.
        if (stopBackHandling.current) return;
        stopBackHandling.current = addBackHandler(() => {
          // Whether the sheet is open is read from the ref at the moment of the press, so one
          // registration serves however often the sheet opens and closes. The handler returns true
          // only when it has closed the sheet itself.
          if (!shareSheet.current?.isShowing()) return false;
          shareSheet.current.dismiss();
          return true;
        });
      },
      onDismiss() {
        stopBackHandling.current?.();
        stopBackHandling.current = null;
        // The sheet is closed along with the tab, and after the back handler is gone, so it is not
        // left open for the next `onShow`.
        shareSheet.current?.dismiss();
      },
    }),
    [_askUnreadCount],
  );

  const _signOut = () =>
    alerts.show('', SIGN_OUT_QUESTION, [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void logout() },
    ]);

  const _pressRow = (row: MineRow) => {
    switch (row.key) {
      case 'messages':
        // The list page reports back through `onRefresh`, which sets the count to 0 here and
        // thereby also emits `updateMessageCount`.
        open('NotificationListPage', { onRefresh: () => _setUnreadCount(0) });
        break;
      case 'account':
        open('MobileSettingPage');
        break;
      case 'notifications':
        open('NotificationSettingPage');
        break;
      case 'privacy':
        open('SecretSettingPage');
        break;
      case 'share':
        shareSheet.current?.trigger();
        break;
      case 'exit':
        _signOut();
        break;
    }
  };

  // The separator belongs to the row below it, so the first row has none. The right-hand text is
  // joined to the title in the spoken label; the dot adds nothing to that label.
  const _renderRow = (row: MineRow, index: number) => (
    <React.Fragment key={row.key}>
      {index > 0 ? (
        <View style={styles.separator}>
          <Hairline />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={row.right ? `${row.title}，${row.right}` : row.title}
        style={styles.row}
        onPress={() => _pressRow(row)}
      >
        <Image source={row.icon} style={styles.rowIcon} {...decorative} />
        <Text style={styles.rowTitle}>{row.title}</Text>
        <View style={styles.rowEnd}>
          {row.right ? <Text style={[styles.rowRight, row.dot ? styles.rowRightBeforeDot : null]}>{row.right}</Text> : null}
          {row.dot ? <View testID="mine-unread-dot" style={styles.dot} /> : null}
        </View>
      </Pressable>
    </React.Fragment>
  );

  const line = completenessLine(record);
  // A missing record or a name that is not a string is drawn as an empty name.
  const realname = typeof record?.realname === 'string' ? record.realname : '';
  const rows = mineRows(unread, notificationOpen);

  // The header keeps the proportions 1125 to 570 at every window width: 375 wide gives 375 / 1125
  // * 570 = 190 high.
  return (
    <View style={styles.page} testID="mine-page">
      <ScrollView style={styles.fill} bounces={false} overScrollMode="never">
        <ImageBackground source={images.personal_bg} style={[styles.header, { width, height: (width / 1125) * 570 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${realname}，${line}`}
            style={styles.profile}
            onPress={() => open('PersonalDetailPage', { onChange: () => redraw((n) => n + 1) })}
          >
            <Avatar
              avatar={record?.avatar}
              mobile={record?.mobile}
              size={AVATAR_SIZE}
              radius={AVATAR_SIZE / 2}
              style={styles.avatar}
              testID="mine-avatar"
            />
            <View style={styles.profileText}>
              <View style={styles.nameLine}>
                <Text style={styles.name} numberOfLines={1}>
                  {realname}
                </Text>
                <Image source={images.personal_edit} style={styles.editIcon} {...decorative} />
              </View>
              <Text style={styles.completeness}>{line}</Text>
            </View>
          </Pressable>
        </ImageBackground>
        <View style={styles.menu} testID="mine-menu">
          {rows.map(_renderRow)}
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <TouchableOpacity
          accessibilityRole="link"
          accessibilityLabel="技术支持"
          activeOpacity={0.8}
          onPress={() => {
            // A link that cannot be opened is passed over silently; without the catch it would be
            // an unhandled rejection.
            Linking.openURL(config.makerSite).catch(() => undefined);
          }}
        >
          <Image source={images.powered_icon} style={styles.powered} {...decorative} />
        </TouchableOpacity>
        <Text style={styles.copyright} numberOfLines={1} testID="mine-copyright">
          {config.copyright}
        </Text>
      </View>
      <ShareSheet ref={shareSheet} shareConfig={RECOMMEND_PAYLOAD} hasCancel={false} />
    </View>
  );
});

/**
 * A row's right-hand text ends 20 from the edge when it stands alone. With a dot,
 * `rowRightBeforeDot` must come later in the style array to cut that margin to 5, and the dot
 * keeps 22 to the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  header: { justifyContent: 'center' },
  // At least 70 high; taller when the reader's text size needs it.
  profile: { minHeight: 70, marginHorizontal: 20, marginTop: 20, flexDirection: 'row', alignItems: 'center' },
  avatar: { borderWidth: 1, borderColor: colors.white },
  profileText: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 21, fontWeight: 'bold', color: colors.ink, lineHeight: 24 },
  editIcon: { width: 14, height: 14, marginLeft: 6 },
  completeness: { fontSize: 14, color: colors.grey, lineHeight: 27 },
  menu: { marginTop: 7 },
  row: { height: 48, backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center' },
  rowIcon: { width: 20, height: 20, marginLeft: 25 },
  rowTitle: { marginLeft: 15, fontSize: 16, fontWeight: 'bold', color: colors.ink },
  rowEnd: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  rowRight: { fontSize: 14, color: colors.grey, marginRight: 20 },
  rowRightBeforeDot: { marginRight: 5 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.red, marginRight: 22 },
  separator: { backgroundColor: colors.white, paddingHorizontal: 20 },
  bottom: { alignItems: 'center', paddingBottom: 12 },
  powered: { width: 146, height: 16, marginVertical: 1 },
  copyright: { minHeight: 14, lineHeight: 14, fontSize: 9, color: colors.grey },
});
