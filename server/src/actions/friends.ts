/** The directory: friends, grades, classes, students, detail, search, friend operations. */
import { Code, fail } from '../codes.ts';
import { objectUrl, objectUrlPrefix, objectUrlSql, type Action, type SignedInCall } from '../context.ts';
import { charCount, id, oneOf, wholeNumber } from '../fields.ts';
import { memberListJson, type MemberList } from '../memberList.ts';
import { IS_FRIEND, isFriend, loadUser, visibleTo, type FriendRow } from '../people.ts';
import { searchMembers } from '../search.ts';
import type { UserRow } from '../userRow.ts';

/** What every directory row shows of a person, as the viewer may see it; `seen` for the rest. */
function personRow(call: SignedInCall, u: FriendRow) {
  // `seen` is returned beside the row because `searchFriends` also takes `trade` from it, which
  // the basic row does not carry.
  const seen = visibleTo(u, call.user.id, u.is_friend === 1);
  return {
    seen,
    row: { userid: String(u.id), realname: u.realname, avatar: objectUrl(call, u.avatar_key), mobile: seen.mobile },
  };
}

/**
 * Resolves `userid_target` to a loaded user. An unknown id ends in `fail`, so callers use the
 * result without a check of their own.
 */
async function target(call: SignedInCall): Promise<UserRow> {
  const targetId = id(call.form, 'userid_target');
  const user = await loadUser(call.svc.store, targetId);
  if (!user) fail(Code.UNKNOWN_USER, 'no such alumnus');
  return user;
}

/** The viewer's friends with everything the friend list shows of them (they are friends), followed ones pinned. */
function friendList(call: SignedInCall): MemberList {
  // The card reads `u.mobile` without the privacy test `studentList` applies, so `members` must go
  // on yielding only the viewer's friends. The joins are outer, but `listed` requires both a grade
  // and a class, so a friend lacking either is not listed.
  return {
    members: 'SELECT friend_id AS id, followed AS pinned FROM friends WHERE user_id = ?',
    membersParams: [call.user.id],
    joins: 'LEFT JOIN grades g ON g.id = u.grade_id LEFT JOIN classes c ON c.id = u.class_id',
    listed: 'g.id IS NOT NULL AND c.id IS NOT NULL',
    card: [
      ['userid', 'CAST(u.id AS TEXT)'],
      ['realname', 'u.realname'],
      ['avatar', objectUrlSql('p.prefix', 'u.avatar_key')],
      ['mobile', 'u.mobile'],
      ['grade', 'g.name'],
      ['class', 'c.name'],
    ],
    pinnedName: 'Followed',
    pinnedWhenEmpty: true,
    viewer: call.user.id,
    prefix: objectUrlPrefix(call),
  };
}

/** Members of a class as the viewer may see them, with their friendship; the viewer's followed ones pinned. */
function studentList(call: SignedInCall, gradeId: number, classId: number): MemberList {
  // What visibleField shows: everything to friends and to the member themself, else what is open.
  const visible = (field: 'mobile' | 'company') =>
    `CASE WHEN f.user_id IS NOT NULL OR u.id = p.viewer OR u.${field}_open = 1 THEN u.${field} ELSE '' END`;
  // `p.viewer` and `p.scope` in the SQL pieces stand for the `viewer` and `scope` given at the
  // end. A stranger's member with `mobile_open` 0 shows an empty mobile, while a friend, or the
  // member themself, gets the number. `members` gives no pin of its own (`NULL AS pinned`); the
  // pin comes from `f.followed = 1` on the joined friends row.
  return {
    members: 'SELECT id, NULL AS pinned FROM users WHERE class_id = ?',
    membersParams: [classId],
    // PostgreSQL reads a class's members in list order off its index.
    who: { sql: 'u.class_id = ?', params: [classId] },
    joins: 'LEFT JOIN friends f ON f.user_id = p.viewer AND f.friend_id = u.id',
    // The grade is checked with the card, on the row read anyway: on SQLite the class's members are
    // listed off its index alone.
    listed: 'u.grade_id = p.scope',
    // On PostgreSQL users_class includes every column these read, so that they come off the index.
    card: [
      ['userid', 'CAST(u.id AS TEXT)'],
      ['realname', 'u.realname'],
      ['avatar', objectUrlSql('p.prefix', 'u.avatar_key')],
      ['mobile', visible('mobile')],
      ['company', visible('company')],
      ['isfriend', IS_FRIEND],
    ],
    pinned: 'f.followed = 1',
    pinnedName: 'Special',
    pinnedWhenEmpty: false,
    viewer: call.user.id,
    prefix: objectUrlPrefix(call),
    scope: gradeId,
  };
}

