/*
 * Keeps the tab bar, the pager and the category grid on the same page, with an index into
 * NEWS_PAGES as their common language. Tab presses and grid picks only ask the pager to move; the
 * active tab changes when the pager reports a page. The position during a swipe bypasses React
 * state and reaches the tab bar through a subscription.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { events } from '../../lib/events';
import { PagedView } from '../../platform/PagedView';
import type { PagedViewHandle } from '../../platform/PagedView.types';
import { initialHorizonData, NEWS_PAGES, selectRow, type CategoryType } from './categories';
import { CategoryDialog, type CategoryDialogHandle } from './CategoryDialog';
import { CustomTabBar, type PagePositionSource } from './CustomTabBar';
import { NewsList } from './NewsList';

const TAB_TEXTS = NEWS_PAGES.map((page) => page.label);

type PagePosition = PagePositionSource & { report(position: number): void };

/** The live position, handed to the tab bar without redrawing the page on every frame. */
function createPagePosition(): PagePosition {
  // Held in the closure and not on `this`, so report can be handed to the pager as a bare
  // function.
  const state = { position: 0 };
  const listeners = new Set<(p: number) => void>();
  return {
    current: () => state.position,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Stores before notifying, so a listener that calls current() already reads the new position.
    // Subscribing replays nothing; a newcomer has to call current() itself.
    report(next) {
      state.position = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

/** The Discover tab: category bar, five news pages side by side, and the category grid. */
export function DiscoverPage() {
  const { top } = useSafeAreaInsets();
  const [horizonData, setHorizonData] = useState(initialHorizonData);
  const [activeTab, setActiveTab] = useState(0);
  const pager = useRef<PagedViewHandle>(null);
  const dialog = useRef<CategoryDialogHandle>(null);
  // Passed as an initializer, so one position object lasts as long as the page.
  const [position] = useState(createPagePosition);

  useEffect(() => events.on('showDialog', () => dialog.current?.trigger()), []);

  const goToPage = useCallback((index: number) => pager.current?.goToPage(index), []);

  const showrefresh = useCallback(
    (_type: CategoryType, index: number) => {
      // Brings the index to a whole number: 2.7 and '2' both give 2.
      const page = Math.trunc(Number(index));
      setHorizonData((rows) => selectRow(rows, page));
      goToPage(page);
    },
    [goToPage],
  );

  // Positions outside the list, such as -1, change nothing. After a grid pick this selects the
  // same row again, while after a swipe it is what moves the grid's mark.
  const _onPageChange = useCallback((page: number) => {
    if (page < 0 || page >= NEWS_PAGES.length) return;
    setActiveTab(page);
    setHorizonData((rows) => selectRow(rows, page));
  }, []);

  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <CustomTabBar tabs={TAB_TEXTS} activeTab={activeTab} goToPage={goToPage} position={position} />
      <View style={styles.body}>
        <PagedView ref={pager} testID="news-pages" onPagePosition={position.report} onPageChange={_onPageChange}>
          {NEWS_PAGES.map((page) => (
            <NewsList key={page.type} label={page.label} type={page.type} />
          ))}
        </PagedView>
        <CategoryDialog ref={dialog} horizonData={horizonData} showrefresh={showrefresh} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
