import type { ImageSourcePropType } from 'react-native';

/**
 * A decorative picture in a row of a long list: a bundled picture, with
 * optionally a picture from an address drawn over it once that has loaded
 * (the bundled one shows meanwhile, and stays when the address fails).
 */
export interface RowPictureProps {
  /** A bundled picture (`images.x`); without one the box stays clear until the address has loaded. */
  source?: ImageSourcePropType;
  /** An address (already sized for the box); empty or missing shows `source` alone. */
  uri?: string;
  width: number;
  height: number;
  /** Corner radius, 0 unless told. */
  radius?: number;
  /** Cropped to cover the box (the default) or shown whole within it. */
  fit?: 'cover' | 'contain';
  testID?: string;
}
