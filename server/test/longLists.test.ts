/*
 * Compares the two long member lists with a plain reference built in JS, as raw text, so that key
 * order, escaping and section order count as well as the data. Setup adds enough members for the
 * lists to span more than two read steps, then makes most of them friends of the viewer. Each list
 * test reads the rows with its own query, shapes them into cards, passes them through `sectioned`
 * and expects the service to answer the identical string. The last test covers lists with nothing
 * in them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO } from '../src/seed/seed.ts';
import { LIST_STEP } from '../src/memberList.ts';
import { startTestService, type Session, type TestService } from './helpers.ts';

/** Pinyins whose initials test the sections: capitals, digits, none, and letters that upper-case to Latin ones. */
const PINYINS = ['Zhang', 'zhang', 'a', '', '1ge', 'ßa', 'ıa', 'éa', 'ia', 'shi', 'Shi', '#x', 'wang', 'wáng'];
/** Names that JSON must escape, or must not. */
const NAMES = ['王"引号"', '反\\斜杠', '换\n行', '制表\t符', '控\u0001制', '分\u2028隔', '表情😀', '普通'];

/**
 * Two full steps and a part of a third. About a tenth of these members do not become friends, so
 * the friend list is shorter and its test asserts its length separately.
 */
const ADDED = LIST_STEP * 2 + 150;

interface Row {
  id: number;
  realname: string;
  name_pinyin: string;
  avatar_key: string;
  mobile: string;
  company: string;
  mobile_open: number;
  company_open: number;
  grade_name: string;
  class_name: string;
  /**
   * Null: not a friend of the viewer. 0: a friend. 1: a friend who is also followed.
   */
  followed: number | null;
}

/** What the lists were before the database wrote them: rows shaped in JS, in sections, then written by JSON.stringify. */
function sectioned<T>(rows: Row[], make: (r: Row) => T, pinned: string, pinnedWhenEmpty: boolean): string {
  // Compares by code unit, so capitals come before small letters, and falls back to the id for
  // equal pinyins. Without that fallback the order of namesakes would depend on the query.
  const sorted = [...rows].sort((a, b) => (a.name_pinyin !== b.name_pinyin ? (a.name_pinyin < b.name_pinyin ? -1 : 1) : a.id - b.id));
  const groups = new Map<string, T[]>();
  for (const r of sorted) {
    // Upper-casing can change more than the case: `ß` becomes `SS`, which lies between `A` and `Z`
    // as a string and gets a section of its own, `ı` becomes `I` and joins that section, and `É`
    // sorts after `Z` and falls under `#`.
    const first = r.name_pinyin.charAt(0).toUpperCase();
    const key = first >= 'A' && first <= 'Z' ? first : '#';
    groups.set(key, [...(groups.get(key) ?? []), make(r)]);
  }
  const out: Record<string, T[]> = {};
  // Followed members are copied to the top and stay in their letter section too, so they appear
  // twice.
  const top = sorted.filter((r) => r.followed === 1).map(make);
  if (top.length > 0 || pinnedWhenEmpty) out[pinned] = top;
  // `#` goes last whatever the locale says. The keys are not integers, so JSON.stringify writes
  // them in the order they are added here.
  for (const key of [...groups.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))) out[key] = groups.get(key)!;
  return JSON.stringify({ code: 0, data: out });
}

