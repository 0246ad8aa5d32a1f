/** The directory: friends, grades, classes, students, detail, search, friend operations. */
import { Code, fail } from '../codes.ts';
import { objectUrl, type Action, type SignedInCall } from '../context.ts';
import { charCount, id, oneOf, wholeNumber } from '../fields.ts';
import { bySection, isFriend, loadUser, visibleTo } from '../people.ts';
import type { UserRow } from '../userRow.ts';

export const SEARCH_PAGE_SIZE = 20;

interface FriendRow extends UserRow {
  followed: number | null;
  is_friend: number;
}

/** Users joined with the caller's friendship row, for the privacy rule. */
const WITH_FRIENDSHIP = `SELECT u.*, g.name AS grade_name, c.name AS class_name,
    f.followed AS followed, (f.user_id IS NOT NULL) AS is_friend
  FROM users u JOIN grades g ON g.id = u.grade_id JOIN classes c ON c.id = u.class_id
  LEFT JOIN friends f ON f.user_id = @viewer AND f.friend_id = u.id`;

/** What every directory row shows of a person, as the viewer may see it; `seen` for the rest. */
function personRow(call: SignedInCall, u: FriendRow) {
  const seen = visibleTo(u, call.user.id, u.is_friend === 1);
  return {
    seen,
    row: { userid: String(u.id), realname: u.realname, avatar: objectUrl(call, u.avatar_key), mobile: seen.mobile },
  };
}

function alumnusRow(call: SignedInCall, u: FriendRow) {
  return { ...personRow(call, u).row, grade: u.grade_name, class: u.class_name };
}

function target(call: SignedInCall): UserRow {
  const targetId = id(call.form, 'userid_target');
  const user = loadUser(call.svc.db, targetId);
  if (!user) fail(Code.UNKNOWN_USER, 'no such alumnus');
  return user;
}

/** Escapes a keyword for LIKE … ESCAPE '\'. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export const friendActions: Record<string, Action> = {
  'friends.getMyFriends': {
    signedIn: true,
    run(c) {
      const call = c as SignedInCall;
      const rows = call.svc.db
        .prepare(`${WITH_FRIENDSHIP} WHERE f.user_id IS NOT NULL ORDER BY u.name_pinyin, u.id`)
        .all({ viewer: call.user.id }) as FriendRow[];
      const followed = rows.filter((r) => r.followed === 1).map((r) => alumnusRow(call, r));
      return { Followed: followed, ...bySection(rows.map((r) => ({ pinyin: r.name_pinyin, row: alumnusRow(call, r) }))) };
    },
  },

  'friends.getFriends': {
    signedIn: true,
    run(c) {
      const call = c as SignedInCall;
      const db = call.svc.db;
      const form = call.form;
      if (!form.grade_id) {
        return (
          db
            .prepare(
              `SELECT g.name AS grade, g.id AS grade_id, (SELECT COUNT(*) FROM users u WHERE u.grade_id = g.id) AS total
               FROM grades g ORDER BY g.ord, g.id`,
            )
            .all() as { grade: string; grade_id: number; total: number }[]
        ).map((g) => ({ ...g, grade_id: String(g.grade_id) }));
      }
      const gradeId = id(form, 'grade_id');
      if (!form.class_id) {
        return (
          db
            .prepare(
              `SELECT c.name AS class, c.id AS class_id, (SELECT COUNT(*) FROM users u WHERE u.class_id = c.id) AS total
               FROM classes c WHERE c.grade_id = ? ORDER BY c.ord, c.id`,
            )
            .all(gradeId) as { class: string; class_id: number; total: number }[]
        ).map((k) => ({ ...k, class_id: String(k.class_id) }));
      }
      const classId = id(form, 'class_id');
      const rows = db
        .prepare(`${WITH_FRIENDSHIP} WHERE u.class_id = @klass AND u.grade_id = @grade ORDER BY u.name_pinyin, u.id`)
        .all({ viewer: call.user.id, klass: classId, grade: gradeId }) as FriendRow[];
      const student = (u: FriendRow) => {
        const { seen, row } = personRow(call, u);
        return { ...row, company: seen.company, isfriend: u.is_friend };
      };
      const special = rows.filter((r) => r.followed === 1).map(student);
      const sections = bySection(rows.map((r) => ({ pinyin: r.name_pinyin, row: student(r) })));
      return special.length > 0 ? { Special: special, ...sections } : sections;
    },
  },

  'friends.getFriendInfo': {
    signedIn: true,
    run(c) {
      const call = c as SignedInCall;
      const person = target(call);
      const row = call.svc.db
        .prepare('SELECT followed FROM friends WHERE user_id = ? AND friend_id = ?')
        .get(call.user.id, person.id) as { followed: number } | undefined;
      const seen = visibleTo(person, call.user.id, row !== undefined);
      return {
        userid: String(person.id),
        avatar: objectUrl(call, person.avatar_key),
        mobile: seen.mobile,
        realname: person.realname,
        grade: person.grade_name,
        class: person.class_name,
        email: seen.email,
        city: person.city,
        intro: person.intro,
        company: seen.company,
        job: seen.job,
        trade: seen.trade,
        isfriend: row ? 1 : 0,
        followed: row?.followed ?? 0,
        mobile_open: person.mobile_open,
        email_open: person.email_open,
        company_open: person.company_open,
        job_open: person.job_open,
        trade_open: person.trade_open,
      };
    },
  },

  'friends.opFriend': {
    signedIn: true,
    run(c) {
      const call = c as SignedInCall;
      const op = oneOf(call.form, 'type', ['1', '2', '3']);
      const person = target(call);
      const db = call.svc.db;
      if (!isFriend(db, call.user.id, person.id)) fail(Code.NOT_ALLOWED, 'not a friend');
      if (op === '3') {
        db.transaction(() => {
          db.prepare('DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)').run(
            call.user.id,
            person.id,
            person.id,
            call.user.id,
          );
        })();
      } else {
        db.prepare('UPDATE friends SET followed = ? WHERE user_id = ? AND friend_id = ?').run(
          op === '1' ? 1 : 0,
          call.user.id,
          person.id,
        );
      }
      return {};
    },
  },

  'friends.searchFriends': {
    signedIn: true,
    run(c) {
      const call = c as SignedInCall;
      const kind = oneOf(call.form, 'type', ['realname', 'trade', 'city']);
      const keyword = call.form.keyword ?? '';
      if (charCount(keyword) > 50) fail(Code.BAD_FIELD, 'keyword is too long');
      if (keyword.trim() === '') return [];
      const page = wholeNumber(call.form, 'pager', 1, 1, 10_000);
      // A trade hidden from the caller must not be found through search either.
      const hiddenRule = kind === 'trade' ? 'AND (u.trade_open = 1 OR f.user_id IS NOT NULL OR u.id = @viewer)' : '';
      const rows = call.svc.db
        .prepare(
          `${WITH_FRIENDSHIP} WHERE u.${kind} LIKE @pattern ESCAPE '\\' ${hiddenRule}
           ORDER BY u.name_pinyin, u.id LIMIT @limit OFFSET @offset`,
        )
        .all({
          viewer: call.user.id,
          pattern: likePattern(keyword),
          limit: SEARCH_PAGE_SIZE,
          offset: (page - 1) * SEARCH_PAGE_SIZE,
        }) as FriendRow[];
      return rows.map((u) => {
        const { seen, row } = personRow(call, u);
        return { ...row, grade: u.grade_name, class: u.class_name, city: u.city, trade: seen.trade, isfriend: u.is_friend };
      });
    },
  },
};

