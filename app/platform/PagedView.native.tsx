/*
 * Lays each child out as a page of the native pager and passes its movements on to the caller.
 * Scrolling reports a fractional position, while a selected page and a `goToPage` jump both end in
 * `changeTo`.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagedViewHandle, PagedViewProps } from './PagedView.types';
import { usePageTracker } from './usePageTracker';

/** Phones: the native pager, reporting position + offset while it scrolls. */
export const PagedView = forwardRef<PagedViewHandle, PagedViewProps>(function PagedView(
  { children, style, onPagePosition, onPageChange, testID },
  ref,
) {
  const pager = useRef<PagerView>(null);
  const { changeTo } = usePageTracker(onPageChange);

  // No dependency list, so the handle is rebuilt on each draw and calls the current callbacks.
  useImperativeHandle(ref, () => ({
    goToPage(index) {
      pager.current?.setPageWithoutAnimation(index);
      // Reported here directly, so the caller has the new position without waiting for a scroll
      // event.
      onPagePosition?.(index);
      changeTo(index);
    },
  }));

  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={[styles.pager, style]}
      initialPage={0}
      onPageScroll={(event) => onPagePosition?.(event.nativeEvent.position + event.nativeEvent.offset)}
      onPageSelected={(event) => changeTo(event.nativeEvent.position)}
    >
      {React.Children.map(children, (child, index) => (
        <View key={index} style={styles.page} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
});

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
