import { RowPicture } from '../../platform/RowPicture';
import { images } from '../../resource/images';
import { sizedImageAddress } from '../../service/image';
import { THUMB_HEIGHT, THUMB_WIDTH } from './NewsRow.types';

/** A news row's thumbnail: the article's cover sized for it, or `news_nopicture.png` where there is none. */
export function NewsThumb({ cover }: { cover: string }) {
  const address = cover !== '' ? cover : null;
  return (
    <RowPicture
      source={images.news_nopicture}
      uri={address ? sizedImageAddress(address, THUMB_WIDTH, THUMB_HEIGHT) : undefined}
      width={THUMB_WIDTH}
      height={THUMB_HEIGHT}
      testID={address ? 'news-thumb' : 'news-nopicture'}
    />
  );
}
