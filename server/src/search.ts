/**
 * The alumni search: members whose name, city or industry holds a keyword,
 * in list order (pinyin, then id), a page at a time. The matching rows are
 * found through an index whatever the size of the membership:
 * - one or two characters (a Chinese surname or given name): `search_grams`, whose key is already
 *   in list order, so a page is read straight off it;
 * - three or more: the trigram index `users_search`; when it holds many matches, the members are
 *   walked in list order instead, where matches are dense enough to fill a page soon.
 * Both give exactly what `LIKE '%keyword%'` gives (ASCII letters in either case).
 */
import type { DB } from './db.ts';
import { WITH_FRIENDSHIP, type FriendRow } from './people.ts';

export const SEARCH_PAGE_SIZE = 20;
export type SearchKind = 'realname' | 'trade' | 'city';

const KIND_NUMBER: Record<SearchKind, number> = { realname: 0, city: 1, trade: 2 };

/** Matches beyond which the trigram index's rows are not sorted but the list order is walked. */
const SORTED_MATCHES = 500;

/** Escapes a keyword for LIKE … ESCAPE '\'. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** The keyword as one FTS5 phrase in the kind's column. */
function trigramPhrase(kind: SearchKind, keyword: string): string {
  return `${kind} : "${keyword.replaceAll('"', '""')}"`;
}

export function searchMembers(db: DB, viewer: number, kind: SearchKind, keyword: string, page: number): FriendRow[] {
  // A trade hidden from the caller must not be found through search either.
  const hiddenRule = kind === 'trade' ? 'AND (u.trade_open = 1 OR f.user_id IS NOT NULL OR u.id = @viewer)' : '';
  const paging = { viewer, limit: SEARCH_PAGE_SIZE, offset: (page - 1) * SEARCH_PAGE_SIZE };
  if ([...keyword].length < 3) {
    return db
      .prepare(
        `${WITH_FRIENDSHIP.replace('FROM users u', 'FROM search_grams s JOIN users u ON u.id = s.user_id')}
         WHERE s.kind = @kind AND s.gram = lower(@keyword) ${hiddenRule}
         ORDER BY s.name_pinyin, s.user_id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...paging, kind: KIND_NUMBER[kind], keyword }) as FriendRow[];
  }
  const phrase = trigramPhrase(kind, keyword);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM (SELECT rowid FROM users_search WHERE users_search MATCH ? LIMIT ?)')
    .get(phrase, SORTED_MATCHES + 1) as { n: number };
  const source =
    n > SORTED_MATCHES
      ? 'FROM users u INDEXED BY users_pinyin'
      : 'FROM (SELECT rowid AS id FROM users_search WHERE users_search MATCH @phrase) m JOIN users u ON u.id = m.id';
  return db
    .prepare(
      `${WITH_FRIENDSHIP.replace('FROM users u', source)}
       WHERE u.${kind} LIKE @pattern ESCAPE '\\' ${hiddenRule}
       ORDER BY u.name_pinyin, u.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...paging, ...(n > SORTED_MATCHES ? {} : { phrase }), pattern: likePattern(keyword) }) as FriendRow[];
}
