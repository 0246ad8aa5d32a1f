/*
 * Draws a decorative picture with react-native's `Image`, where `fit` 'fill' becomes the resize
 * mode 'stretch' and 'cover' stays 'cover'.
 */
import { Image } from 'react-native';

import type { PlainImageProps } from './PlainImage.types';

export function PlainImage({ source, style, fit }: PlainImageProps) {
  // Decorative: hidden from screen readers.
  return <Image source={source} style={style} resizeMode={fit === 'fill' ? 'stretch' : 'cover'} aria-hidden />;
}
