import { Image, type ImageContentFit } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import { sizedImageAddress } from '../service/image';

export interface RemoteImageProps {
  /** The service's address of the picture; empty or missing draws the placeholder. */
  uri?: string | null;
  /** The size it is drawn at, asked of the object store (one size for squares). */
  width?: number;
  height?: number;
  placeholder?: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** What a screen reader says; without it the picture is decorative and hidden from it. */
  accessibilityLabel?: string;
  /** Milliseconds of the fade from the placeholder to the picture (150 unless told; 0 draws it at once). */
  transition?: number;
  testID?: string;
}

/** A service picture at its drawn size, with a placeholder while it loads (cached). */
export function RemoteImage({ uri, width, height, placeholder, style, contentFit = 'cover', accessibilityLabel, transition = 150, testID }: RemoteImageProps) {
  const address = typeof uri === 'string' && uri ? sizedImageAddress(uri, width, height) : undefined;
  return (
    <Image
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      // The browser's picture takes its alt from the label: an empty one marks it decorative.
      accessibilityLabel={accessibilityLabel ?? ''}
      source={address ? { uri: address } : (placeholder as number | undefined)}
      placeholder={placeholder as number | undefined}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      style={[width !== undefined ? { width, height: height ?? width } : null, style]}
      cachePolicy="memory-disk"
      transition={transition}
    />
  );
}
