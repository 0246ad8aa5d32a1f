import type { NamedExoticComponent } from 'react';

import type { NoticeCardProps } from './NoticeCard.types';

/**
 * A notice's card: its picture or its short text, its title, and "详情";
 * drawn again only when its notice or the width changes. Cards with a
 * picture and cards with a short text recycle among their own kind, so a
 * recycled card keeps its parts and changes only what they show. On phones
 * it is drawn with react-native's views; in the browser with plain elements.
 */
export declare const NoticeCard: NamedExoticComponent<NoticeCardProps>;
