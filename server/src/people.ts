/** Alumni records and the privacy rule applied to every view of another person. */
import { objectUrl, type Call } from './context.ts';
import type { Queries } from './store.ts';
import type { UserRow } from './userRow.ts';

export const USER_SELECT = `SELECT u.*, g.name AS grade_name, c.name AS class_name
  FROM users u JOIN grades g ON g.id = u.grade_id JOIN classes c ON c.id = u.class_id`;

/** A user row joined with the viewer's friendship row, for the privacy rule. */
export interface FriendRow extends UserRow {
  followed: number | null;
  is_friend: number;
}

/** 1 when the joined friendship row `f` exists, else 0 (a number on both databases). */
export const IS_FRIEND = 'CASE WHEN f.user_id IS NULL THEN 0 ELSE 1 END';

/** Users joined with the viewer's friendship row; the viewer's id is the first parameter. */
export const WITH_FRIENDSHIP = `SELECT u.*, g.name AS grade_name, c.name AS class_name,
    f.followed AS followed, ${IS_FRIEND} AS is_friend
  FROM users u JOIN grades g ON g.id = u.grade_id JOIN classes c ON c.id = u.class_id
  LEFT JOIN friends f ON f.user_id = ? AND f.friend_id = u.id`;

export function loadUser(q: Queries, id: number): Promise<UserRow | undefined> {
  return q.get<UserRow>(`${USER_SELECT} WHERE u.id = ?`, id);
}

export function userByMobile(q: Queries, mobile: string): Promise<UserRow | undefined> {
  return q.get<UserRow>(`${USER_SELECT} WHERE u.mobile = ?`, mobile);
}

/** Parses a user id as sent by the app (text of digits). */
export function parseUserId(text: string | undefined): number | undefined {
  if (!text || !/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  return Number(text);
}

/** The caller's own record, shaped like the app's session record. */
export function sessionRecord(call: Call, u: UserRow): Record<string, unknown> {
  const flag = (v: number) => (v ? '1' : '0');
  return {
    first_login: u.first_login,
    userid: String(u.id),
    avatar: objectUrl(call, u.avatar_key),
    realname: u.realname,
    grade: u.grade_name,
    grade_id: String(u.grade_id),
    class_name: u.class_name,
    class_id: String(u.class_id),
    mobile: u.mobile,
    email: u.email,
    city: u.city,
    intro: u.intro,
    company: u.company,
    job: u.job,
    trade: u.trade,
    mobile_open: flag(u.mobile_open),
    email_open: flag(u.email_open),
    company_open: flag(u.company_open),
    job_open: flag(u.job_open),
    trade_open: flag(u.trade_open),
    notice: flag(u.notice),
    no_disturb: flag(u.no_disturb),
    no_disturb_start: u.no_disturb_start,
    no_disturb_stop: u.no_disturb_stop,
    notice_voice: flag(u.notice_voice),
    notice_vibra: flag(u.notice_vibra),
  };
}

export async function isFriend(q: Queries, userId: number, otherId: number): Promise<boolean> {
  return (await q.get('SELECT 1 AS one FROM friends WHERE user_id = ? AND friend_id = ?', userId, otherId)) !== undefined;
}

export const PRIVATE_FIELDS = ['mobile', 'email', 'company', 'job', 'trade'] as const;
export type PrivateField = (typeof PRIVATE_FIELDS)[number];

/**
 * What a viewer may see of a person: everything for the person themself and
 * their friends; otherwise a field whose switch is off comes out empty.
 */
export function visibleTo(
  person: Pick<UserRow, 'id' | PrivateField | `${PrivateField}_open`>,
  viewerId: number,
  friend: boolean,
): Record<PrivateField, string> {
  const out = {} as Record<PrivateField, string>;
  for (const field of PRIVATE_FIELDS) out[field] = visibleField(person, field, viewerId, friend);
  return out;
}

/** One field of `visibleTo`, for rows that carry only the fields they show. */
export function visibleField<F extends PrivateField>(
  person: Pick<UserRow, 'id' | F | `${F}_open`>,
  field: F,
  viewerId: number,
  friend: boolean,
): string {
  const open = friend || person.id === viewerId || (person as Record<`${F}_open`, number>)[`${field}_open`] === 1;
  return open ? (person as Record<F, string>)[field] : '';
}

/** Section key of a person in the friend and student lists: the name's initial letter. */
export function sectionKey(namePinyin: string): string {
  const first = namePinyin.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

/** Order of the letter sections: A…Z, then "#". */
export function compareSections(a: string, b: string): number {
  return a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b);
}
