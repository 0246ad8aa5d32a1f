/*
 * Draws a scrolling row of tabs whose underline follows the pager's live position. Layout events
 * fill a shared ref of measurements, and both they and the position reports end in `update`, which
 * asks `updateView` for a placement and writes it straight to the scroller and two animated
 * values, so following a swipe needs no redraw. `activeTab` only colours the titles and marks the
 * selected tab. The arrow talks to the category dialog through events: `showDialog` goes out on a
 * tap, and `controlShow` coming in resets the picture.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  I18nManager,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Text } from '../../components/AppText';
import { colors } from '../../components/theme';
import { events } from '../../lib/events';
import { useFrame } from '../../lib/frame';
import { images } from '../../resource/images';
import { updateView, type TabBarMeasures } from './tabBarGeometry';

/** The live page position of the paged container, observed without redrawing the page. */
export interface PagePositionSource {
  /**
   * Read after a layout, when the position has not moved but the underline may have to.
   */
  current(): number;
  /**
   * The returned function ends the subscription; the bar uses it directly as its effect's cleanup.
   */
  subscribe(listener: (position: number) => void): () => void;
}

interface Props {
  tabs: string[];
  activeTab: number;
  goToPage(index: number): void;
  position: PagePositionSource;
}

/**
 * Where the underline stands until `updateView` gives its first placement.
 */
const INITIAL_UNDERLINE_LEFT = 30;
const INITIAL_UNDERLINE_WIDTH = 10;

