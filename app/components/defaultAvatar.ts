/**
 * The built-in avatar of a person without an uploaded one, chosen from their
 * mobile number so that the same person gets the same picture everywhere.
 */
import type { ImageSourcePropType } from 'react-native';

import { images } from '../resource/images';

export const DEFAULT_AVATARS: readonly ImageSourcePropType[] = [
  images.picture01,
  images.picture02,
  images.picture03,
  images.picture04,
  images.picture05,
  images.picture06,
];

/** Index 0–5: the digits at the start of the last four characters, modulo 6. */
export function defaultAvatarIndex(mobile: unknown): number {
  const value = typeof mobile === 'number' ? String(mobile) : mobile;
  if (typeof value !== 'string' || value.length < 4) return 0;
  const digits = /^[0-9]+/.exec(value.slice(-4));
  return digits ? Number(digits[0]) % 6 : 0;
}

export function defaultAvatar(mobile: unknown): ImageSourcePropType {
  return DEFAULT_AVATARS[defaultAvatarIndex(mobile)];
}
