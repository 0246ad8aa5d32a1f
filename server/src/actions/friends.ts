/** The directory: friends, grades, classes, students, detail, search, friend operations. */
import { Code, fail } from '../codes.ts';
import { objectUrl, type Action, type SignedInCall } from '../context.ts';
import { dialectSql, type Store } from '../store.ts';
import { charCount, id, oneOf, wholeNumber } from '../fields.ts';
import { bySection, IS_FRIEND, isFriend, loadUser, visibleField, visibleTo, type FriendRow } from '../people.ts';
import { searchMembers } from '../search.ts';
import type { UserRow } from '../userRow.ts';

/** Rows of a long list read per step on SQLite; other requests are served between steps. */
export const LIST_STEP = 500;

/** PostgreSQL's rows are read as they arrive, so a list is one step there. */
const stepOf = (store: Store) => (store.dialect === 'postgres' ? 100_000 : LIST_STEP);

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

async function target(call: SignedInCall): Promise<UserRow> {
  const targetId = id(call.form, 'userid_target');
  const user = await loadUser(call.svc.store, targetId);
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
async function friendCards(store: Store, viewer: number): Promise<{ cards: FriendCard[]; followed: Set<number> }> {
  const columns = 'u.id, u.realname, u.name_pinyin, u.avatar_key, u.mobile, g.name AS grade_name, c.name AS class_name';
  const joined = 'users u JOIN grades g ON g.id = u.grade_id JOIN classes c ON c.id = u.class_id';
  if (store.dialect === 'postgres') {
    // The rows arrive over the connection and are read as they come: one query, nothing waits behind it.
    const cards = await store.all<FriendCard & { followed: number }>(
      `SELECT ${columns}, f.followed FROM friends f JOIN ${joined} ON u.id = f.friend_id WHERE f.user_id = ? ORDER BY u.name_pinyin, u.id`,
      viewer,
    );
    return { cards, followed: new Set(cards.filter((u) => u.followed === 1).map((u) => u.id)) };
  }
  // SQLite answers at once: the rows are read a step at a time, with the other requests served between steps.
  const links = await store.all<{ friend_id: number; followed: number }>('SELECT friend_id, followed FROM friends WHERE user_id = ?', viewer);
  const cards: FriendCard[] = [];
  for (let i = 0; i < links.length; i += LIST_STEP) {
    if (i > 0) await yieldToOthers();
    const ids = JSON.stringify(links.slice(i, i + LIST_STEP).map((l) => l.friend_id));
    const step = await store.all<FriendCard>(`SELECT ${columns} FROM ${joined} WHERE ${dialectSql(store).inIdList('u.id')}`, ids);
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
async function studentCards(store: Store, viewer: number, gradeId: number, classId: number): Promise<StudentCard[]> {
  const cards: StudentCard[] = [];
  let after = { name_pinyin: '', id: 0 };
  for (;;) {
    const step = await store.all<StudentCard>(
      `SELECT u.id, u.realname, u.name_pinyin, u.avatar_key, u.mobile, u.mobile_open, u.company, u.company_open,
         f.followed AS followed, ${IS_FRIEND} AS is_friend
       FROM users u LEFT JOIN friends f ON f.user_id = ? AND f.friend_id = u.id
       WHERE u.class_id = ? AND u.grade_id = ? AND (u.name_pinyin, u.id) > (?, ?)
       ORDER BY u.name_pinyin, u.id LIMIT ?`,
      viewer,
      classId,
      gradeId,
      after.name_pinyin,
      after.id,
      stepOf(store),
    );
    for (const card of step) cards.push(card);
    if (step.length < stepOf(store)) return cards;
    after = step[step.length - 1];
    await yieldToOthers();
  }
}

export const friendActions: Record<string, Action> = {
  'friends.getMyFriends': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const { cards, followed } = await friendCards(call.svc.store, call.user.id);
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
      const store = call.svc.store;
      const form = call.form;
      if (!form.grade_id) {
        return (
          await store.all<{ grade: string; grade_id: number; total: number }>(
            `SELECT g.name AS grade, g.id AS grade_id, COALESCE(SUM(c.members), 0) AS total
             FROM grades g LEFT JOIN classes c ON c.grade_id = g.id GROUP BY g.id ORDER BY g.ord, g.id`,
          )
        ).map((g) => ({ ...g, grade_id: String(g.grade_id) }));
      }
      const gradeId = id(form, 'grade_id');
      if (!form.class_id) {
        return (
          await store.all<{ class: string; class_id: number; total: number }>(
            'SELECT c.name AS class, c.id AS class_id, c.members AS total FROM classes c WHERE c.grade_id = ? ORDER BY c.ord, c.id',
            gradeId,
          )
        ).map((k) => ({ ...k, class_id: String(k.class_id) }));
      }
      const classId = id(form, 'class_id');
      const viewer = call.user.id;
      const cards = await studentCards(store, viewer, gradeId, classId);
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
    async run(c) {
      const call = c as SignedInCall;
      const person = await target(call);
      const row = await call.svc.store.get<{ followed: number }>(
        'SELECT followed FROM friends WHERE user_id = ? AND friend_id = ?',
        call.user.id,
        person.id,
      );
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
    async run(c) {
      const call = c as SignedInCall;
      const op = oneOf(call.form, 'type', ['1', '2', '3']);
      const person = await target(call);
      const store = call.svc.store;
      if (!(await isFriend(store, call.user.id, person.id))) fail(Code.NOT_ALLOWED, 'not a friend');
      if (op === '3') {
        await store.run(
          'DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)',
          call.user.id,
          person.id,
          person.id,
          call.user.id,
        );
      } else {
        await store.run('UPDATE friends SET followed = ? WHERE user_id = ? AND friend_id = ?', op === '1' ? 1 : 0, call.user.id, person.id);
      }
      return {};
    },
  },

  'friends.searchFriends': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const kind = oneOf(call.form, 'type', ['realname', 'trade', 'city']);
      const keyword = call.form.keyword ?? '';
      if (charCount(keyword) > 50) fail(Code.BAD_FIELD, 'keyword is too long');
      if (keyword.trim() === '') return [];
      const page = wholeNumber(call.form, 'pager', 1, 1, 10_000);
      const rows = await searchMembers(call.svc.store, call.user.id, kind, keyword, page);
      return rows.map((u) => {
        const { seen, row } = personRow(call, u);
        return { ...row, grade: u.grade_name, class: u.class_name, city: u.city, trade: seen.trade, isfriend: u.is_friend };
      });
    },
  },
};

