import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { PageDots } from '../../components/PageDots';
import { RemoteImage } from '../../components/RemoteImage';
import { useSlideSettling } from '../../components/useSlideSettling';
import { images } from '../../resource/images';
import type { BannerEntry } from '../../service/records/news';

interface Props {
  entries: BannerEntry[];
  width: number;
  height: number;
  onPressEntry(entry: BannerEntry): void;
}

export const TURN_INTERVAL_MS = 4000;
/** Time for an animated turn to land before the loop's copy of the first slide is swapped for it. */
const LANDING_MS = 450;
export { SCROLL_QUIET_MS } from '../../components/useSlideSettling';

interface SlideProps {
  entry: BannerEntry;
  /** Place of the entry among the banner's entries, for the screen reader: 推荐文章 1/3. */
  label: string;
  width: number;
  height: number;
  /** The loop's copy of the first slide: drawn, but neither read out nor reached by the keyboard twice. */
  copy?: boolean;
  onPressEntry(entry: BannerEntry): void;
}

/** A slide, drawn again only when its entry or size changes (not at every turn, which moves the dots alone). */
const Slide = memo(function Slide({ entry, label, width, height, copy = false, onPressEntry }: SlideProps) {
  const onPress = useCallback(() => onPressEntry(entry), [onPressEntry, entry]);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-hidden={copy}
      importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
      focusable={!copy}
      testID="banner-slide"
      activeOpacity={1}
      onPress={onPress}
    >
      <RemoteImage uri={entry.img} placeholder={images.banner2} style={{ width, height }} contentFit="cover" />
    </TouchableOpacity>
  );
});

const slideLabel = (index: number, count: number) => `推荐文章 ${index + 1}/${count}`;

/**
 * The banner of the "all" list: with two or more entries a carousel that
 * turns by itself and loops (a copy of the first slide follows the last);
 * one entry alone; none, the placeholder picture. Dots show the entry on
 * show (`paginationIndex`). It holds that index itself and is drawn again
 * only when its entries or size change, so neither a turn nor a page of
 * news added below draws the other.
 */
export const BannerCarousel = memo(function BannerCarousel({ entries, width, height, onPressEntry }: Props) {
  const scroller = useRef<ScrollView>(null);
  const index = useRef(0);
  // Whether the slides were already on show: a scroller drawn just now is at its start.
  const shown = useRef(false);
  const count = entries.length;
  const turning = count >= 2;
  // The dot on show, for the slides it was set with: other slides (or another width) start again at the first.
  const slides = `${count}:${width}`;
  const [dot, setDot] = useState({ slides, index: 0 });
  const paginationIndex = dot.slides === slides ? dot.index : 0;
  const onIndexChange = useCallback((next: number) => setDot({ slides, index: next }), [slides]);

  useEffect(() => {
    index.current = 0;
    // Scrolling the browser's element makes it lay out the page at once, in the same task as the list's first rows.
    if (shown.current) scroller.current?.scrollTo({ x: 0, animated: false });
    shown.current = turning;
    if (!turning || width <= 0) return undefined;
    let landing: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      const next = index.current + 1;
      index.current = next % count;
      scroller.current?.scrollTo({ x: next * width, animated: true });
      onIndexChange(index.current);
      if (next === count) {
        landing = setTimeout(() => scroller.current?.scrollTo({ x: 0, animated: false }), LANDING_MS);
      }
    }, TURN_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      if (landing) clearTimeout(landing);
    };
  }, [count, turning, width, onIndexChange]);

  /** A swipe by hand: follow it, and leave the copy of the first slide for the real one. */
  const settling = useSlideSettling(width, (slot) => {
    if (count < 2) return;
    if (slot >= count) scroller.current?.scrollTo({ x: 0, animated: false });
    index.current = slot % count;
    onIndexChange(index.current);
  });

  let body: React.ReactNode;
  if (turning) {
    body = (
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        {...settling}
        style={{ width, height }}
      >
        {[...entries, entries[0]].map((entry, i) => (
          <Slide
            key={`${entry.id}-${i}`}
            entry={entry}
            label={slideLabel(i % count, count)}
            copy={i === count}
            width={width}
            height={height}
            onPressEntry={onPressEntry}
          />
        ))}
      </ScrollView>
    );
  } else if (count === 1) {
    body = (
      <Slide entry={entries[0]} label={slideLabel(0, 1)} width={width} height={height} onPressEntry={onPressEntry} />
    );
  } else {
    body = <RemoteImage testID="banner-placeholder" placeholder={images.banner2} style={{ width, height }} contentFit="cover" />;
  }

  return (
    <View style={[styles.area, { width, height }]} testID="news-banner">
      {body}
      <PageDots count={count} current={paginationIndex} testID="banner-dot" />
    </View>
  );
});

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
});
