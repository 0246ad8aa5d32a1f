import type { NewsItem } from '../../service/records/news';

export const NEWS_ROW_HEIGHT = 94;
export const NEWS_SEPARATOR_HEIGHT = 0.5;
export const THUMB_WIDTH = 90;
export const THUMB_HEIGHT = 70;
/** The hot mark as a screen reader tells it. */
export const HOT_MARK_LABEL = '热门';

export interface NewsRowProps {
  item: NewsItem;
  /** Where the row stands in its list, handed back to `onFocus`. */
  index?: number;
  onPress(item: NewsItem): void;
  /** The row took the keyboard's focus. */
  onFocus?(index: number): void;
}
