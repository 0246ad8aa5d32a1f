import type { ImageStyle, StyleProp } from 'react-native';

export interface PlainImageProps {
  /** A bundled picture (`require(...)`) or an address. */
  source: number | { uri: string };
  style?: StyleProp<ImageStyle>;
  /** Stretched to the box, or covering it. */
  fit: 'fill' | 'cover';
}
