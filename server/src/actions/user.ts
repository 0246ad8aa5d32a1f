/** Sign-in, identity check, appeal, own profile and settings, own notices. */
import { Code, fail } from '../codes.ts';
import { objectUrl, type Action, type Call, type SignedInCall } from '../context.ts';
import { CLOCK_PATTERN, checkProfileValue, id, oneOf, optional, required, wholeNumber } from '../fields.ts';
import { checkCode, recentlyVerified, requestCode, TEL_PATTERN } from '../otp.ts';
import { loadUser, sessionRecord, userByMobile } from '../people.ts';
import { dialectSql, type Queries } from '../store.ts';
import type { UserRow } from '../userRow.ts';
import { endSession, issueSession } from '../sessions.ts';
import { EXPO_PUSH_TOKEN_PATTERN, PHONE_PLATFORMS } from '../phonePush.ts';
import { normaliseIdNum, sha256 } from '../secrets.ts';
import { formatDay, formatDayLabel, formatTime } from '../time.ts';
import { expandBody } from '../html.ts';

/**
 * A missing `tel` is tested as empty text, so it fails with the same `BAD_FIELD` as a malformed
 * one. Callers get the number exactly as it was sent.
 */
function tel(call: Call): string {
  const value = call.form.tel ?? '';
  if (!TEL_PATTERN.test(value)) fail(Code.BAD_FIELD, 'tel must be 11 digits starting with 1');
  return value;
}

/**
 * Issues a session on every call, so a caller must have established who the user is first: by a
 * checked code in `verifyIdentifyCode`, by the identity check in `verifyIdNum`. `token` is written
 * last and wins over a property of that name in the record.
 */
async function signedInRecord(call: Call, user: UserRow): Promise<Record<string, unknown>> {
  return { ...sessionRecord(call, user), token: await issueSession(call.svc, user.id) };
}

/** Pending want-to-know requests for a field are answered once the field has a value. */
async function settleWantToKnow(q: Queries, userId: number, fields: string[]): Promise<void> {
  // Read through `q`, inside the transaction of `updateProfile`, so it sees the values that were
  // just written. The `!` relies on the user row existing.
  const user = (await loadUser(q, userId))!;
  for (const field of fields) {
    // A field that was just emptied settles nothing. Names such as `intro` or `avatar_key` may
    // pass through here too; they match no request, since `asks.add` does not accept them as
    // `info`.
    if ((user as unknown as Record<string, unknown>)[field]) {
      await q.run('UPDATE asks SET status = 1 WHERE to_id = ? AND type = 1 AND status = 0 AND info = ?', user.id, field);
    }
  }
}

/**
 * The keys of `values` become column names in the SQL text and only the values are bound, so keys
 * must come from fixed lists, as they do in each caller here. `{ city, email }` gives `city = ?,
 * email = ?`, with the parameters in the same order.
 */
async function updateProfile(call: SignedInCall, values: Record<string, string>): Promise<void> {
  const names = Object.keys(values);
  await call.svc.store.transaction(async (q) => {
    // Without this test an empty `values` would produce an UPDATE with nothing after SET, which is
    // not valid SQL. `putPersonalInfo` and `putWorkingInfo` pass an empty object when no field was
    // filled in.
    if (names.length > 0) {
      const sets = names.map((n) => `${n} = ?`).join(', ');
      await q.run(`UPDATE users SET ${sets} WHERE id = ?`, ...names.map((n) => values[n]), call.user.id);
    }
    // Has to follow the UPDATE, because it looks at the stored values to decide which requests are
    // answered.
    await settleWantToKnow(q, call.user.id, names);
  });
}

