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
 * - PostgreSQL works in a process of its own, while the other requests are
 *   served: the whole list in one statement (after the ids, for a list read
 *   by them). It writes the cards (row_to_json) and joins them in list order,
 *   grouped by the first character of the pinyin, so that a few long texts
 *   come back rather than a row of values per member for the service to
 *   write and join.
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
  /** Whether the member is also on the pinned list, where `members` does not know it (else its `pinned`). */
  pinned?: string;
  pinnedName: string;
  /** Whether the pinned list is sent when empty. */
  pinnedWhenEmpty: boolean;
  viewer: number;
  prefix: string;
  /** A further id the conditions may use as `p.scope` (the grade of a class). */
  scope?: number;
}

/**
 * Members read, in list order: the cards' JSON texts joined by commas, those of the pinned among
 * them likewise (or null), and the first character of their pinyins, which gives their section.
 */
interface Members {
  initial: string;
  cards: string | Buffer;
  pinned: string | Buffer | null;
}

/**
 * A member's id as SQLite's steps are given it (a JSON array, read as rows `l`): the negative of a
 * pinned member's, where `members` knows who is pinned.
 */
const SIGNED_ID = '(CASE WHEN m.pinned = 1 THEN -m.id ELSE m.id END)';

/** What the cards' statements use: `p.prefix`, `p.viewer` and `p.scope`. */
function valuesOf(list: MemberList): { p: string; params: Param[] } {
  return {
    p: '(SELECT CAST(? AS TEXT) AS prefix, CAST(? AS BIGINT) AS viewer, CAST(? AS BIGINT) AS scope) p',
    params: [list.prefix, list.viewer, list.scope ?? 0],
  };
}

/**
 * PostgreSQL: the whole list in one statement, the members grouped by the first character of their
 * pinyin, each group's cards written and joined there in list order, so that a few long texts come
 * back instead of a row and its values per member.
 */
async function readOnPostgres(store: Store, list: MemberList): Promise<Members[]> {
  const { p, params } = valuesOf(list);
  let who = list.who?.sql;
  let whoParams = list.who?.params ?? [];
  let pinned = list.pinned ?? 'FALSE';
  let pinnedParams: Param[] = [];
  if (!who) {
    // By their ids PostgreSQL reads the members off the primary key, in the order of the ids,
    // rather than the whole table as it would for a join of many: the time grows with the list,
    // not the membership. The pinned ones' ids are looked up in a hash of them. Both lists go
    // back as the array texts they came as.
    const head = await store.get<{ ids: string | null; pinned: string | null }>(
      `SELECT array_agg(m.id)::text AS ids, array_agg(m.id) FILTER (WHERE m.pinned = 1)::text AS pinned FROM (${list.members}) m`,
      ...list.membersParams,
    );
    if (!head?.ids) return [];
    who = 'u.id = ANY(?::bigint[])';
    whoParams = [head.ids];
    pinned = 'u.id = ANY(?::bigint[])';
    pinnedParams = [head.pinned ?? '{}'];
  }
  // Each card is one row_to_json of its fields, named as sent: it writes a text as JSON.stringify
  // does (the same escapes; a UTF-8 text holds no lone surrogates) and a number as its digits.
  const fields = list.card.map(([name, value]) => `${value} AS "${name}"`).join(', ');
  const order = 'ORDER BY u.name_pinyin, u.id';
  // The joined cards come as their UTF-8 bytes, which go into the answer as they are.
  const joined = (filter: string) => `convert_to(string_agg(row_to_json(card)::text, ',' ${order})${filter}, 'UTF8')`;
  return store.allBytes<Members>(
    `SELECT left(u.name_pinyin, 1) AS initial, ${joined('')} AS cards, ${joined(` FILTER (WHERE ${pinned})`)} AS pinned
     FROM ${p} CROSS JOIN users u ${list.joins} CROSS JOIN LATERAL (SELECT ${fields}) card
     WHERE ${who} AND ${list.listed} GROUP BY 1 ORDER BY 1`,
    // In the order of their places in the statement.
    ...pinnedParams,
    ...params,
    ...whoParams,
  );
}

