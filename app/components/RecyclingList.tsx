import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import React, { cloneElement, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import {
  Keyboard,
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFrame } from '../lib/frame';
import { PullToRefresh } from '../platform/PullToRefresh';
import { colors } from './theme';
import { useFirstDrawing } from './useFirstDrawing';

/**
 * How far beyond the window rows are drawn, in points: on a phone's window
 * of 60-high rows the first drawing stays under 20 rows, and rows come in a
 * few at a time as the list moves.
 */
export const DRAW_DISTANCE = 250;
/**
 * While the first drawing of a list's content is under way, one row stays
 * drawn whatever the window (the first, there anyway); letting go of it when
 * that drawing is painted makes the list draw again, now as far as
 * `DRAW_DISTANCE`.
 */
const FIRST_ROW_KEPT = { indices: [0] };
/**
 * The rows a first drawing hands the list: more than any phone's window
 * holds (the shortest rows are 30 high), so that the list places 50 rows
 * instead of a thousand before it can draw. The rest come with the second
 * drawing.
 */
const FIRST_DRAWING_ROWS = 50;
/** The first guess of a row's height where a list does not tell it. */
const ESTIMATED_ROW_HEIGHT = 60;

/** What a screen may do to its list. */
export interface RecyclingListHandle {
  scrollToTop(): void;
}

export interface RecyclingListProps<Item> {
  data: readonly Item[];
  renderItem(info: { item: Item; index: number }): React.ReactElement | null;
  keyExtractor(item: Item, index: number): string;
  /** A row's height where it is fixed: such rows are placed without being measured. */
  itemHeight?(item: Item, index: number): number | undefined;
  /**
   * The first guess of the height of rows that are measured (60 unless told):
   * the first drawing draws as many rows as the guess says fill the window,
   * so a list of taller rows says so and draws no more than it shows.
   */
  estimatedItemHeight?: number;
  /**
   * Names the content on show; a new name is new content (the first answer
   * after the fixed rows, say). The first drawing of new content (as that
   * of rows after none) holds the rows in the window only, and those beyond
   * it are drawn once it is painted.
   */
  contentKey?: string;
  /** Items of one kind recycle into one another only (a header never becomes a row). */
  itemType?(item: Item, index: number): string;
  /** Changes when something every row draws changes (a keyword); the rows on show are drawn again. */
  extraData?: unknown;
  /** Drawn between two rows. */
  ItemSeparatorComponent?: React.ComponentType<{ leadingItem: Item }>;
  ListHeaderComponent?: React.ReactElement | null;
  ListFooterComponent?: React.ReactElement | null;
  onEndReached?(): void;
  /** How near the end (in screens of the list) the end is reported; half a screen unless told. */
  onEndReachedThreshold?: number;
  /** With `onRefresh`: the list can be pulled down, and the indicator shows while true. */
  refreshing?: boolean;
  onRefresh?(): void;
  onScroll?(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onScrollBeginDrag?(): void;
  onLayout?(event: LayoutChangeEvent): void;
  /** 'on-drag': scrolling the list puts the keyboard away. */
  keyboardDismissMode?: 'none' | 'on-drag';
  keyboardShouldPersistTaps?: 'never' | 'always' | 'handled';
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  listRef?: React.Ref<RecyclingListHandle>;
  testID?: string;
}

const web = Platform.OS === 'web';

/**
 * The long lists of the app, on Legend List: rows are recycled as they leave
 * the window (their views take the next row's record instead of being
 * unmounted and mounted again), only the window and a short distance beyond
 * it are drawn, and no scroll bar shows. In the browser the drawn rows stay
 * in the page in list order, so the keyboard's Tab goes down the list as it
 * reads. Pull-down to refresh when given `onRefresh`.
 */
export function RecyclingList<Item>({
  data,
  renderItem,
  keyExtractor,
  itemHeight,
  estimatedItemHeight = ESTIMATED_ROW_HEIGHT,
  contentKey,
  itemType,
  extraData,
  ItemSeparatorComponent,
  ListHeaderComponent,
  ListFooterComponent,
  onEndReached,
  onEndReachedThreshold = 0.5,
  refreshing = false,
  onRefresh,
  onScroll,
  onScrollBeginDrag,
  onLayout,
  keyboardDismissMode,
  keyboardShouldPersistTaps,
  style,
  contentContainerStyle,
  listRef,
  testID,
}: RecyclingListProps<Item>) {
  const frame = useFrame();
  const list = useRef<LegendListRef>(null);
  // In the browser, where the first frame after an answer waits for every row drawn before it.
  const firstDrawing = useFirstDrawing(data.length > 0, contentKey, web);
  const drawnData = useMemo(() => (firstDrawing && data.length > FIRST_DRAWING_ROWS ? data.slice(0, FIRST_DRAWING_ROWS) : data), [firstDrawing, data]);
  useImperativeHandle(listRef, () => ({ scrollToTop: () => void list.current?.scrollToOffset({ offset: 0, animated: false }) }), []);
  const dismissOnScroll = web && keyboardDismissMode === 'on-drag';
  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The browser's list is a plain element: the keyboard goes as react-native-web's scroll view would put it away.
      if (dismissOnScroll) Keyboard.dismiss();
      onScroll?.(event);
    },
    [dismissOnScroll, onScroll],
  );
  const refresh = onRefresh ? <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color={colors.red} /> : undefined;
  // In the browser the list is a plain element: its test id goes on as the attribute react-native-web writes.
  const platformProps = web
    ? { 'data-testid': testID }
    : { testID, refreshControl: refresh, keyboardDismissMode, keyboardShouldPersistTaps, onScrollBeginDrag };
  const drawn = (
    <LegendList<Item>
      ref={list}
      style={web && refresh ? { flex: 1 } : style}
      contentContainerStyle={contentContainerStyle}
      data={drawnData}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getFixedItemSize={itemHeight}
      getItemType={itemType}
      extraData={extraData}
      estimatedItemSize={estimatedItemHeight}
      estimatedListSize={frame}
      drawDistance={firstDrawing ? 0 : DRAW_DISTANCE}
      alwaysRender={firstDrawing ? FIRST_ROW_KEPT : undefined}
      recycleItems
      ItemSeparatorComponent={ItemSeparatorComponent}
      ListHeaderComponent={ListHeaderComponent}
      ListFooterComponent={ListFooterComponent}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReachedThreshold}
      onScroll={onScroll || dismissOnScroll ? _onScroll : undefined}
      onLayout={onLayout}
      showsVerticalScrollIndicator={false}
      {...platformProps}
    />
  );
  // The browser's pull-down wraps the scrolling element, as react-native-web does with a scroll view's refresh control.
  return web && refresh ? cloneElement(refresh, { style }, drawn) : drawn;
}
