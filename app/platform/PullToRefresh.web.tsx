import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLatest } from '../lib/useLatest';
import { PULL_THRESHOLD, watchPull } from './pullGesture';
import type { PullToRefreshProps, ScrollViewWrapping } from './PullToRefresh.types';

const DISC = 40;
/** Where the disc rests while refreshing, from the top of the list. */
const RESTING_TOP = 16;
/** How far the disc follows the pointer before it stops. */
const FURTHEST_PULL = PULL_THRESHOLD * 1.5;

/**
 * The browser: the scroll view draws itself inside this (react-native-web
 * wraps a scroll view in its `refreshControl`), which watches the list for a
 * pull at its top and shows a disc with a spinner while the pull is on and
 * while refreshing.
 */
export function PullToRefresh({ refreshing, onRefresh, color, style, children }: PullToRefreshProps & ScrollViewWrapping) {
  const area = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useLatest({ refreshing, onRefresh });

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const scroller = () => (node.firstElementChild instanceof HTMLElement ? node.firstElementChild : null);
    // A pull at the top stays in the list instead of reaching the browser's own pull to reload.
    scroller()?.style.setProperty('overscroll-behavior-y', 'contain');
    return watchPull(node, scroller, {
      onPull: setPull,
      onPulled() {
        if (!latest.current.refreshing) latest.current.onRefresh();
      },
    });
  }, [latest]);

  const pulling = !refreshing && pull > 0;
  const top = refreshing ? RESTING_TOP : Math.min(pull, FURTHEST_PULL) - DISC;
  return (
    <View ref={area} style={style}>
      {children}
      {refreshing || pulling ? (
        <View style={[styles.disc, { top, opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }]}>
          <ActivityIndicator testID="pull-to-refresh-indicator" color={color} animating={refreshing || pull >= PULL_THRESHOLD} hidesWhenStopped={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    pointerEvents: 'none',
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // White, as the phones' own refresh disc.
    backgroundColor: '#ffffff',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
