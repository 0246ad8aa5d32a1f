import type React from 'react';

/** A person row's height, fixed: lists place the rows without measuring them. */
export const PERSON_ROW_HEIGHT = 60;

export interface PersonRowProps {
  /** The person's uploaded picture and mobile number (the avatar rule). */
  avatar?: unknown;
  mobile?: unknown;
  /** First line: the name (a text, or texts with marked pieces). */
  name: React.ReactNode;
  /** Second line, grey. */
  detail?: React.ReactNode;
  /**
   * The rows of the list may carry the call button at the right. Every row of
   * such a list holds one, shown only where `callMobile` is given, so that a
   * recycled row changes no more than its texts and pictures.
   */
  calls?: boolean;
  /** The number the call button dials; without one the place stays empty and belongs to the row. */
  callMobile?: string;
  onPress(): void;
  /** The hairline under the row starts at the left edge (else 16 in); it always ends 16 before the right edge. */
  hairlineFromEdge?: boolean;
  testID?: string;
}

