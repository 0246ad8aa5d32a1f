/** The directory: friends, grades, classes, students, detail, search, friend operations. */
import { Code, fail } from '../codes.ts';
import { objectUrl, type Action, type SignedInCall } from '../context.ts';
import type { DB } from '../db.ts';
import { charCount, id, oneOf, wholeNumber } from '../fields.ts';
import { bySection, isFriend, loadUser, visibleField, visibleTo, type FriendRow } from '../people.ts';
import { searchMembers } from '../search.ts';
import type { UserRow } from '../userRow.ts';

/** Rows of a long list read per step; other requests are served between steps. */
export const LIST_STEP = 500;

/** Lets the requests waiting behind a long answer run before its next step. */
function yieldToOthers(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** What every directory row shows of a person, as the viewer may see it; `seen` for the rest. */
function personRow(call: SignedInCall, u: FriendRow) {
  const seen = visibleTo(u, call.user.id, u.is_friend === 1);
  return {
    seen,
    row: { userid: String(u.id), realname: u.realname, avatar: objectUrl(call, u.avatar_key), mobile: seen.mobile },
  };
}

function target(call: SignedInCall): UserRow {
  const targetId = id(call.form, 'userid_target');
  const user = loadUser(call.svc.db, targetId);
  if (!user) fail(Code.UNKNOWN_USER, 'no such alumnus');
  return user;
}

/** Comparison of two rows in list order: pinyin (as the database compares text), then id. */
function listOrder(a: { name_pinyin: string; id: number }, b: { name_pinyin: string; id: number }): number {
  if (a.name_pinyin !== b.name_pinyin) return a.name_pinyin < b.name_pinyin ? -1 : 1;
  return a.id - b.id;
}

interface FriendCard {
  id: number;
  realname: string;
  name_pinyin: string;
  avatar_key: string;
  mobile: string;
  grade_name: string;
  class_name: string;
}

/** The viewer's friends with what the friend list shows of them (everything: they are friends), in list order. */
async function friendCards(db: DB, viewer: number): Promise<{ cards: FriendCard[]; followed: Set<number> }> {
  const links = db.prepare('SELECT friend_id, followed FROM friends WHERE user_id = ?').all(viewer) as { friend_id: number; followed: number }[];
  const cards: FriendCard[] = [];
  for (let i = 0; i < links.length; i += LIST_STEP) {
    if (i > 0) await yieldToOthers();
    const ids = JSON.stringify(links.slice(i, i + LIST_STEP).map((l) => l.friend_id));
    const step = db
      .prepare(
        `SELECT u.id, u.realname, u.name_pinyin, u.avatar_key, u.mobile, g.name AS grade_name, c.name AS class_name
         FROM users u JOIN grades g ON g.id = u.grade_id JOIN classes c ON c.id = u.class_id
         WHERE u.id IN (SELECT value FROM json_each(?))`,
      )
      .all(ids) as FriendCard[];
    for (const card of step) cards.push(card);
  }
  cards.sort(listOrder);
  return { cards, followed: new Set(links.filter((l) => l.followed === 1).map((l) => l.friend_id)) };
}

interface StudentCard {
  id: number;
  realname: string;
  name_pinyin: string;
  avatar_key: string;
  mobile: string;
  mobile_open: number;
  company: string;
  company_open: number;
  followed: number | null;
  is_friend: number;
}

/** Members of a class with the viewer's friendship, in list order, read a step at a time. */
async function studentCards(db: DB, viewer: number, gradeId: number, classId: number): Promise<StudentCard[]> {
  const cards: StudentCard[] = [];
  let after = { name_pinyin: '', id: 0 };
  for (;;) {
    const step = db
      .prepare(
        `SELECT u.id, u.realname, u.name_pinyin, u.avatar_key, u.mobile, u.mobile_open, u.company, u.company_open,
           f.followed AS followed, (f.user_id IS NOT NULL) AS is_friend
         FROM users u LEFT JOIN friends f ON f.user_id = @viewer AND f.friend_id = u.id
         WHERE u.class_id = @klass AND u.grade_id = @grade AND (u.name_pinyin, u.id) > (@pinyin, @after)
         ORDER BY u.name_pinyin, u.id LIMIT @step`,
      )
      .all({ viewer, klass: classId, grade: gradeId, pinyin: after.name_pinyin, after: after.id, step: LIST_STEP }) as StudentCard[];
    for (const card of step) cards.push(card);
    if (step.length < LIST_STEP) return cards;
    after = step[step.length - 1];
    await yieldToOthers();
  }
}

export const friendActions: Record<string, Action> = {
  'friends.getMyFriends': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const { cards, followed } = await friendCards(call.svc.db, call.user.id);
      const row = (u: FriendCard) => ({
        userid: String(u.id),
        realname: u.realname,
        avatar: objectUrl(call, u.avatar_key),
        mobile: u.mobile,
        grade: u.grade_name,
        class: u.class_name,
      });
      const rows = cards.map((u) => ({ pinyin: u.name_pinyin, row: row(u) }));
      return { Followed: cards.filter((u) => followed.has(u.id)).map(row), ...bySection(rows) };
    },
  },

  'friends.getFriends': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const db = call.svc.db;
      const form = call.form;
      if (!form.grade_id) {
        return (
          db
            .prepare(
              `SELECT g.name AS grade, g.id AS grade_id, COALESCE(SUM(c.members), 0) AS total
               FROM grades g LEFT JOIN classes c ON c.grade_id = g.id GROUP BY g.id ORDER BY g.ord, g.id`,
            )
            .all() as { grade: string; grade_id: number; total: number }[]
        ).map((g) => ({ ...g, grade_id: String(g.grade_id) }));
      }
      const gradeId = id(form, 'grade_id');
      if (!form.class_id) {
        return (
          db
            .prepare(`SELECT c.name AS class, c.id AS class_id, c.members AS total FROM classes c WHERE c.grade_id = ? ORDER BY c.ord, c.id`)
            .all(gradeId) as { class: string; class_id: number; total: number }[]
        ).map((k) => ({ ...k, class_id: String(k.class_id) }));
      }
      const classId = id(form, 'class_id');
      const viewer = call.user.id;
      const cards = await studentCards(db, viewer, gradeId, classId);
      const student = (u: StudentCard) => {
        const friend = u.is_friend === 1;
        return {
          userid: String(u.id),
          realname: u.realname,
          avatar: objectUrl(call, u.avatar_key),
          mobile: visibleField(u, 'mobile', viewer, friend),
          company: visibleField(u, 'company', viewer, friend),
          isfriend: u.is_friend,
        };
      };
      const special = cards.filter((r) => r.followed === 1).map(student);
      const sections = bySection(cards.map((r) => ({ pinyin: r.name_pinyin, row: student(r) })));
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
      const rows = searchMembers(call.svc.db, call.user.id, kind, keyword, page);
      return rows.map((u) => {
        const { seen, row } = personRow(call, u);
        return { ...row, grade: u.grade_name, class: u.class_name, city: u.city, trade: seen.trade, isfriend: u.is_friend };
      });
    },
  },
};

