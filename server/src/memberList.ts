/**
 * The long lists of members (the friend list, the students of a class): a
 * pinned list first, then letter sections A…Z and "#", each member in list
 * order (pinyin, then id). Each member's card is written as JSON text where
 * that is cheapest, and the answer is spliced from those texts instead of
 * being built as objects and written again:
 * - SQLite answers at once: the members' ids are read first, then the members
 *   LIST_STEP at a time in the order of their ids (which keeps the reads close
 *   together), with the other requests served between steps. SQLite writes
 *   each card (json_object) and joins a step's cards into one text; they are
 *   sorted here.
 * - PostgreSQL works in a process of its own: all members in one statement
 *   (after their ids, for a list read by them), sorted there, while the other
 *   requests are served. Its JSON functions cost more than JSON.stringify, so
 *   the values come as plain rows (arrays, no object per row) and the cards
 *   are written here.
 */
import { JsonText } from './jsonText.ts';
import { compareSections, sectionKey } from './people.ts';
import type { Param, Store } from './store.ts';

/** Members of a long list read per step on SQLite; other requests are served between steps. */
export const LIST_STEP = 500;

export interface MemberList {
  /**
   * Who is listed: a query of their ids (read off an index), with `membersParams`: columns `id`,
   * and `pinned` (1 or 0) where it knows who is pinned, else NULL.
   */
  members: string;
  membersParams: Param[];
  /**
   * On PostgreSQL, who is listed as a condition on `users u` (with `whoParams`), where its plan
   * for that is better than reading `members` first and the members by their ids.
   */
  who?: { sql: string; params: Param[] };
  /**
   * LEFT JOINs after `users u` for the cards, using `p.viewer`, `p.prefix` (what picture
   * addresses start with) and `p.scope`.
   */
  joins: string;
  /** Whether a member is listed (on SQLite `u` and its joins are NULL for one gone since its id was read). */
  listed: string;
  /** The card's fields: [name, SQL of its value (a text or a number)] in the order sent. */
  card: [string, string][];
  /** Whether the member is also on the pinned list: `l.pinned` where `members` knows it. */
  pinned: string;
  pinnedName: string;
  /** Whether the pinned list is sent when empty. */
  pinnedWhenEmpty: boolean;
  viewer: number;
  prefix: string;
  /** A further id the conditions may use as `p.scope` (the grade of a class). */
  scope?: number;
}

/** A member read: the pinyin, and the card's JSON text. */
interface Member {
  pinyin: string;
  pinned: boolean;
  card: string;
}

/**
 * A member's id as the statements are given it (a JSON array of ids, read as rows `l`): the
 * negative of a pinned member's, where `members` knows who is pinned (`l.pinned`).
 */
const SIGNED_ID = '(CASE WHEN m.pinned = 1 THEN -m.id ELSE m.id END)';

/** What the cards' statements use: `p.prefix`, `p.viewer` and `p.scope`. */
function valuesOf(list: MemberList): { p: string; params: Param[] } {
  return {
    p: '(SELECT CAST(? AS TEXT) AS prefix, CAST(? AS BIGINT) AS viewer, CAST(? AS BIGINT) AS scope) p',
    params: [list.prefix, list.viewer, list.scope ?? 0],
  };
}

/** PostgreSQL: the cards' values in one statement, in list order; the cards written with JSON.stringify. */
async function readOnPostgres(store: Store, list: MemberList): Promise<Member[]> {
  const { p, params } = valuesOf(list);
  // By their ids, PostgreSQL reads the members one by one off the primary key, rather than the
  // whole table as it would for a join of many: the time grows with the list, not the membership.
  let members = `(SELECT abs(value::bigint) AS id, value::bigint < 0 AS pinned FROM json_array_elements_text(?::json)) l
    JOIN users u ON u.id = l.id`;
  let membersParams: Param[] = [];
  if (list.who) {
    members = `users u`;
    membersParams = list.who.params;
  } else {
    const ids = (await store.get<{ ids: string | null }>(`SELECT string_agg(${SIGNED_ID}::text, ',') AS ids FROM (${list.members}) m`, ...list.membersParams))?.ids;
    if (!ids) return [];
    membersParams = [`[${ids}]`];
  }
  const rows = await store.values<[string, number, ...unknown[]]>(
    `SELECT u.name_pinyin, CASE WHEN ${list.pinned} THEN 1 ELSE 0 END, ${list.card.map(([, value]) => value).join(', ')}
     FROM ${p} CROSS JOIN ${members} ${list.joins} WHERE ${list.who?.sql ?? 'TRUE'} AND ${list.listed} ORDER BY u.name_pinyin, u.id`,
    ...params,
    ...membersParams,
  );
  const heads = list.card.map(([name], i) => `${i === 0 ? '{' : ','}"${name}":`);
  return rows.map((row) => {
    let card = '';
    for (let i = 0; i < heads.length; i++) card += heads[i] + JSON.stringify(row[i + 2]);
    return { pinyin: row[0], pinned: row[1] === 1, card: `${card}}` };
  });
}

