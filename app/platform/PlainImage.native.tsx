import { Image } from 'expo-image';

import type { PlainImageProps } from './PlainImage.types';

export function PlainImage({ source, style, fit }: PlainImageProps) {
  // Decorative: nothing for a screen reader to say.
  return <Image source={source} style={style} contentFit={fit} accessibilityIgnoresInvertColors accessibilityLabel="" />;
}