/** The category bar: scrolling tab row, gliding underline, right-end fade and the dialog arrow. */
export function CustomTabBar({ tabs, activeTab, goToPage, position }: Props) {
  const frame = useFrame();
  const scroller = useRef<ScrollView>(null);
  const row = useRef<View>(null);
  const tabViews = useRef<(View | null)[]>([]);
  // Held in a ref because measurements arrive piecemeal, one tab, the row or the bar at a time,
  // and none of them needs a redraw by itself.
  const measures = useRef<TabBarMeasures>({ tabs: [] });
  const lastHandled = useRef<[number, number] | null>(null);
  const [underlineLeft] = useState(() => new Animated.Value(INITIAL_UNDERLINE_LEFT));
  const [underlineWidth] = useState(() => new Animated.Value(INITIAL_UNDERLINE_WIDTH));
  // The texts as one value, so a new array with the same texts keeps the measured width. The
  // separator keeps `['ab', 'c']` apart from `['a', 'bc']`.
  const tabsKey = tabs.join('\u0000');
  // `_containerWidth`, valid for the tab texts and the frame width it was
  // measured with: after a resize the row is measured anew at its own width.
  const [container, setContainer] = useState<{ tabsKey: string; frameWidth: number; width: number } | null>(null);
  // Undefined lets the row take its natural width. A width measured in a frame of 375 is dropped
  // as soon as the frame becomes 667, until the next row layout stores a new one.
  const containerWidth = container?.tabsKey === tabsKey && container.frameWidth === frame.width ? container.width : undefined;
  const [isShow, setIsShow] = useState(true);

  // `force` is false for a position report and true after a measurement, when the same position
  // may need another placement. Without a placement nothing moves and `lastHandled` keeps its
  // value. The two animated values last as long as the component, so this callback stays the same
  // and the subscription below is not renewed at each draw.
  const update = useCallback(
    (p: number, force: boolean) => {
      const placement = updateView(p, measures.current, lastHandled.current, Platform.OS, force);
      if (!placement) return;
      lastHandled.current = placement.handled;
      scroller.current?.scrollTo({ x: placement.scrollX, animated: false });
      underlineLeft.setValue(placement.underlineLeft);
      underlineWidth.setValue(placement.underlineWidth);
    },
    [underlineLeft, underlineWidth],
  );

  useEffect(() => position.subscribe((p) => update(p, false)), [position, update]);

  useEffect(
    () =>
      events.on('controlShow', () => {
        // The dialog has closed, whichever way: the arrow points down again.
        setIsShow(true);
      }),
    [],
  );

  // New tab texts are measured anew.
  useEffect(() => {
    // The bar's own width is kept, as it does not depend on the texts.
    measures.current = { ...measures.current, tabs: tabs.map(() => undefined), rowWidth: undefined };
    lastHandled.current = null;
  }, [tabsKey, tabs]);

  // Positions are relative to the row: a tab at x 80 with width 68 is stored as left 80, right
  // 148. Tabs not measured yet stay undefined in the array that `updateView` receives.
  const _recordTab = (index: number, x: number, width: number, height: number) => {
    const next = [...measures.current.tabs];
    next[index] = { left: x, right: x + width, width, height };
    measures.current.tabs = next;
    update(position.current(), true);
  };

  const _onRowLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    measures.current.rowWidth = measured;
    const frameWidth = frame.width;
    // At least as wide as the frame, so that a few short tabs spread over it: a row of 300 in a
    // frame of 375 becomes 375, while one of 600 stays 600 and scrolls.
    const next = Math.max(measured, frameWidth);
    // Returning the same object when nothing changed spares a redraw. The widened row reports its
    // layout again, now 375, and the cycle ends here.
    setContainer((current) =>
      current?.tabsKey === tabsKey && current.frameWidth === frameWidth && current.width === next ? current : { tabsKey, frameWidth, width: next },
    );
    update(position.current(), true);
    // A wider row spreads the tabs out without changing their sizes, and the
    // browser reports a layout only for a change of size: their new places
    // are read here.
    const rowView = row.current;
    // The reference is empty when the row is not mounted. A tab that has gone is skipped likewise,
    // and a failed measurement leaves the tab's earlier one in place.
    if (!rowView) return;
    tabViews.current.forEach((tab, index) => {
      tab?.measureLayout(rowView, (x, _y, width, height) => _recordTab(index, x, width, height), () => undefined);
    });
  };

  const _onTabLayout = (index: number, event: LayoutChangeEvent) => {
    const { x, width, height } = event.nativeEvent.layout;
    _recordTab(index, x, width, height);
  };

  const _onBarLayout = (event: LayoutChangeEvent) => {
    measures.current.barWidth = event.nativeEvent.layout.width;
    update(position.current(), true);
  };

  // The arrow turns before the event goes out. If a listener closes the dialog during the emit,
  // the resulting `controlShow` is applied after the toggle and the arrow still ends pointing
  // down.
  const _showDialog = () => {
    setIsShow((shown) => !shown);
    events.emit('showDialog', '弹出框');
  };

  // The same distance counts from the right edge in a right-to-left layout.
  const underlineEdge = I18nManager.isRTL ? { right: underlineLeft } : { left: underlineLeft };

  return (
    <View style={styles.bar} onLayout={_onBarLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        style={styles.scroller}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        bounces
        scrollsToTop={false}
      >
        <View
          ref={row}
          accessibilityRole="tablist"
          style={[styles.row, containerWidth !== undefined && { width: containerWidth }]}
          onLayout={_onRowLayout}
        >
          {tabs.map((title, index) => {
            const active = index === activeTab;
            return (
              <Pressable
                key={`${title}-${index}`}
                ref={(view) => {
                  // React passes null here when a tab is unmounted, hence the optional call where
                  // the tabs are measured.
                  tabViews.current[index] = view;
                }}
                accessibilityRole="tab"
                accessibilityLabel={title}
                aria-selected={active}
                style={styles.tab}
                onPress={() => goToPage(index)}
                onLayout={(event) => _onTabLayout(index, event)}
              >
                <Text style={active ? styles.activeText : styles.text}>{title}</Text>
              </Pressable>
            );
          })}
          <Animated.View testID="tab-underline" style={[styles.underline, underlineEdge, { width: underlineWidth }]} />
        </View>
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(255,255,255,0)', '#ffffff']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.fade}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="全部分类"
        testID="category-arrow"
        activeOpacity={0.5}
        style={styles.arrow}
        onPress={_showDialog}
      >
        <Image
          testID={isShow ? 'arrow-down' : 'arrow-up'}
          source={isShow ? images.nav_pulldown : images.nav_pulldown_up}
          style={styles.arrowPicture}
        />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The underline is positioned absolutely, so it takes no share of the space spread between the
 * tabs. The fade's negative margin equals its width of 15, which lays it over the scroller's end
 * instead of beside it.
 */
const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
    backgroundColor: colors.white,
  },
  scroller: { flex: 1 },
  row: { height: 44, flexDirection: 'row', justifyContent: 'space-around' },
  tab: { height: 44, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#333333', fontWeight: 'normal' },
  activeText: { color: colors.red, fontWeight: 'bold' },
  underline: { position: 'absolute', bottom: 3, height: 3, backgroundColor: colors.red },
  fade: { width: 15, height: 42, marginLeft: -15 },
  arrow: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrowPicture: { width: 18, height: 18 },
});