/** Lets the requests waiting behind a long answer run before its next step. */
function yieldToOthers(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Joins a step's members; ends a member's pinyin. JSON text never holds either raw. */
const NEXT = '\u0001';
const PINYIN_END = '\u0002';

/** SQLite: the ids, then each step's members as one text, written by SQLite; then sorted. */
async function readOnSqlite(store: Store, list: MemberList): Promise<Member[]> {
  const head = await store.get<{ ids: string | null }>(`SELECT group_concat(${SIGNED_ID}, ',') AS ids FROM (${list.members}) m`, ...list.membersParams);
  const ids = head?.ids ? head.ids.split(',').map(Number).sort((a, b) => Math.abs(a) - Math.abs(b)) : [];
  // A member as pinyin, PINYIN_END, 1 (pinned) or 0 and the card; empty when not listed, so that
  // the k-th text is the k-th id's. group_concat joins them in the order the ids are read. The
  // marks are taken out of the pinyin (no pinyin holds a control character).
  const card = `json_object(${list.card.map(([name, value]) => `'${name}', ${value}`).join(', ')})`;
  const member = `CASE WHEN ${list.listed}
    THEN replace(replace(u.name_pinyin, char(1), ''), char(2), '') || char(2) || (CASE WHEN ${list.pinned} THEN '1' ELSE '0' END) || ${card}
    ELSE '' END`;
  const { p, params } = valuesOf(list);
  const step = `SELECT group_concat(${member}, char(1)) AS cards
    FROM ${p} CROSS JOIN (SELECT abs(value) AS id, value < 0 AS pinned FROM json_each(?)) l LEFT JOIN users u ON u.id = l.id ${list.joins}`;
  const members: (Member & { id: number })[] = [];
  for (let start = 0; start < ids.length; start += LIST_STEP) {
    if (start > 0) await yieldToOthers();
    const some = ids.slice(start, start + LIST_STEP);
    const row = await store.get<{ cards: string | null }>(step, ...params, JSON.stringify(some));
    (row?.cards ?? '').split(NEXT).forEach((text, k) => {
      const end = text.indexOf(PINYIN_END);
      if (end >= 0) members.push({ pinyin: text.slice(0, end), pinned: text[end + 1] === '1', card: text.slice(end + 2), id: Math.abs(some[k]) });
    });
  }
  return members.sort((a, b) => (a.pinyin !== b.pinyin ? (a.pinyin < b.pinyin ? -1 : 1) : a.id - b.id));
}

/** The text of the whole list's JSON object. */
export async function memberListJson(store: Store, list: MemberList): Promise<JsonText> {
  const members = store.dialect === 'postgres' ? await readOnPostgres(store, list) : await readOnSqlite(store, list);
  const pinned: string[] = [];
  const sections = new Map<string, string[]>();
  for (const member of members) {
    if (member.pinned) pinned.push(member.card);
    const key = sectionKey(member.pinyin);
    const section = sections.get(key);
    if (section) section.push(member.card);
    else sections.set(key, [member.card]);
  }
  const parts: string[] = [];
  if (pinned.length > 0 || list.pinnedWhenEmpty) parts.push(`${JSON.stringify(list.pinnedName)}:[${pinned.join(',')}]`);
  for (const key of [...sections.keys()].sort(compareSections)) parts.push(`${JSON.stringify(key)}:[${sections.get(key)!.join(',')}]`);
  return new JsonText(`{${parts.join(',')}}`);
}