/** Object key of a picture address on our store that belongs to the caller. */
async function ownedPictureKey(call: SignedInCall, address: string): Promise<string> {
  // An empty address means no picture; `putMyInfo` can pass one to clear the avatar.
  if (address === '') return '';
  const prefix = `/${call.svc.config.bucket}/`;
  let key: string;
  try {
    const pathname = new URL(address).pathname;
    // `pathname` keeps percent escapes, so the rest is decoded to compare with the stored key:
    // after the bucket prefix, `a%20b.jpg` becomes `a b.jpg`. Decoding throws on a malformed
    // escape, which is why it sits inside the `try`.
    key = pathname.startsWith(prefix) ? decodeURIComponent(pathname.slice(prefix.length)) : '';
  } catch {
    // Not an address, or a broken percent escape in it.
    fail(Code.BAD_FIELD, 'avatar must be a picture address');
  }
  const row = await call.svc.store.get<{ owner_id: number | null }>('SELECT owner_id FROM objects WHERE key = ?', key);
  // An object without an owner has a null `owner_id`, which never equals a user id, so it is
  // refused like a missing object or one of another user.
  if (!row || row.owner_id !== call.user.id) fail(Code.BAD_FIELD, 'avatar must be a picture uploaded by this user');
  return key;
}

/**
 * Apart from `avatar`, these are column names of `users` and go into the UPDATE unchanged.
 * `putMyInfo` maps `avatar` to `avatar_key` after the ownership check.
 */
const PROFILE_FIELDS = ['email', 'city', 'intro', 'company', 'job', 'trade', 'avatar'] as const;
/**
 * Column names that `putPrivateConfig` places directly in its SQL; matching the form against this
 * list is what limits which column can be written.
 */
const PRIVACY_FIELDS = ['mobile_open', 'email_open', 'company_open', 'job_open', 'trade_open'] as const;
/**
 * These take 0 or 1, while the two in `NOTICE_TIMES` take a clock time. `putNoticeConfig` tells
 * them apart by membership in that second list, so a new setting has to go into the list that fits
 * its value.
 */
const NOTICE_SWITCHES = ['notice', 'no_disturb', 'notice_voice', 'notice_vibra'] as const;
const NOTICE_TIMES = ['no_disturb_start', 'no_disturb_stop'] as const;

function switchValue(call: Call): number {
  return Number(oneOf(call.form, 'value', ['0', '1']));
}

