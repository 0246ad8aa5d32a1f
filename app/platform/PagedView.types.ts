import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A horizontally paged container of full-width pages. */
export interface PagedViewProps {
  children: React.ReactNode[];
  style?: StyleProp<ViewStyle>;
  /** The live, fractional page position while the user swipes (1.5 is halfway between pages 1 and 2). */
  onPagePosition?(position: number): void;
  /** After each page change: the new page and the one before. */
  onPageChange?(page: number, previous: number): void;
  testID?: string;
}

export interface PagedViewHandle {
  /** Jumps to a page without animation. */
  goToPage(index: number): void;
}
