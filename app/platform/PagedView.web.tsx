import React, { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PagedViewHandle, PagedViewProps } from './PagedView.types';
import { useOutOfReach } from './outOfReach';
import { usePageTracker } from './usePageTracker';

/** How close to a whole page the position must come for the page to count as changed. */
const SETTLED = 0.01;
/**
 * Pages further than this from the position are not painted: the browser
 * paints a scroller's content well beyond its box, so every news page of the
 * row would otherwise be painted and composited on each frame the page on
 * show scrolls. Those next to the position stay painted, ready for a swipe.
 */
const PAINTED_AROUND = 1;

/** Paints the pages near `position` only. */
function paintNear(pages: (HTMLElement | null)[], position: number): void {
  pages.forEach((page, index) => {
    if (!page) return;
    const visibility = index >= Math.floor(position) - PAINTED_AROUND && index <= Math.ceil(position) + PAINTED_AROUND ? '' : 'hidden';
    if (page.style.visibility !== visibility) page.style.visibility = visibility;
  });
}

/** The browser: a horizontal paged scroll view; the position is contentOffset.x / width. */
export const PagedView = forwardRef<PagedViewHandle, PagedViewProps>(function PagedView(
  { children, style, onPagePosition, onPageChange, testID },
  ref,
) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState(0);
  const { current, changeTo } = usePageTracker((page, previous) => {
    setShown(page);
    onPageChange?.(page, previous);
  });
  // While the pages take a new width, the page to stay on: the scroll
  // positions the browser reports meanwhile belong to no page.
  const keeping = useRef<number | null>(null);
  const pages = useRef<(HTMLElement | null)[]>([]);
  const report = (position: number) => {
    paintNear(pages.current, position);
    onPagePosition?.(position);
  };

  useImperativeHandle(ref, () => ({
    goToPage(index) {
      scroller.current?.scrollTo({ x: index * width, animated: false });
      report(index);
      changeTo(index);
    },
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    // Keep the page on show when the width changes, a hidden scene's width
    // of 0 included (the browser then forgets the scroll position).
    if (keeping.current === null) keeping.current = current.current;
    setWidth(next);
  };

  // Once the pages are drawn at the new width (not before: the browser
  // clamps a scroll past narrower pages), scroll back to the page kept.
  useLayoutEffect(() => {
    const page = keeping.current;
    if (page === null || width <= 0) return;
    scroller.current?.scrollTo({ x: page * width, animated: false });
    report(page);
    // The scroll that scrollTo causes is reported before the next frame.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (keeping.current === page) keeping.current = null;
      });
    });
    return () => cancelAnimationFrame(frame);
    // Only a new width moves the pages; the callbacks may change on any redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0 || keeping.current !== null) return;
    const position = event.nativeEvent.contentOffset.x / width;
    report(position);
    const nearest = Math.round(position);
    if (Math.abs(position - nearest) < SETTLED) changeTo(nearest);
  };

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.frame}
      >
        {React.Children.map(children, (child, index) => (
          <Page
            key={index}
            width={width}
            shown={index === shown}
            element={(page) => {
              pages.current[index] = page;
              if (page) paintNear(pages.current, current.current);
            }}
          >
            {child}
          </Page>
        ))}
      </ScrollView>
    </View>
  );
});

/** A page off to the side is skipped by the keyboard and screen readers until it is on show. */
function Page({ width, shown, element, children }: { width: number; shown: boolean; element(page: HTMLElement | null): void; children: React.ReactNode }) {
  const outOfReach = useOutOfReach(!shown);
  const ref = useCallback(
    (view: View | null) => {
      outOfReach(view);
      element(view as unknown as HTMLElement | null);
    },
    // The page's place does not change; a new callback each drawing would only register it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [outOfReach],
  );
  return (
    <View ref={ref} style={[styles.page, { width }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { height: '100%' },
});
