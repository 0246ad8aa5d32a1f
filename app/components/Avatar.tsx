import type { ImageStyle, StyleProp } from 'react-native';

import { defaultAvatar } from './defaultAvatar';
import { RemoteImage } from './RemoteImage';

export interface AvatarProps {
  /** The person's uploaded picture; empty or missing shows the default one. */
  avatar?: unknown;
  /** The person's mobile number: picks the default picture. */
  mobile?: unknown;
  /** Drawn width and height (the picture is asked at this size). */
  size: number;
  /** Corner radius; 4 unless given (half the size for a round avatar). */
  radius?: number;
  style?: StyleProp<ImageStyle>;
  /** Milliseconds of the fade in of the uploaded picture (150 unless told). */
  transition?: number;
  testID?: string;
}

/**
 * A person's avatar: the uploaded picture sized for `size` when there is
 * one, else the default picture of their mobile number, which also stands
 * in while the uploaded one loads.
 */
export function Avatar({ avatar, mobile, size, radius = 4, style, transition, testID }: AvatarProps) {
  return (
    <RemoteImage
      testID={testID}
      uri={typeof avatar === 'string' ? avatar : undefined}
      width={size}
      placeholder={defaultAvatar(mobile)}
      transition={transition}
      style={[{ borderRadius: radius }, style]}
    />
  );
}