describe('the long lists, read in steps, are the lists as they always were', () => {
  let s: TestService;
  let me: Session;
  let myId: number;
  // Incomplete by itself: `f` is joined by the text each test appends, an inner join for friends
  // and a left join for a class.
  const rowsSql = `SELECT u.id, u.realname, u.name_pinyin, u.avatar_key, u.mobile, u.company, u.mobile_open, u.company_open,
      g.name AS grade_name, c.name AS class_name, f.followed
    FROM users u JOIN grades g ON g.id = u.grade_id JOIN classes c ON c.id = u.class_id`;
  const avatar = (key: string) => (key ? `${s.url}/${s.svc.config.bucket}/${key}` : '');

  before(async () => {
    s = await startTestService();
    me = await s.session(DEMO.returning.mobile);
    myId = Number(me.userid);
    // Members more than two steps long in class 1, most of them friends, some followed, some with closed fields.
    const columns = '(mobile, realname, name_pinyin, grade_id, class_id, avatar_key, company, mobile_open, company_open, created_at)';
    // Inserts at most 250 rows, 2500 parameters, per statement; the last batch takes the
    // remainder.
    for (let start = 0; start < ADDED; start += 250) {
      const values: (string | number)[] = [];
      const count = Math.min(250, ADDED - start);
      for (let i = start; i < start + count; i++) {
        // Every seventh pinyin gets no extra letter. Members 0, 14, 28 and so on are thus all
        // plain `Zhang`, which gives ties that only the id can order, while member 1 becomes
        // `zhangb`.
        const pinyin = `${PINYINS[i % PINYINS.length]}${i % 7 === 0 ? '' : String.fromCharCode(97 + (i % 26))}`;
        values.push(`1390${String(i).padStart(7, '0')}`, `${NAMES[i % NAMES.length]}${i}`, pinyin, 1, 1, i % 5 === 0 ? '' : `avatars/${i}.png`);
        values.push(`公司${i}`, i % 3 === 0 ? 0 : 1, i % 4 === 0 ? 0 : 1, 0);
      }
      await s.svc.store.run(`INSERT INTO users ${columns} VALUES ${Array(count).fill('(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`, ...values);
    }
    // Ids ending in 3 are left out, so the class also holds members whose closed fields the viewer
    // must not see. The rows run from the viewer to the others only.
    await s.svc.store.run(
      `INSERT INTO friends (user_id, friend_id, followed, created_at)
       SELECT ?, id, CASE WHEN id % 9 = 0 THEN 1 ELSE 0 END, 0 FROM users WHERE mobile LIKE '1390%' AND id % 10 <> 3`,
      myId,
    );
    // The viewer in the class too, with closed fields: they see their own.
    await s.svc.store.run('UPDATE users SET grade_id = 1, class_id = 1, mobile_open = 0, company_open = 0 WHERE id = ?', myId);
  });
  after(() => s.close());

  test('the friend list: the same text, byte for byte, across steps', async () => {
    const rows = await s.svc.store.all<Row>(`${rowsSql} JOIN friends f ON f.friend_id = u.id WHERE f.user_id = ?`, myId);
    assert.ok(rows.length > LIST_STEP * 2);
    const card = (r: Row) => ({ userid: String(r.id), realname: r.realname, avatar: avatar(r.avatar_key), mobile: r.mobile, grade: r.grade_name, class: r.class_name });
    assert.equal(await s.postText({ action: 'friends.getMyFriends' }, me), sectioned(rows, card, 'Followed', true));
  });

  test('the students of a class: the same text, with what the viewer may see', async () => {
    // The left join keeps class members who are not friends, with `followed` null.
    const rows = await s.svc.store.all<Row>(`${rowsSql} LEFT JOIN friends f ON f.user_id = ? AND f.friend_id = u.id WHERE u.class_id = 1 AND u.grade_id = 1`, myId);
    assert.ok(rows.length > LIST_STEP * 2);
    const card = (r: Row) => {
      // Any friend may see a closed field, followed or not, hence the test for null and not for 1.
      const sees = (open: number) => r.followed !== null || r.id === myId || open === 1;
      return {
        userid: String(r.id),
        realname: r.realname,
        avatar: avatar(r.avatar_key),
        mobile: sees(r.mobile_open) ? r.mobile : '',
        company: sees(r.company_open) ? r.company : '',
        isfriend: r.followed === null ? 0 : 1,
      };
    };
    const text = await s.postText({ action: 'friends.getFriends', grade_id: 1, class_id: 1 }, me);
    assert.equal(text, sectioned(rows, card, 'Special', false));
    const sections = Object.keys(JSON.parse(text).data);
    // `SS` proves that the service upper-cases `ß` as JS does.
    assert.deepEqual([sections[0], sections.includes('SS'), sections.at(-1)], ['Special', true, '#']);
  });

  test('empty lists', async () => {
    // One of the members left out of the friendships, who has no friends of their own either.
    const loner = (await s.svc.store.get<{ mobile: string }>("SELECT mobile FROM users WHERE mobile LIKE '1390%' AND id % 10 = 3 ORDER BY id LIMIT 1"))!;
    s.advance(61_000);
    const stranger = await s.session(loner.mobile);
    // The friend list keeps its pinned section when empty, the class list drops it: the two values
    // of `pinnedWhenEmpty`.
    assert.equal(await s.postText({ action: 'friends.getMyFriends' }, stranger), '{"code":0,"data":{"Followed":[]}}');
    assert.equal(await s.postText({ action: 'friends.getFriends', grade_id: 1, class_id: 999_999 }, me), '{"code":0,"data":{}}');
  });
});