export const friendActions: Record<string, Action> = {
  'friends.getMyFriends': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      return memberListJson(call.svc.store, friendList(call));
    },
  },

  'friends.getFriends': {
    signedIn: true,
    // The ids present choose the level: none gives the grades, `grade_id` alone gives the classes
    // of that grade, and both give the members of the class. A `class_id` sent without `grade_id`
    // is ignored.
    async run(c) {
      const call = c as SignedInCall;
      const store = call.svc.store;
      const form = call.form;
      // Totals are summed from the stored `classes.members` column rather than counted from users,
      // so they are only as current as that column. Classes of 40 and 42 give 82. The outer join
      // with `COALESCE` keeps a grade without classes in the list, at 0.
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
      // The class is not checked against the grade here. With a class of another grade, the
      // `listed` condition in `studentList` matches only members whose own `grade_id` is the one
      // asked for.
      const classId = id(form, 'class_id');
      return memberListJson(store, studentList(call, gradeId, classId));
    },
  },

  'friends.getFriendInfo': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const person = await target(call);
      // One lookup serves two purposes: that the row exists means friendship, and its `followed`
      // is the viewer's own flag.
      const row = await call.svc.store.get<{ followed: number }>(
        'SELECT followed FROM friends WHERE user_id = ? AND friend_id = ?',
        call.user.id,
        person.id,
      );
      // The test is for `undefined` exactly, so it depends on `store.get` returning that when no
      // row matches.
      const seen = visibleTo(person, call.user.id, row !== undefined);
      // `mobile`, `email`, `company`, `job` and `trade` are taken from `seen`, so privacy settings
      // apply to them. `city` and `intro` have no privacy switch and come straight from the user
      // row. A new field that has a switch belongs with the `seen` group.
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
      // 1 follows, 2 unfollows and 3 ends the friendship.
      const op = oneOf(call.form, 'type', ['1', '2', '3']);
      const person = await target(call);
      const store = call.svc.store;
      if (!(await isFriend(store, call.user.id, person.id))) fail(Code.NOT_ALLOWED, 'not a friend');
      // Both directions go in a single statement, so neither side keeps a one-way row. The
      // parameters run caller, person, then person, caller.
      if (op === '3') {
        await store.run(
          'DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)',
          call.user.id,
          person.id,
          person.id,
          call.user.id,
        );
      } else {
        // Only the caller's row changes; whether the other person follows the caller is left as it
        // was.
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
      // The length is tested before the blank check, so 51 spaces are refused while 50 give an
      // empty list.
      if (charCount(keyword) > 50) fail(Code.BAD_FIELD, 'keyword is too long');
      // Returns before `pager` is read, so a blank keyword gives an empty list whatever page was
      // sent.
      if (keyword.trim() === '') return [];
      const page = wholeNumber(call.form, 'pager', 1, 1, 10_000);
      // The keyword goes on as typed; the trim above serves only the blank test.
      const rows = await searchMembers(call.svc.store, call.user.id, kind, keyword, page);
      return rows.map((u) => {
        const { seen, row } = personRow(call, u);
        return { ...row, grade: u.grade_name, class: u.class_name, city: u.city, trade: seen.trade, isfriend: u.is_friend };
      });
    },
  },
};

