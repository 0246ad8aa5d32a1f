import type { ImageStyle, StyleProp } from 'react-native';

import { RowPicture } from '../platform/RowPicture';
import { sizedImageAddress } from '../service/image';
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
  /**
   * In a row of a long list: drawn with no fade and no loading work of its
   * own per row (`style` is not applied).
   */
  inList?: boolean;
  testID?: string;
}

/**
 * A person's avatar: the uploaded picture sized for `size` when there is
 * one, else the default picture of their mobile number, which also stands
 * in while the uploaded one loads.
 */
export function Avatar({ avatar, mobile, size, radius = 4, style, transition, inList, testID }: AvatarProps) {
  if (inList) {
    const address = typeof avatar === 'string' && avatar ? sizedImageAddress(avatar, size) : undefined;
    return <RowPicture testID={testID} source={defaultAvatar(mobile)} uri={address} width={size} height={size} radius={radius} />;
  }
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
