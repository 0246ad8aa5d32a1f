import type { NamedExoticComponent } from 'react';

import type { NewsRowProps } from './NewsRow.types';

export { NEWS_ROW_HEIGHT, NEWS_SEPARATOR_HEIGHT, type NewsRowProps } from './NewsRow.types';

/**
 * A news row: thumbnail, two-line title, category and time, hot mark. Every
 * row holds the same parts, so a recycled row changes only its texts, its
 * picture's address and whether the hot mark shows. On phones it is drawn
 * with react-native's views; in the browser with plain elements, as cheap
 * to change as a row can be while the list recycles it.
 */
export declare const NewsRow: NamedExoticComponent<NewsRowProps>;
/** The hairline between rows, inset 15 from each side. */
export declare const NewsSeparator: NamedExoticComponent<object>;
