/**
 * The alumni search: members whose name, city or industry holds a keyword,
 * in list order (pinyin, then id), a page at a time. The matching rows are
 * found through an index whatever the size of the membership:
 * - one or two characters (a Chinese surname or given name): `search_grams`, whose key is already
 *   in list order, so a page's ids are read straight off it and only that page's cards are joined;
 * - three or more: the trigram index `users_search`; when it holds many matches, the members are
 *   walked in list order instead, where matches are dense enough to fill a page soon.
 * Both give exactly what `LIKE '%keyword%'` gives (ASCII letters in either case). On PostgreSQL
 * the keywords of three or more characters go through pg_trgm's index of the same columns (which
 * needs a database whose character type knows Chinese letters, such as C.UTF-8), with the same
 * walk in list order when they match many.
 */
import { dialectSql, type Store } from './store.ts';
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

export async function searchMembers(store: Store, viewer: number, kind: SearchKind, keyword: string, page: number): Promise<FriendRow[]> {
  // A trade hidden from the caller must not be found through search either.
  const hidden: { rule: string; params: number[] } =
    kind === 'trade' ? { rule: 'AND (u.trade_open = 1 OR f.user_id IS NOT NULL OR u.id = ?)', params: [viewer] } : { rule: '', params: [] };
  const paging = [SEARCH_PAGE_SIZE, (page - 1) * SEARCH_PAGE_SIZE];
  const withSource = (source: string) => WITH_FRIENDSHIP.replace('FROM users u', source);
  if ([...keyword].length < 3) {
    // The page's ids are read off the key alone (the offset walks index entries, not cards); only
    // the hidden-trade rule needs the member and the friendship for the entries it skips.
    const source =
      kind === 'trade' ? 'search_grams s JOIN users u ON u.id = s.user_id LEFT JOIN friends f ON f.user_id = ? AND f.friend_id = s.user_id' : 'search_grams s';
    return store.all<FriendRow>(
      `${withSource(`FROM (SELECT s.name_pinyin, s.user_id FROM ${source}
         WHERE s.kind = ? AND s.gram = lower(?) ${hidden.rule}
         ORDER BY s.name_pinyin, s.user_id LIMIT ? OFFSET ?) p JOIN users u ON u.id = p.user_id`)}
       ORDER BY p.name_pinyin, p.user_id`,
      ...(kind === 'trade' ? [viewer] : []),
      KIND_NUMBER[kind],
      keyword,
      ...hidden.params,
      ...paging,
      viewer,
    );
  }
  const { like } = dialectSql(store);
  const matching = `u.${kind} ${like} ? ESCAPE '\\' ${hidden.rule} ORDER BY u.name_pinyin, u.id LIMIT ? OFFSET ?`;
  const pattern = likePattern(keyword);
  if (store.dialect === 'postgres') {
    const query = `${WITH_FRIENDSHIP} WHERE ${matching}`;
    const params = [viewer, pattern, ...hidden.params, ...paging];
    const counted = await store.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM users u WHERE u.${kind} ${like} ? ESCAPE '\\' LIMIT ?) m`,
      pattern,
      SORTED_MATCHES + 1,
    );
    if ((counted?.n ?? 0) <= SORTED_MATCHES) return store.all<FriendRow>(query, ...params);
    // Many matches: the members are walked in list order (users_pinyin) rather than all sorted.
    return store.transaction(async (q) => {
      await q.run('SET LOCAL enable_bitmapscan = off');
      await q.run('SET LOCAL enable_seqscan = off');
      await q.run('SET LOCAL enable_sort = off');
      return q.all<FriendRow>(query, ...params);
    });
  }
  const phrase = trigramPhrase(kind, keyword);
  const counted = await store.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM (SELECT rowid FROM users_search WHERE users_search MATCH ? LIMIT ?)',
    phrase,
    SORTED_MATCHES + 1,
  );
  if ((counted?.n ?? 0) > SORTED_MATCHES) {
    return store.all<FriendRow>(`${withSource('FROM users u INDEXED BY users_pinyin')} WHERE ${matching}`, viewer, pattern, ...hidden.params, ...paging);
  }
  return store.all<FriendRow>(
    `${withSource('FROM (SELECT rowid AS id FROM users_search WHERE users_search MATCH ?) m JOIN users u ON u.id = m.id')} WHERE ${matching}`,
    phrase,
    viewer,
    pattern,
    ...hidden.params,
    ...paging,
  );
}