export const userActions: Record<string, Action> = {
  'user.requestIdentifyCode': {
    signedIn: false,
    async run(call) {
      const number = tel(call);
      const kind = Number(oneOf(call.form, 'type', ['0', '1'])) as 0 | 1;
      await requestCode(call.svc, number, kind, call.client);
      return {};
    },
  },

  'user.verifyIdentifyCode': {
    signedIn: false,
    async run(call) {
      const number = tel(call);
      // 1 signs in to the account of the number, 2 moves the signed-in caller to a new number.
      const purpose = oneOf(call.form, 'type', ['1', '2']);
      const code = call.form.telCode ?? '';
      if (purpose === '2') {
        // Changing the caller's own number: needs the session, like any user action.
        const user = call.user;
        // The action is declared `signedIn: false` for the sake of signing in, so this branch has
        // to test for the user itself.
        if (!user) fail(Code.NOT_SIGNED_IN, 'sign-in required');
        // The code first: only whoever holds the number learns that it is taken.
        await checkCode(call.svc, number, code, call.client);
        const holder = await userByMobile(call.svc.store, number);
        // A holder who is the caller is let through: confirming one's present number just writes
        // it again.
        if (holder && holder.id !== user.id) fail(Code.MOBILE_TAKEN, 'number belongs to another account');
        await call.svc.store.run('UPDATE users SET mobile = ? WHERE id = ?', number, user.id);
        return { mobile: number };
      }
      await checkCode(call.svc, number, code, call.client);
      const user = await userByMobile(call.svc.store, number);
      // Reached only after the code was accepted. The number can then go on to `verifyIdNum`,
      // which asks for a recent verification instead of a code.
      if (!user) fail(Code.NO_ACCOUNT, 'no account for this number');
      return signedInRecord(call, user);
    },
  },

  'user.verifyIdNum': {
    signedIn: false,
    async run(call) {
      const svc = call.svc;
      const number = tel(call);
      if (!(await recentlyVerified(svc, number))) fail(Code.CODE_EXPIRED, 'number not verified recently');
      const name = required(call.form, 'name', 50).trim();
      // Normalised before hashing, because a hash matches only when the text is identical to what
      // was hashed for the register.
      const idNum = normaliseIdNum(required(call.form, 'idNum', 30));
      const now = svc.clock();
      const store = svc.store;
      // Failed identity checks share the `otp_failures` table, and the `id:` prefix keeps them
      // apart from rows stored under the bare number. The window slides: it covers the 30 minutes,
      // or 1,800,000 ms, before now.
      const recentFailures = await store.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM otp_failures WHERE tel = ? AND at > ?',
        `id:${number}`,
        now - 30 * 60_000,
      );
      // Ten failures inside the window block the next attempt, even a correct one, until enough of
      // them have aged out.
      if (recentFailures!.n >= 10) fail(Code.TOO_EARLY, 'too many identity checks, try later');
      // Records the failure before failing, so the attempt counts towards the limit above. Only an
      // unknown identity and a wrong name come through here; the `IDENTITY_TAKEN` answers below
      // call `fail` directly and add no row.
      const refuse = async (codeNo: number, message: string): Promise<never> => {
        await store.run('INSERT INTO otp_failures (tel, at) VALUES (?, ?)', `id:${number}`, now);
        fail(codeNo, message);
      };
      const identity = await store.get<{ id: number; name: string; name_pinyin: string; grade_id: number; class_id: number }>(
        'SELECT id, name, name_pinyin, grade_id, class_id FROM identities WHERE id_hash = ?',
        svc.secrets.idHash(idNum),
      );
      if (!identity) return refuse(Code.IDENTITY_UNKNOWN, 'identity not in the register');
      const found = identity;
      if (found.name !== name) return refuse(Code.IDENTITY_MISMATCH, 'name does not match');
      const owner = await store.get<{ id: number; mobile: string }>('SELECT id, mobile FROM users WHERE identity_id = ?', found.id);
      // The pairing is checked from both sides: this identity must not have an account under
      // another number, and, further down, this number must not belong to an account of another
      // identity. When the owner already has this very number, the call carries on as a sign-in to
      // the existing account.
      if (owner && owner.mobile !== number) fail(Code.IDENTITY_TAKEN, 'identity already has an account');
      const byNumber = await userByMobile(store, number);
      if (byNumber && byNumber.identity_id !== found.id) fail(Code.IDENTITY_TAKEN, 'number already has an account');
      // The identity check completes the first sign-in: the profile steps after it can all be
      // skipped, so the next sign-in goes straight home whatever the member filled in.
      let userId = owner?.id;
      // Without an account one is created, with name, grade and class copied from the register
      // rather than from the form. Both branches leave `first_login` at 0.
      if (userId === undefined) {
        const created = await store.get<{ id: number }>(
          `INSERT INTO users (identity_id, mobile, realname, name_pinyin, grade_id, class_id, first_login, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?) RETURNING id`,
          found.id,
          number,
          found.name,
          found.name_pinyin,
          found.grade_id,
          found.class_id,
          now,
        );
        userId = created!.id;
      } else {
        await store.run('UPDATE users SET first_login = 0 WHERE id = ?', userId);
      }
      // Loaded after the write, so the record sent back already reflects it.
      return signedInRecord(call, (await loadUser(store, userId))!);
    },
  },

  'user.applyId': {
    signedIn: false,
    async run(call) {
      const svc = call.svc;
      const number = tel(call);
      if (!(await recentlyVerified(svc, number))) fail(Code.CODE_EXPIRED, 'number not verified recently');
      const form = call.form;
      const name = required(form, 'name', 50);
      const idNum = required(form, 'idNum', 30);
      const grade = required(form, 'grade', 50);
      const klass = required(form, 'class', 50);
      const reason = Number(oneOf(form, 'reason', ['0', '1']));
      const remark = optional(form, 'remark', 500) ?? '';
      const now = svc.clock();
      // Counts a sliding 24 hours (86,400,000 ms), not a calendar day. Five appeals are accepted
      // in that span and the sixth is refused.
      const today = await svc.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM appeals WHERE tel = ? AND created_at > ?', number, now - 86_400_000);
      if (today!.n >= 5) fail(Code.TOO_EARLY, 'too many appeals today');
      // The ID number is stored only as its hash; the other details are kept as returned by the
      // field checks.
      await svc.store.run(
        'INSERT INTO appeals (tel, name, id_hash, grade, class, reason, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        number,
        name,
        svc.secrets.idHash(idNum),
        grade,
        klass,
        reason,
        remark,
        now,
      );
      return {};
    },
  },

  'user.logout': {
    // Signing out always succeeds, so an expired session can still leave.
    signedIn: false,
    async run(call) {
      // Uses the same token hash that `putPushToken` registers the phone under, so signing out
      // drops the registration made in this session. Without a token this step is skipped and
      // `endSession` still runs.
      if (call.form.token) await call.svc.phones.forgetSession(sha256(call.form.token));
      await endSession(call.svc, call.form.token);
      return {};
    },
  },

  'user.putPushToken': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const token = required(call.form, 'push_token', 250);
      if (!EXPO_PUSH_TOKEN_PATTERN.test(token)) fail(Code.BAD_FIELD, 'push_token must be an Expo push token');
      const platform = oneOf(call.form, 'platform', PHONE_PLATFORMS);
      // Passing the session's token hash ties the phone to this session as well as to the user;
      // `user.logout` finds the registration by it.
      await call.svc.phones.register(token, platform, call.user.id, sha256(call.form.token), call.svc.clock());
      return {};
    },
  },

  'user.putAvatar': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const key = await ownedPictureKey(call, required(call.form, 'avatar', 500));
      await updateProfile(call, { avatar_key: key });
      return { avatar: objectUrl(call, key) };
    },
  },

  'user.putMyInfo': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const field = oneOf(call.form, 'field', PROFILE_FIELDS);
      const value = call.form.value ?? '';
      if (field === 'avatar') {
        // The ownership check runs before `updateProfile` starts, so a refused picture leaves the
        // profile untouched.
        await updateProfile(call, { avatar_key: await ownedPictureKey(call, value) });
      } else {
        await updateProfile(call, { [field]: checkProfileValue(field, value) });
      }
      return {};
    },
  },

  'user.putPrivateConfig': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const field = oneOf(call.form, 'field', PRIVACY_FIELDS);
      // `field` can stand in the SQL text because `oneOf` has limited it to `PRIVACY_FIELDS`; the
      // value is bound as 0 or 1.
      await call.svc.store.run(`UPDATE users SET ${field} = ? WHERE id = ?`, switchValue(call), call.user.id);
      return {};
    },
  },

  'user.putNoticeConfig': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const field = oneOf(call.form, 'field', [...NOTICE_SWITCHES, ...NOTICE_TIMES]);
      let value: string | number;
      if ((NOTICE_TIMES as readonly string[]).includes(field)) {
        const text = call.form.value ?? '';
        if (!CLOCK_PATTERN.test(text)) fail(Code.BAD_FIELD, 'value must be a clock time HH:mm:ss');
        // A time without seconds is completed, so `07:30` is stored as `07:30:00`; the longer form
        // is kept as it is.
        value = text.length === 5 ? `${text}:00` : text;
      } else {
        value = switchValue(call);
      }
      await call.svc.store.run(`UPDATE users SET ${field} = ? WHERE id = ?`, value, call.user.id);
      return {};
    },
  },

  'user.putPersonalInfo': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const values: Record<string, string> = {};
      // Empty or missing fields are skipped, so this step can fill in or change values but not
      // clear them. All values are checked before anything is written, so one bad field leaves the
      // others unsaved too.
      for (const field of ['city', 'email', 'intro']) {
        const value = call.form[field];
        if (value) values[field] = checkProfileValue(field, value, true);
      }
      await updateProfile(call, values);
      return {};
    },
  },

  'user.putWorkingInfo': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const values: Record<string, string> = {};
      // Works like `putPersonalInfo`. All three fields can be asked for, so saving one here also
      // settles pending want-to-know requests for it.
      for (const field of ['trade', 'company', 'job']) {
        const value = call.form[field];
        if (value) values[field] = checkProfileValue(field, value);
      }
      await updateProfile(call, values);
      return {};
    },
  },

  'user.getLatestNoticeCount': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      // An aggregate without GROUP BY returns one row even when nothing matches, so the count is 0
      // rather than a missing row.
      const row = await call.svc.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL', call.user.id);
      return { latest_count: row!.n };
    },
  },

  'user.getMyNotice': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const size = wholeNumber(call.form, 'size', 20, 1, 1000);
      // Without `last_id` the bound is the largest safe integer, so `id < ?` holds for every
      // notice and the list starts from the top.
      const lastId = call.form.last_id ? id(call.form, 'last_id') : Number.MAX_SAFE_INTEGER;
      const store = call.svc.store;
      const rows = await store.all<{ id: number; title: string; summary: string; img_key: string; publish_time: number }>(
        `SELECT id, title, summary, img_key, publish_time FROM notices
         WHERE user_id = ? AND id < ? ORDER BY publish_time DESC, id DESC LIMIT ?`,
        call.user.id,
        lastId,
        size,
      );
      // Seeing the list counts as reading what it shows.
      const unread = rows.map((r) => r.id);
      // `unread` holds the ids of all listed rows, including those read earlier; `read_at IS NULL`
      // in the UPDATE leaves the first reading time of those alone. The ids travel as one JSON
      // array in a single parameter, so the statement has the same number of placeholders for any
      // page size.
      if (unread.length > 0) {
        await store.run(
          `UPDATE notices SET read_at = ? WHERE user_id = ? AND read_at IS NULL AND ${dialectSql(store).inIdList('id')}`,
          call.svc.clock(),
          call.user.id,
          JSON.stringify(unread),
        );
      }
      return rows.map((r) => ({
        notice_id: r.id,
        title: r.title,
        content: r.summary,
        img_url: objectUrl(call, r.img_key),
        c_time: formatDay(r.publish_time),
        c_time_str: formatDayLabel(r.publish_time),
      }));
    },
  },

  'user.getMyNoticeDetail': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      const noticeId = id(call.form, 'notice_id');
      const store = call.svc.store;
      // Filtering on `user_id` makes another member's notice look the same as one that does not
      // exist.
      const row = await store.get<{ id: number; title: string; content: string; img_key: string; publish_time: number }>(
        'SELECT id, title, content, img_key, publish_time FROM notices WHERE id = ? AND user_id = ?',
        noticeId,
        call.user.id,
      );
      if (!row) fail(Code.BAD_FIELD, 'no such notice');
      // The user need not be tested again, since `row` was found under the caller's id. Opening a
      // notice a second time keeps the original `read_at`.
      await store.run('UPDATE notices SET read_at = ? WHERE id = ? AND read_at IS NULL', call.svc.clock(), row.id);
      return {
        notice_id: row.id,
        title: row.title,
        publish_time: formatTime(row.publish_time),
        cover_image: objectUrl(call, row.img_key),
        content: expandBody(row.content, `${call.origin}/${call.svc.config.bucket}`),
      };
    },
  },
};