/** Lets the requests waiting behind a long answer run before its next step. */
function yieldToOthers(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Joins a step's members; ends a member's pinyin. JSON text never holds either raw. */
const NEXT = '\u0001';
const PINYIN_END = '\u0002';

/** SQLite: the ids, then each step's members as one text, written by SQLite; then sorted. */
async function readOnSqlite(store: Store, list: MemberList): Promise<Members[]> {
  const head = await store.get<{ ids: string | null }>(`SELECT group_concat(${SIGNED_ID}, ',') AS ids FROM (${list.members}) m`, ...list.membersParams);
  const ids = head?.ids ? head.ids.split(',').map(Number).sort((a, b) => Math.abs(a) - Math.abs(b)) : [];
  // A member as pinyin, PINYIN_END, 1 (pinned) or 0 and the card; empty when not listed, so that
  // the k-th text is the k-th id's. group_concat joins them in the order the ids are read. The
  // marks are taken out of the pinyin (no pinyin holds a control character).
  const card = `json_object(${list.card.map(([name, value]) => `'${name}', ${value}`).join(', ')})`;
  const member = `CASE WHEN ${list.listed}
    THEN replace(replace(u.name_pinyin, char(1), ''), char(2), '') || char(2) || (CASE WHEN ${list.pinned ?? 'l.pinned'} THEN '1' ELSE '0' END) || ${card}
    ELSE '' END`;
  const { p, params } = valuesOf(list);
  const step = `SELECT group_concat(${member}, char(1)) AS cards
    FROM ${p} CROSS JOIN (SELECT abs(value) AS id, value < 0 AS pinned FROM json_each(?)) l LEFT JOIN users u ON u.id = l.id ${list.joins}`;
  const members: { pinyin: string; id: number; pinned: boolean; card: string }[] = [];
  for (let start = 0; start < ids.length; start += LIST_STEP) {
    if (start > 0) await yieldToOthers();
    const some = ids.slice(start, start + LIST_STEP);
    const row = await store.get<{ cards: string | null }>(step, ...params, JSON.stringify(some));
    (row?.cards ?? '').split(NEXT).forEach((text, k) => {
      const end = text.indexOf(PINYIN_END);
      if (end >= 0) members.push({ pinyin: text.slice(0, end), pinned: text[end + 1] === '1', card: text.slice(end + 2), id: Math.abs(some[k]) });
    });
  }
  members.sort((a, b) => (a.pinyin !== b.pinyin ? (a.pinyin < b.pinyin ? -1 : 1) : a.id - b.id));
  return members.map((m) => ({ initial: m.pinyin, cards: m.card, pinned: m.pinned ? m.card : null }));
}

/** The whole list's JSON object. */
export async function memberListJson(store: Store, list: MemberList): Promise<JsonText> {
  const members = store.dialect === 'postgres' ? await readOnPostgres(store, list) : await readOnSqlite(store, list);
  const pinned: (string | Buffer)[] = [];
  const sections = new Map<string, (string | Buffer)[]>();
  for (const some of members) {
    if (some.pinned !== null) pinned.push(some.pinned);
    const key = sectionKey(some.initial);
    const section = sections.get(key);
    if (section) section.push(some.cards);
    else sections.set(key, [some.cards]);
  }
  const pieces: (string | Buffer)[] = ['{'];
  const add = (name: string, cards: (string | Buffer)[]) => {
    pieces.push(`${pieces.length > 1 ? ',' : ''}${JSON.stringify(name)}:[`);
    cards.forEach((some, i) => pieces.push(...(i > 0 ? [',', some] : [some])));
    pieces.push(']');
  };
  if (pinned.length > 0 || list.pinnedWhenEmpty) add(list.pinnedName, pinned);
  for (const key of [...sections.keys()].sort(compareSections)) add(key, sections.get(key)!);
  pieces.push('}');
  return new JsonText(pieces);
}
