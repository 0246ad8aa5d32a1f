/** Friend requests and want-to-know requests. */
import { Code, fail } from '../codes.ts';
import { objectUrl, type Action, type SignedInCall } from '../context.ts';
import { given, id, oneOf, VERIFICATION_MESSAGE_LIMIT } from '../fields.ts';
import { IS_FRIEND, isFriend, loadUser, visibleField } from '../people.ts';

/**
 * The values `asks.add` accepts as `info` on a type 1 request. They are stored as they stand, and
 * `settleWantToKnow` in user.ts compares them with the names of the user columns just written. An
 * entry that no profile action writes would stay pending until its recipient ignores or deletes
 * it.
 */
export const WANT_TO_KNOW_FIELDS = ['email', 'city', 'company', 'job', 'trade'] as const;

/**
 * Labels for the sentence `asks.get` builds: a stored `job` reads 想知道你的职务. A value without an
 * entry here is shown raw.
 */
const FIELD_NAMES: Record<string, string> = {
  email: '邮箱',
  city: '地域',
  company: '工作单位',
  job: '职务',
  trade: '行业',
};

/**
 * `type` 0 is a friend request with free text in `info`; type 1 is a want-to-know request with a
 * field name there. `status` runs 0 pending, 1 accepted or settled, 2 ignored, 3 deleted.
 */
interface AskRow {
  id: number;
  type: number;
  status: number;
  from_id: number;
  to_id: number;
  info: string;
}

/** A request with what its list shows of the sender. */
interface AskWithSender extends Pick<AskRow, 'id' | 'type' | 'status' | 'info' | 'from_id'> {
  realname: string;
  avatar_key: string;
  mobile: string;
  mobile_open: number;
  grade_name: string;
  class_name: string;
  is_friend: number;
}

/**
 * The cast to `SignedInCall` inside each `run` checks nothing, so an entry that reads `call.user`
 * must keep `signedIn: true`.
 */
