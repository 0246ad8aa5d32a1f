import { Image } from 'expo-image';

import type { RowPictureProps } from './RowPicture.types';

export function RowPicture({ source, uri, width, height, radius = 0, fit = 'cover', testID }: RowPictureProps) {
  const placeholder = source as number | undefined;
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
      style={{ width, height, borderRadius: radius }}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
