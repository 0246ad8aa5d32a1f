import { Image } from 'expo-image';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

const TURN_INTERVAL_MS = 3000;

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
  const count = slides.length;

  useEffect(() => {
    index.current = 0;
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

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={StyleSheet.absoluteFill}
      onMomentumScrollEnd={(event) => {
        index.current = Math.round(event.nativeEvent.contentOffset.x / width);
        onIndexChange(index.current);
      }}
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