export const askActions: Record<string, Action> = {
  'asks.get': {
    signedIn: true,
    async run(c) {
      // The friends join starts from the recipient's row (`user_id = a.to_id`), so `is_friend`
      // tells whether the caller has the sender as a friend. The inner joins drop a request whose
      // sender has no grade or class row.
      const call = c as SignedInCall;
      // Deleted requests are gone for good; everything else is listed, newest first, with its sender.
      const asks = await call.svc.store.all<AskWithSender>(
        `SELECT a.id, a.type, a.status, a.info, u.id AS from_id, u.realname, u.avatar_key, u.mobile, u.mobile_open,
           g.name AS grade_name, c.name AS class_name, ${IS_FRIEND} AS is_friend
         FROM asks a JOIN users u ON u.id = a.from_id JOIN grades g ON g.id = u.grade_id JOIN classes c ON c.id = u.class_id
         LEFT JOIN friends f ON f.user_id = a.to_id AND f.friend_id = a.from_id
         WHERE a.to_id = ? AND a.status <> 3 ORDER BY a.created_at DESC, a.id DESC LIMIT 500`,
        call.user.id,
      );
      return asks.map((a) => {
        const friend = a.is_friend === 1;
        const wantToKnow = a.type === 1;
        // `field` repeats the bare field name beside the finished sentence in `info`, and is
        // present on type 1 only.
        return {
          ask_id: a.id,
          type: String(a.type),
          status: String(a.status),
          userid_from: String(a.from_id),
          realname: a.realname,
          avatar: objectUrl(call, a.avatar_key),
          mobile: visibleField({ id: a.from_id, mobile: a.mobile, mobile_open: a.mobile_open }, 'mobile', call.user.id, friend),
          grade: a.grade_name,
          class: a.class_name,
          isfriend: friend ? 1 : 0,
          info: wantToKnow ? `想知道你的${FIELD_NAMES[a.info] ?? a.info}` : a.info,
          ...(wantToKnow ? { field: a.info } : {}),
        };
      });
    },
  },

  'asks.add': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const store = call.svc.store;
      const type = Number(oneOf(call.form, 'type', ['0', '1']));
      const targetId = id(call.form, 'userid_target');
      const person = await loadUser(store, targetId);
      if (!person) fail(Code.UNKNOWN_USER, 'no such alumnus');
      if (person.id === call.user.id) fail(Code.NOT_ALLOWED, 'cannot ask oneself');
      // Both branches below use this lookup in opposite directions: type 0 needs people who are
      // not yet friends, type 1 needs friends.
      const friends = await isFriend(store, call.user.id, person.id);
      let info: string;
      if (type === 0) {
        if (friends) fail(Code.NOT_ALLOWED, 'already friends');
        // The message goes as typed: a message of blanks is still a message.
        info = given(call.form, 'info', VERIFICATION_MESSAGE_LIMIT);
      } else {
        if (!friends) fail(Code.NOT_ALLOWED, 'only friends can ask for a field');
        info = oneOf(call.form, 'info', WANT_TO_KNOW_FIELDS);
      }
      const now = call.svc.clock();
      await store.transaction(async (q) => {
        // A repeated request replaces the pending one instead of piling up.
        const pending = await q.get<{ id: number }>(
          'SELECT id FROM asks WHERE from_id = ? AND to_id = ? AND type = ? AND status = 0' + (type === 1 ? ' AND info = ?' : ''),
          ...[call.user.id, person.id, type, ...(type === 1 ? [info] : [])],
        );
        // For type 0 the pending request is matched by sender, recipient and type, so a second
        // message overwrites the first. For type 1 `info` counts too, so asking for `city` and
        // then `job` leaves two rows. Refreshing `created_at` moves the request up the recipient's
        // list. Answered requests do not match, and a new row is inserted beside them.
        if (pending) {
          await q.run('UPDATE asks SET info = ?, created_at = ? WHERE id = ?', info, now, pending.id);
        } else {
          await q.run('INSERT INTO asks (type, status, from_id, to_id, info, created_at) VALUES (?, 0, ?, ?, ?, ?)', type, call.user.id, person.id, info, now);
        }
      });
      return {};
    },
  },

  'asks.edit': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const store = call.svc.store;
      const askId = id(call.form, 'ask_id');
      const status = Number(oneOf(call.form, 'status', ['1', '2', '3']));
      // Matching on `to_id` lets only the recipient answer; the sender gets the same refusal as
      // for an unknown id.
      const ask = await store.get<AskRow>('SELECT * FROM asks WHERE id = ? AND to_id = ?', askId, call.user.id);
      if (!ask) fail(Code.NOT_ALLOWED, 'no such request for this user');
      // `type` and `userid_from` are optional cross-checks, compared only when the form carries
      // them.
      if (call.form.type !== undefined && call.form.type !== String(ask.type)) fail(Code.BAD_FIELD, 'type does not match the request');
      if (call.form.userid_from !== undefined && call.form.userid_from !== String(ask.from_id)) {
        fail(Code.BAD_FIELD, 'userid_from does not match the request');
      }
      // Type 1 requests reach status 1 through `settleWantToKnow` instead, once the field has a
      // value.
      if (status === 1 && ask.type !== 0) fail(Code.BAD_FIELD, 'a want-to-know request is settled by filling in the field');
      // Accepting or ignoring answers a pending request once; an answered one can only be deleted, so a
      // request accepted before cannot restore a friendship that the other side has since removed.
      if (status !== 3 && ask.status !== 0) fail(Code.NOT_ALLOWED, 'only a pending request can be accepted or ignored');
      const now = call.svc.clock();
      // One transaction, so a request cannot end up accepted without its friendship rows.
      await store.transaction(async (q) => {
        await q.run('UPDATE asks SET status = ? WHERE id = ?', status, ask.id);
        if (status === 1) {
          // A friendship is two rows, one per direction, each with its own `followed` flag. `ON
          // CONFLICT DO NOTHING` keeps a row that already exists, together with its flag.
          const link = 'INSERT INTO friends (user_id, friend_id, followed, created_at) VALUES (?, ?, 0, ?) ON CONFLICT DO NOTHING';
          await q.run(link, ask.to_id, ask.from_id, now);
          await q.run(link, ask.from_id, ask.to_id, now);
          // A crossing request the other way is settled by the same answer.
          await q.run('UPDATE asks SET status = 1 WHERE type = 0 AND status = 0 AND from_id = ? AND to_id = ?', ask.to_id, ask.from_id);
        }
      });
      return {};
    },
  },
};
