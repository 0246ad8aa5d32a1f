/*
 * Renders the three tab contents on top of each other with the tab bar below, and keeps the bar's
 * badge counts. Counts come from requests made after opening, from app events and from a refresh
 * that notifications and reconnecting trigger; they all end in `setBadge`. Notifications are first
 * turned into a step by `decideNotification`, and this page then carries that step out. Requests
 * go through `track`, and a failed one leaves the badges as they were.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { config } from '../../lib/config';
import { events } from '../../lib/events';
import { open } from '../../lib/navigation';
import { orNull, read, wholeNumber } from '../../lib/schema';
import { useAfterOpening } from '../../lib/useAfterOpening';
import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { playRing, vibrateOnce } from '../../platform/notificationAlert';
import { NotificationEvent } from '../../platform/notificationEvent';
import { useOutOfReach } from '../../platform/outOfReach';
import type { RemoteNotificationEvent } from '../../platform/notificationEvent.types';
import { Actions } from '../../service/actions';
import { askPushTicket } from '../../service/pushTicket';
import { putPushToken } from '../../service/pushToken';
import { newerVersionUrl, StartAnswerSchema, unreadCount } from '../../service/records/home';
import { pendingCount, RequestListSchema } from '../../service/records/requests';
import { post } from '../../service/request';
import { useOnReconnect } from '../../service/useKeptContent';
import { userInfo } from '../../session/session';
import { sessionToken } from '../../session/sessionToken';
import { replaceWelcomePictures } from '../../session/welcomePictures';
import { AlumnusIndexPage } from '../alumni/AlumnusIndexPage';
import { DiscoverPage } from '../discover/DiscoverPage';
import { MineIndexPage, type MineTabHandle } from '../mine/MineIndexPage';
import { HomeTabBar } from './HomeTabBar';
import { decideNotification } from './remoteNotification';

export type { MineTabHandle };

/** A badge count from an event: a whole number of zero or more. */
const CountSchema = orNull(wholeNumber);

/**
 * These numbers index both `badges` and `contents`, so they must change together with the order of
 * the tabs.
 */
const ALUMNI_TAB = 1;
const MINE_TAB = 2;

