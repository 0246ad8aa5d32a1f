/** The records the home host reads at start-up: the `others.start` answer and the unread count. */
import * as v from '../../lib/valibot';

import { fallback, orNull, read, record, text, wholeNumber, type Read } from '../../lib/schema';

/** A version number, given as a number or as numeric text. */
const version = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.check((value) => value.trim() !== ''),
    v.transform(Number),
    v.finite(),
  ),
]);

/** `others.start`: the welcome pictures (null without a list), the announced version and its download address. */
export const StartAnswerSchema = fallback(
  record(v.object({ start: orNull(v.array(v.unknown())), version: orNull(version), url: text() })),
  { start: null, version: null, url: '' },
);
export type StartAnswer = Read<typeof StartAnswerSchema>;

/** The download address when the answer announces a version newer than ours, else null. */
export function newerVersionUrl(answer: StartAnswer, versionCode: number): string | null {
  return answer.version !== null && versionCode < answer.version ? answer.url : null;
}

/** `user.getLatestNoticeCount`: the unread notices, null when the answer holds no count. */
export const NoticeCountSchema = fallback(record(v.object({ latest_count: orNull(wholeNumber) })), { latest_count: null });

/** The unread notices of a `user.getLatestNoticeCount` answer, or null. */
export function unreadCount(data: unknown): number | null {
  return read(NoticeCountSchema, data).latest_count;
}
