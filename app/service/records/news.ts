/** The records of the news lists, the banner and the article page. */
import * as v from '../../lib/valibot';

import { fallback, id, listOf, orNull, record, shownText, text, type Read } from '../../lib/schema';

const code = v.union([v.string(), v.number()]);

/** One row of `news.getNewsList`. The row travels on to the article page, so other members stay. */
export const NewsRowSchema = v.looseObject({
  id,
  title: shownText(),
  cover_image: text(),
  publish_time: shownText(),
  /** The category code, a number or numeric text. */
  type: fallback(code, ''),
  /** The hot mark; 0 (or "0") means none. */
  flag: fallback(code, 0),
});
export type NewsItem = Read<typeof NewsRowSchema>;

/** The rows of a `news.getNewsList` answer; entries without an id are left out. */
export const NewsRowsSchema = listOf(NewsRowSchema);

/** One entry of `others.banner`: its picture and the article it opens. */
export const BannerEntrySchema = v.object({ img: v.string(), id });
export type BannerEntry = Read<typeof BannerEntrySchema>;

/** The entries of an `others.banner` answer; entries without a picture or an id are left out. */
export const BannerEntriesSchema = listOf(BannerEntrySchema);

/** The article of `news.getNewsDetail`, with the article page's defaults; null for an answer that is no record. */
export const ArticleDetailSchema = orNull(
  record(
    v.object({
      id: fallback(id, ''),
      title: text(),
      publish_time: text(),
      cover_image: text(),
      content: text(),
      flag: fallback(code, ''),
      type: fallback(code, -1),
      share_url: fallback(v.optional(v.string()), undefined),
    }),
  ),
);
export type ArticleDetail = NonNullable<Read<typeof ArticleDetailSchema>>;