/** The signed-in user's home: three tab contents kept alive, badges, notifications, start-up data. */
export function HomePage() {
  const [selectedTab, setSelectedTab] = useState(0);
  const [badges, setBadges] = useState<number[]>([0, 0, 0]);
  const { track } = useRequestLifetime();
  // Filled by the Mine page once it is mounted, hence the optional calls on it below.
  const mineTab = useRef<MineTabHandle | null>(null);

  // An unchanged count returns the same array, so React has no new state to render. Otherwise one
  // slot is replaced: index 2 with count 5 turns [0, 3, 0] into [0, 3, 5]. Working from `current`
  // needs no dependencies, so the callback stays stable and doesn't make the listener effect run
  // again.
  const setBadge = useCallback((index: number, count: number) => {
    setBadges((current) => (current[index] === count ? current : current.map((value, i) => (i === index ? count : value))));
  }, []);

  // Also run by the notice page after the host may be gone: its answer is then dropped.
  const _refreshUnreadCount = useCallback(() => {
    track(post({ action: Actions.userGetLatestNoticeCount }))
      .then((answer) => {
        const count = unreadCount(answer.data);
        // Null means the answer held no usable count; the badge keeps its value and no event goes
        // out. A count of 0 does pass and resets the badge.
        if (count === null) return;
        setBadge(MINE_TAB, count);
        // Tells other listeners the new count. This page listens to 'updateMessageCount' instead,
        // so its own event doesn't come back to it.
        events.emit('newMessage', { messageCount: count });
      })
      .catch(() => undefined);
  }, [track, setBadge]);
  // The count asked for at start-up may have got no answer: ask again when the network is back
  // (the Mine page hears it too).
  useOnReconnect(_refreshUnreadCount);

  const _onNotification = useCallback(
    (event: RemoteNotificationEvent) => {
      // `userInfo` is an imported binding, read when the notification arrives rather than captured
      // at render.
      const step = decideNotification(event, userInfo);
      switch (step.kind) {
        case 'alert':
          if (step.sound) playRing();
          if (step.vibrate) vibrateOnce();
          _refreshUnreadCount();
          break;
        case 'openNotice':
          // The count isn't refreshed here; the notice page receives the refresh as its
          // `onLoadEnd` callback.
          open('NotificationDetailPage', {
            initialData: { title: step.title, notice_id: step.notice_id },
            onLoadEnd: _refreshUnreadCount,
          });
          break;
        case 'openArticle':
          open('DetailPage', { item: { id: step.id }, label: step.label });
          break;
        default:
          break;
      }
    },
    [_refreshUnreadCount],
  );

  // The listeners are registered before the account is set, so an event raised during that call
  // would already find them.
  useEffect(() => {
    const stops = [
      NotificationEvent.addListener(_onNotification),
      events.on('updateMessageCount', (value) => {
        // A missing or malformed payload reads as null and leaves the badge alone.
        const count = read(CountSchema, value?.messageCount);
        if (count !== null) setBadge(MINE_TAB, count);
      }),
      events.on('updateNewFriendMark', (value) => {
        const count = read(CountSchema, value?.messageCount);
        if (count !== null) setBadge(ALUMNI_TAB, count);
      }),
    ];
    // The ticket and token functions are handed over only while a session token exists; otherwise
    // the second argument is undefined.
    NotificationEvent.setUserAccount(String(userInfo?.mobile ?? ''), sessionToken.get() ? { pushTicket: askPushTicket, putPushToken } : undefined);
    // Each registration returned its own stop function. Without these calls a rerun of the effect
    // would leave the old listeners running beside the new ones.
    return () => stops.forEach((stop) => stop());
  }, [_onNotification, setBadge]);

  // Three independent requests, each with its own catch, so one failing doesn't keep the others
  // from filling in their part.
  useAfterOpening(() => {
    // Once the host is gone (signed out) its late answers are dropped.
    track(post({ action: Actions.othersStart, client: Platform.OS === 'ios' ? 'ios' : 'android' }))
      .then((answer) => {
        const start = read(StartAnswerSchema, answer.data);
        replaceWelcomePictures(start.start);
        // A null address means there is no upgrade to offer, and the pop-up stays closed.
        const url = newerVersionUrl(start, config.versionCode);
        if (url !== null) open('UpgradePop', { url });
      })
      .catch(() => undefined);
    // Unlike `_refreshUnreadCount`, this sets the badge without emitting 'newMessage'.
    track(post({ action: Actions.userGetLatestNoticeCount }))
      .then((answer) => {
        const count = unreadCount(answer.data);
        if (count !== null) setBadge(MINE_TAB, count);
      })
      .catch(() => undefined);
    track(post({ action: Actions.asksGet }))
      .then((answer) => setBadge(ALUMNI_TAB, pendingCount(read(RequestListSchema, answer.data))))
      .catch(() => undefined);
  });

  // The Mine page stays mounted, so mounting can't tell it when it is visible; these calls do.
  // They follow every press, not every change: pressing Mine twice calls `onShow` twice, and going
  // from tab 0 to 1 calls `onDismiss` although Mine wasn't shown.
  const _onTabPress = (index: number) => {
    setSelectedTab(index);
    if (index === MINE_TAB) mineTab.current?.onShow();
    else mineTab.current?.onDismiss();
  };

  // All three are rendered at all times under fixed keys, so switching tabs keeps each page's
  // state.
  const contents = [<DiscoverPage key="0" />, <AlumnusIndexPage key="1" />, <MineIndexPage key="2" ref={mineTab} />];

  return (
    <View style={[StyleSheet.absoluteFill, styles.page]}>
      <View style={styles.content}>
        {contents.map((content, index) => (
          <TabContent key={content.key} shown={index === selectedTab}>
            {content}
          </TabContent>
        ))}
      </View>
      <HomeTabBar selectedTab={selectedTab} badges={badges} onPress={_onTabPress} />
    </View>
  );
}

/** One tab's content: drawn above the others while shown; hidden, out of reach of touch, screen reader and keyboard. */
function TabContent({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  const outOfReach = useOutOfReach(!shown);
  // The same View serves both states, so a switch changes only props and doesn't remount the
  // children. Opacity alone would leave a hidden page reachable, hence the other props:
  // `pointerEvents` stops touches, `importantForAccessibility` works on Android and
  // `accessibilityElementsHidden` on iOS.
  return (
    <View
      ref={outOfReach}
      style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Filled rather than grown: in the browser the stack lets a page grow with its content.
  page: { backgroundColor: '#ffffff' },
  content: { flex: 1 },
  shown: { zIndex: 1, opacity: 1 },
  hidden: { zIndex: 0, opacity: 0 },
});
