/** The friend and want-to-know requests of `asks.get`. */
import * as v from '../../lib/valibot';

import { fallback, flag, id, listOf, text, type Read } from '../../lib/schema';

/** One request addressed to the user. */
export const RequestRecordSchema = v.object({
  /** Sent back when the request is answered. */
  ask_id: fallback(id, ''),
  /** "0" friend request, "1" want-to-know request. */
  type: text(),
  /** "0" pending, "1" accepted or filled in, "2" ignored, "3" deleted. */
  status: text(),
  userid_from: fallback(id, ''),
  realname: text(),
  avatar: text(),
  mobile: text(),
  grade: text(),
  class: text(),
  /** 1 when the sender is already the user's friend. */
  isfriend: flag,
  info: text(),
  /** The field a want-to-know request asks for. */
  field: fallback(v.optional(v.string()), undefined),
});
export type RequestRecord = Read<typeof RequestRecordSchema>;

/** The records of an `asks.get` answer; entries that are not records are left out. */
export const RequestListSchema = listOf(RequestRecordSchema);

/** The requests that still wait for an answer. */
export function pendingCount(requests: RequestRecord[]): number {
  return requests.filter((request) => request.status === '0').length;
}
