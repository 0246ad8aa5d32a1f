import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useSlideSettling } from '../../components/useSlideSettling';
import { useFrame } from '../../lib/frame';
import { useFirstFrameDrawn } from '../../lib/useFirstFrameDrawn';
import { PlainImage } from '../../platform/PlainImage';

export const TURN_INTERVAL_MS = 3000;
export { SCROLL_QUIET_MS } from '../../components/useSlideSettling';

export type Slide = { kind: 'remote'; uri: string } | { kind: 'asset'; source: ImageSourcePropType };

interface Props {
  slides: Slide[];
  onIndexChange(index: number): void;
}

/** Full-window slides that turn by themselves, once through, without looping. */
export function WelcomeCarousel({ slides, onIndexChange }: Props) {
  const { width, height } = useFrame();
  const scroller = useRef<ScrollView>(null);
  const index = useRef(0);
  const count = slides.length;
  // The pictures come after the first paint, which has the start button.
  const picturesWanted = useFirstFrameDrawn();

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

  /** A swipe by hand: the turning goes on from the slide it ended on. */
  const settling = useSlideSettling(width, (slot) => {
    if (count === 0) return;
    const settled = Math.min(Math.max(slot, 0), count - 1);
    if (settled === index.current) return;
    index.current = settled;
    onIndexChange(settled);
  });

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      // Keyboard users can reach the slides and turn them with the arrow keys.
      focusable
      role="region"
      accessibilityLabel="欢迎图片"
      style={StyleSheet.absoluteFill}
      {...settling}
    >
      {slides.map((slide, i) => (
        <View key={i} style={{ width, height }} testID="welcome-slide">
          {picturesWanted ? (
            <PlainImage source={slide.kind === 'remote' ? { uri: slide.uri } : (slide.source as number)} style={{ width, height }} fit="fill" />
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}
