/** The user's notices: `user.getMyNotice` and `user.getMyNoticeDetail`. */
import * as v from '../../lib/valibot';

import { fallback, isNamingId, listOf, membersOf, namingId, orNull, record, shownText, text, type QuickRead, type Read } from '../../lib/schema';

/** One notice of the list. The whole notice travels on to its detail page, so other members stay. */
export const NoticeSchema = v.looseObject({
  notice_id: namingId,
  title: text(),
  content: text(),
  img_url: text(),
  /** What notices are grouped by. */
  c_time: shownText(),
  /** The date label above the group. */
  c_time_str: text(),
});
export type Notice = Read<typeof NoticeSchema>;

/** A notice as the service sends one: a naming id and texts, other members kept. */
const quickNotice: QuickRead<Notice> = (entry) => {
  const notice = membersOf(entry);
  if (!notice) return undefined;
  const { notice_id, title, content, img_url, c_time, c_time_str } = notice;
  return isNamingId(notice_id) &&
    typeof title === 'string' &&
    typeof content === 'string' &&
    typeof img_url === 'string' &&
    typeof c_time === 'string' &&
    typeof c_time_str === 'string'
    ? { ...notice, notice_id, title, content, img_url, c_time, c_time_str }
    : undefined;
};

/** The notices of a `user.getMyNotice` answer; entries without an id are left out. */
export const NoticeListSchema = listOf(NoticeSchema, quickNotice);

const maybeText = fallback(v.optional(v.string()), undefined);

/**
 * The notice detail, to be taken into the page state: a member that is
 * missing or of another kind is left out, so what the page opened with
 * stays; other members are kept. Null for an answer that is no record.
 */
export const NoticeDetailSchema = orNull(
  record(
    v.pipe(
      v.looseObject({ title: maybeText, publish_time: maybeText, cover_image: maybeText, content: maybeText }),
      v.transform((detail) => Object.fromEntries(Object.entries(detail).filter(([, value]) => value !== undefined)) as typeof detail),
    ),
  ),
);
export type NoticeDetail = NonNullable<Read<typeof NoticeDetailSchema>>;
