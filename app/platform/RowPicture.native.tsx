/*
 * Draws a row's picture with expo-image: the address when there is one, with the bundled picture
 * as its placeholder, otherwise the bundled picture alone.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';

import type { RowPictureProps } from './RowPicture.types';

export function RowPicture({ source, uri, width, height, radius = 0, fit = 'cover', testID }: RowPictureProps) {
  const placeholder = source as number | undefined;
  // The box is the same from record to record: a recycled row keeps its style.
  const box = useMemo(() => ({ width, height, borderRadius: radius }), [width, height, radius]);
  // The recycling key follows the address, so a new record clears the old picture; an empty `uri`
  // counts as none.
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : placeholder}
      placeholder={uri ? placeholder : undefined}
      placeholderContentFit={fit}
      contentFit={fit}
      recyclingKey={uri || String(placeholder ?? '')}
      cachePolicy="memory-disk"
      transition={0}
      style={box}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
