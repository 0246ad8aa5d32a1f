import type { Notice } from './noticeRows';

export interface NoticeCardProps {
  notice: Notice;
  /** The picture's width: the window's less 36. */
  pictureWidth: number;
  /** The card was pressed: handed the notice it shows. */
  onPress(notice: Notice): void;
}

/** Whether a notice's card shows its picture (else its short text). */
export const withPicture = (notice: Notice) => notice.img_url !== '';

/** The picture's height for its width. */
export const pictureHeightFor = (width: number) => (width * 9) / 16;
