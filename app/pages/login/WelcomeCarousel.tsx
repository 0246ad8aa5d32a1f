import { Image } from 'expo-image';
import React, { useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export const TURN_INTERVAL_MS = 3000;
/** A scroll that has been still this long has ended (the browser reports no momentum end). */
export const SCROLL_QUIET_MS = 120;
/** How close to a whole slide the offset must be for the slide to count as shown. */
const SETTLED = 0.01;

export type Slide = { kind: 'remote'; uri: string } | { kind: 'asset'; source: ImageSourcePropType };

interface Props {
  slides: Slide[];
  onIndexChange(index: number): void;
}

/** Full-window slides that turn by themselves, once through, without looping. */
export function WelcomeCarousel({ slides, onIndexChange }: Props) {
  const { width, height } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const index = useRef(0);
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = slides.length;

  useEffect(() => {
    // A new set of slides (the stored pictures replacing the built-in ones)
    // starts again at the first, and so do the dots.
    index.current = 0;
    onIndexChange(0);
    scroller.current?.scrollTo({ x: 0, animated: false });
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      if (index.current >= count - 1) {
        clearInterval(timer);
        return;
      }
      index.current += 1;
      scroller.current?.scrollTo({ x: index.current * width, animated: true });
      onIndexChange(index.current);
    }, TURN_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, width, onIndexChange]);

  useEffect(() => () => clearTimeout(quiet.current), []);

  /** A swipe by hand: the turning goes on from the slide it ended on. */
  const _settle = (x: number) => {
    if (width <= 0 || count === 0) return;
    const position = x / width;
    const slot = Math.round(position);
    if (Math.abs(position - slot) >= SETTLED) return;
    const settled = Math.min(Math.max(slot, 0), count - 1);
    if (settled === index.current) return;
    index.current = settled;
    onIndexChange(settled);
  };

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { x } = event.nativeEvent.contentOffset;
    clearTimeout(quiet.current);
    quiet.current = setTimeout(() => _settle(x), SCROLL_QUIET_MS);
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={StyleSheet.absoluteFill}
      onMomentumScrollEnd={(event) => _settle(event.nativeEvent.contentOffset.x)}
      onScroll={_onScroll}
      scrollEventThrottle={16}
    >
      {slides.map((slide, i) => (
        <View key={i} style={{ width, height }} testID="welcome-slide">
          <Image
            source={slide.kind === 'remote' ? { uri: slide.uri } : (slide.source as number)}
            style={{ width, height }}
            contentFit="fill"
            accessibilityIgnoresInvertColors
          />
        </View>
      ))}
    </ScrollView>
  );
}
