/*
 * Exercises the alumni directory through the service's actions: privacy switches, friend and
 * want-to-know requests, friend lists, head counts and search. Each describe block starts its own
 * service in a before hook or inside the test, signs a member in, posts actions as that member and
 * compares reply codes and data, going to the store directly for setup or for reference values.
 * Tests within a block share that service and its data, so in the first block especially, later
 * tests rely on the friendships and requests earlier ones left. The last block repeats the checks
 * on a directory eight times as large and compares search results with a plain in-memory filter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO } from '../src/seed/seed.ts';
import { startTestService, type Session, type TestService } from './helpers.ts';

/** Adds an alumnus with a known profile to the seeded directory and signs them in. */
async function addAlumnus(s: TestService, mobile: string, realname: string, pinyin: string, extra: Record<string, string | number> = {}): Promise<Session> {
  // The extra values are spread last and so replace these defaults; a key not listed here, such as
  // mobile_open, becomes one more column of the insert.
  const cols = {
    mobile,
    realname,
    name_pinyin: pinyin,
    grade_id: 1,
    class_id: 1,
    email: `${pinyin}@example.com`,
    city: '成都市',
    company: '青禾医疗器械有限公司',
    job: '销售总监',
    trade: '制药医疗',
    created_at: Date.now(),
    ...extra,
  };
  const names = Object.keys(cols);
  // Column names are joined into the statement, so keys of extra must be literal column names from
  // the tests; the values are bound. Object.keys and Object.values use the same order, which keeps
  // each value under its column.
  await s.svc.store.run(`INSERT INTO users (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, ...Object.values(cols));
  s.advance(61_000);
  return s.session(mobile);
}

// These tests must run in the order written. The hidden member starts as a stranger, becomes a
// friend, is asked for an email address, is followed, and is then removed as a friend; the counts
// further down hold only after that removal.
describe('directory and privacy', () => {
  let s: TestService;
  let me: Session;
  let hidden: Session;
  before(async () => {
    s = await startTestService();
    me = await s.session(DEMO.returning.mobile);
    // Three switches are off and the email switch is left to the column default, so one profile
    // shows both cases. The unusual trade makes this member the sole expected hit for its
    // keywords.
    hidden = await addAlumnus(s, '13900000101', '隐私测试', 'yinsiceshi', { mobile_open: 0, company_open: 0, trade_open: 0, trade: '区块链测试业' });
  });
  after(() => s.close());

  test('a non-friend sees switched-off fields empty, with the switches still sent', async () => {
    const info = await s.post({ action: 'friends.getFriendInfo', userid_target: hidden.userid }, me);
    assert.equal(info.code, 0);
    assert.deepEqual(
      [info.data.mobile, info.data.company, info.data.trade, info.data.email, info.data.job, info.data.city],
      ['', '', '', 'yinsiceshi@example.com', '销售总监', '成都市'],
    );
    assert.deepEqual([info.data.mobile_open, info.data.company_open, info.data.trade_open, info.data.email_open], [0, 0, 0, 1]);
    assert.equal(info.data.isfriend, 0);

    const students = await s.post({ action: 'friends.getFriends', grade_id: 1, class_id: 1 }, me);
    // The students come grouped in sections; flattening them finds the row whatever section it is
    // in.
    const row = Object.values(students.data).flat().find((r: any) => r.userid === hidden.userid) as any;
    assert.deepEqual([row.mobile, row.company, row.isfriend], ['', '', 0]);

    const found = await s.post({ action: 'friends.searchFriends', type: 'realname', keyword: '隐私', pager: 1 }, me);
    assert.deepEqual(found.data.map((r: any) => [r.userid, r.mobile, r.trade]), [[hidden.userid, '', '']]);

    // A hidden trade cannot be found by searching for it either (trigrams, and one or two characters).
    for (const keyword of ['区块链', '区块', '链']) {
      const byTrade = await s.post({ action: 'friends.searchFriends', type: 'trade', keyword, pager: 1 }, me);
      assert.deepEqual(byTrade.data, [], keyword);
    }

    // The person themself sees everything.
    const self = await s.post({ action: 'friends.getFriendInfo', userid_target: hidden.userid }, hidden);
    assert.equal(self.data.mobile, '13900000101');
    for (const keyword of ['区块链', '区块', '链']) {
      const ownTrade = await s.post({ action: 'friends.searchFriends', type: 'trade', keyword, pager: 1 }, hidden);
      assert.deepEqual(ownTrade.data.map((r: any) => [r.userid, r.trade]), [[hidden.userid, '区块链测试业']], keyword);
    }
  });

  test('friend request accepted: both become friends and everything shows', async () => {
    // Type 0 is a friend request and type 1, used further down, a want-to-know request.
    assert.equal((await s.post({ action: 'asks.add', type: 0, userid_target: hidden.userid, info: '我是2021级的陈思远' }, me)).code, 0);
    // A repeated request does not pile up.
    assert.equal((await s.post({ action: 'asks.add', type: 0, userid_target: hidden.userid, info: '再次申请' }, me)).code, 0);
    const asks = await s.post({ action: 'asks.get' }, hidden);
    assert.equal(asks.data.length, 1);
    const ask = asks.data[0];
    // The second message has replaced the first in the one remaining request. Type and status come
    // back as strings although type was sent as a number.
    assert.deepEqual([ask.type, ask.status, ask.userid_from, ask.info, ask.realname], ['0', '0', me.userid, '再次申请', DEMO.returning.realname]);

    const answer = { action: 'asks.edit', ask_id: ask.ask_id, type: ask.type, userid_from: ask.userid_from, status: 1 };
    // The two refused answers must leave the request pending, otherwise the third could not
    // succeed: first the sender tries to answer, then the addressee names the wrong sender.
    assert.equal((await s.post(answer, me)).code, -1004, 'only the addressee answers');
    assert.equal((await s.post({ ...answer, userid_from: '10002' }, hidden)).code, -1002);
    assert.equal((await s.post(answer, hidden)).code, 0);

    const info = await s.post({ action: 'friends.getFriendInfo', userid_target: hidden.userid }, me);
    // The switches are still off; friendship alone now reveals the mobile and the trade, and the
    // trade can be found by search as well.
    assert.deepEqual([info.data.isfriend, info.data.mobile, info.data.trade], [1, '13900000101', '区块链测试业']);
    const byTrade = await s.post({ action: 'friends.searchFriends', type: 'trade', keyword: '区块链', pager: 1 }, me);
    assert.equal(byTrade.data[0].isfriend, 1);
    assert.equal((await s.post({ action: 'asks.get' }, hidden)).data[0].status, '1');
  });

  test('want-to-know: friends only, one of five fields, settled when the field is filled in', async () => {
    // Both fields are blanked in the store, so the different answers below come from the field
    // asked for: intro is refused and email accepted. The blank email also matters for the accept
    // that follows.
    await s.svc.store.run("UPDATE users SET intro = '', email = '' WHERE id = ?", Number(hidden.userid));
    assert.equal((await s.post({ action: 'asks.add', type: 1, userid_target: hidden.userid, info: 'intro' }, me)).code, -1002);
    assert.equal((await s.post({ action: 'asks.add', type: 1, userid_target: hidden.userid, info: 'email' }, me)).code, 0);
    const pending = (await s.post({ action: 'asks.get' }, hidden)).data.find((a: any) => a.type === '1');
    assert.deepEqual([pending.status, pending.field, pending.info], ['0', 'email', '想知道你的邮箱']);
    const accept = { action: 'asks.edit', ask_id: pending.ask_id, type: '1', userid_from: me.userid, status: 1 };
    // Accepting is refused while the email is still empty, and the request stays pending.
    assert.equal((await s.post(accept, hidden)).code, -1002);
    // Filling in the field settles the request by itself: the status read next is 1 although no
    // accept has succeeded.
    assert.equal((await s.post({ action: 'user.putMyInfo', field: 'email', value: 'new@example.com' }, hidden)).code, 0);
    const settled = (await s.post({ action: 'asks.get' }, hidden)).data.find((a: any) => a.type === '1');
    assert.equal(settled.status, '1');
    // Deleting removes it from the list.
    assert.equal((await s.post({ ...accept, status: 3 }, hidden)).code, 0);
    assert.equal((await s.post({ action: 'asks.get' }, hidden)).data.filter((a: any) => a.type === '1').length, 0);
  });

  // Each row gives a test name, the form to post and the expected code. This table is built before
  // the before hook runs, when the hidden member's id is not yet known, so placeholders stand in
  // for ids and are replaced inside each test. One row expects 0: a message of blanks counts as a
  // message.
  const refusals: [string, Record<string, string | number>, number][] = [
    ['friend request to oneself', { action: 'asks.add', type: 0, userid_target: '10001', info: 'hi' }, -1004],
    ['friend request without a message', { action: 'asks.add', type: 0, userid_target: '__stranger__', info: '' }, -1002],
    ['friend request whose message is blanks alone (sent as typed)', { action: 'asks.add', type: 0, userid_target: '__stranger__', info: '   ' }, 0],
    ['friend request to a friend', { action: 'asks.add', type: 0, userid_target: '__hidden__', info: 'hi' }, -1004],
    ['request to nobody', { action: 'asks.add', type: 0, userid_target: '99999999', info: 'hi' }, -1003],
    ['want-to-know of a non-friend', { action: 'asks.add', type: 1, userid_target: '__stranger__', info: 'email' }, -1004],
    ['follow a non-friend', { action: 'friends.opFriend', type: 1, userid_target: '__stranger__' }, -1004],
    ['unknown friend operation', { action: 'friends.opFriend', type: 9, userid_target: '__hidden__' }, -1002],
    ['detail of nobody', { action: 'friends.getFriendInfo', userid_target: '99999999' }, -1003],
    ['answer to a request of someone else', { action: 'asks.edit', ask_id: 1, type: 0, userid_from: '1', status: 2 }, -1004],
  ];
  for (const [name, form, code] of refusals) {
    test(`${name} answers ${code}`, async () => {
      // The stranger is the lowest id that is neither the demo member, 10001, nor in that member's
      // friend list. The refusal tests make no friendships, so each of them gets the same person.
      const stranger = (await s.svc.store.get<{ id: number }>(
        'SELECT id FROM users WHERE id NOT IN (SELECT friend_id FROM friends WHERE user_id = 10001) AND id <> 10001 ORDER BY id LIMIT 1',
      ))!;
      // Work on a copy, so that the replacements below do not change the table.
      const fields = { ...form };
      if (fields.userid_target === '__hidden__') fields.userid_target = hidden.userid;
      if (fields.userid_target === '__stranger__') fields.userid_target = String(stranger.id);
      // The row is recognised by its name, so renaming it would leave ask_id at 1. The id is
      // swapped for a request addressed to somebody else, which the demo member may not answer.
      if (name.startsWith('answer')) {
        const other = (await s.svc.store.get<{ id: number }>('SELECT id FROM asks WHERE to_id <> 10001 ORDER BY id LIMIT 1'))!;
        fields.ask_id = other.id;
      }
      assert.equal((await s.post(fields, me)).code, code);
    });
  }

  test('special follow pins into Followed; removal ends the friendship both ways', async () => {
    // Operation 1 follows a friend and operation 3, below, ends the friendship. Following works
    // here because the earlier test made the two friends.
    assert.equal((await s.post({ action: 'friends.opFriend', type: 1, userid_target: hidden.userid }, me)).code, 0);
    let friends = (await s.post({ action: 'friends.getMyFriends' }, me)).data;
    assert.ok(friends.Followed.some((r: any) => r.userid === hidden.userid));
    assert.ok(friends.Y.some((r: any) => r.userid === hidden.userid), 'also listed under its initial');
    const classList = (await s.post({ action: 'friends.getFriends', grade_id: 1, class_id: 1 }, me)).data;
    // With a followed friend in the class, the pinned section must be the first key of the reply,
    // as clients see the sections in key order.
    assert.equal(Object.keys(classList)[0], 'Special');

    assert.equal((await s.post({ action: 'friends.opFriend', type: 3, userid_target: hidden.userid }, me)).code, 0);
    friends = (await s.post({ action: 'friends.getMyFriends' }, me)).data;
    assert.ok(!friends.Followed.some((r: any) => r.userid === hidden.userid));
    // Asked from the other side: one member removed the friendship, and it is gone for both.
    const theirs = (await s.post({ action: 'friends.getFriendInfo', userid_target: me.userid }, hidden)).data;
    assert.equal(theirs.isfriend, 0);
  });

  test('only a pending request can be accepted or ignored; an answered one can only be deleted', async () => {
    // The friendship of the accepted request above has just been removed: accepting it again must not restore it.
    const accepted = (await s.post({ action: 'asks.get' }, hidden)).data.find((a: any) => a.type === '0' && a.status === '1');
    // Status 1 accepts, 2 ignores and 3 deletes. Without a second argument the answer goes to the
    // request accepted earlier, which is still listed although the friendship has ended.
    const answer = (status: number, ask = accepted) => s.post({ action: 'asks.edit', ask_id: ask.ask_id, type: ask.type, userid_from: ask.userid_from, status }, hidden);
    assert.equal((await answer(1)).code, -1004);
    assert.equal((await answer(2)).code, -1004);
    assert.equal((await s.post({ action: 'friends.getFriendInfo', userid_target: me.userid }, hidden)).data.isfriend, 0);

    // Any seeded member other than the two already in use will do as the sender of a fresh
    // request; the lowest id makes the choice repeatable.
    const seeded = (await s.svc.store.get<{ mobile: string }>('SELECT mobile FROM users WHERE id NOT IN (10001, ?) ORDER BY id LIMIT 1', Number(hidden.userid)))!;
    s.advance(61_000);
    const third = await s.session(seeded.mobile);
    assert.equal((await s.post({ action: 'asks.add', type: 0, userid_target: hidden.userid, info: '你好' }, third)).code, 0);
    const pending = (await s.post({ action: 'asks.get' }, hidden)).data.find((a: any) => a.userid_from === third.userid);
    assert.equal((await answer(2, pending)).code, 0);
    // The same request is taken from pending to ignored to deleted, with an accept tried after
    // each step. The friendship check afterwards shows that neither refused accept had an effect.
    assert.equal((await answer(1, pending)).code, -1004, 'an ignored request is not accepted later');
    assert.equal((await answer(3, pending)).code, 0);
    assert.equal((await answer(1, pending)).code, -1004, 'nor a deleted one');
    assert.equal((await s.post({ action: 'friends.getFriendInfo', userid_target: third.userid }, hidden)).data.isfriend, 0);
    assert.equal((await answer(3)).code, 0, 'an accepted request can still be deleted');
  });

  test('the friend list comes in letter sections after Followed', async () => {
    const data = (await s.post({ action: 'friends.getMyFriends' }, me)).data;
    const keys = Object.keys(data);
    assert.equal(keys[0], 'Followed');
    // The hidden member was followed and then removed. Had the removal failed, this would be 6 and
    // the total below 37.
    assert.equal(data.Followed.length, 5);
    const letters = keys.slice(1);
    assert.deepEqual(letters, [...letters].sort());
    // Only the letter sections are added up. Followed friends also appear under their initial, so
    // including Followed would give 36 + 5 = 41.
    const total = letters.reduce((n, k) => n + data[k].length, 0);
    assert.equal(total, 36);
    // Comparing the full key list also catches a field added to the rows by mistake, such as an
    // email address.
    for (const row of data[letters[0]]) assert.deepEqual(Object.keys(row).sort(), ['avatar', 'class', 'grade', 'mobile', 'realname', 'userid']);
  });

  test('grades, classes and their totals', async () => {
    const grades = (await s.post({ action: 'friends.getFriends' }, me)).data;
    assert.equal(grades.length, 6);
    const users = (await s.svc.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!.n;
    assert.equal(users, 600 + 1, 'the demo alumni and the member added by this test');
    // Three levels must agree: the class totals add up to their grade's total, and the grade
    // totals add up to the number of rows in users. A member counted twice or left out breaks one
    // of the sums.
    assert.equal(grades.reduce((n: number, g: any) => n + g.total, 0), users);
    let classes = 0;
    for (const g of grades) {
      const list = (await s.post({ action: 'friends.getFriends', grade_id: g.grade_id }, me)).data;
      classes += list.length;
      assert.equal(list.reduce((n: number, c: any) => n + c.total, 0), g.total);
    }
    assert.equal(classes, 25);
  });
});

describe('search keywords are data, never SQL', () => {
  let s: TestService;
  let me: Session;
  before(async () => {
    // Without seed data the few people below are the whole directory, so each expected result can
    // be written out in full. The grade and class they refer to have to be inserted by hand.
    s = await startTestService({ seed: false });
    await s.svc.store.run("INSERT INTO grades (id, name, ord) VALUES (1, '2021级', 0)");
    await s.svc.store.run("INSERT INTO classes (id, grade_id, name, ord) VALUES (1, 1, '在职一班', 0)");
    // The names contain characters with a meaning in SQL or in LIKE patterns. The name axb is the
    // counterpart of a_b: it would turn up if an underscore were taken as a wildcard.
    const people: [string, string][] = [
      ["O'Brien", 'obrien'], ['100%满意', 'baifenbai'], ['a_b', 'ab'], ['axb', 'axb'], ['张三', 'zhangsan'], ['back\\slash', 'backslash'],
    ];
    for (const [i, [name, py]] of people.entries()) {
      await s.svc.store.run(
        "INSERT INTO users (mobile, realname, name_pinyin, grade_id, class_id, city, created_at) VALUES (?, ?, ?, 1, 1, '上海市', 0)",
        `1390000020${i}`,
        name,
        py,
      );
    }
    // The last digit of each mobile is the position in the list, so 204 signs in the fifth person,
    // 张三.
    me = await s.session('13900000204');
  });
  after(() => s.close());

  // Returns just the names, in the order of the reply, so that tests compare plain lists.
  const search = async (keyword: string, type = 'realname', pager = 1) =>
    ((await s.post({ action: 'friends.searchFriends', type, keyword, pager }, me)).data as any[]).map((r) => r.realname);

  // A wildcard taken literally finds one name; taken as a pattern, % would match all six. Three
  // blanks find nobody instead of everybody. The search for 张 comes after the DROP TABLE text, so
  // its hit also shows that the table still exists.
  const cases: [string, string[]][] = [
    ["'", ["O'Brien"]],
    ['%', ['100%满意']],
    ['_', ['a_b']],
    ['\\', ['back\\slash']],
    ["' OR '1'='1", []],
    ['"; DROP TABLE users; --', []],
    ['张', ['张三']],
    ['   ', []],
  ];
  for (const [keyword, names] of cases) {
    test(`keyword ${JSON.stringify(keyword)}`, async () => {
      assert.deepEqual(await search(keyword), names);
    });
  }

  test('pages of 20 by city', async () => {
    // The city differs from that of the six people above, so exactly these 25 rows match.
    // Zero-padded numbers keep each mobile at 11 digits and each pinyin distinct.
    await s.svc.store.transaction(async (q) => {
      for (let i = 0; i < 25; i++) {
        await q.run(
          "INSERT INTO users (mobile, realname, name_pinyin, grade_id, class_id, city, created_at) VALUES (?, ?, ?, 1, 1, '厦门市', 0)",
          `1370000${String(i).padStart(4, '0')}`,
          `厦门校友${i}`,
          `xiamen${String(i).padStart(2, '0')}`,
        );
      }
    });
    const first = await search('厦门', 'city', 1);
    const second = await search('厦门', 'city', 2);
    assert.equal(first.length, 20);
    assert.equal(second.length, 5);
    // Page sizes alone would not reveal a row shown on both pages; 25 distinct names over the two
    // pages do.
    assert.equal(new Set([...first, ...second]).size, 25);
  });

  test('an unknown search kind is refused', async () => {
    assert.equal((await s.post({ action: 'friends.searchFriends', type: 'mobile', keyword: '139', pager: 1 }, me)).code, -1002);
  });
});

describe('demo data', () => {
  test('cities and industries come from the app tables', async () => {
    // The app's own tables are the reference, so a seeded city or trade that the app does not
    // offer makes the test fail.
    const { CityData } = await import('../../app/data/CityData.ts');
    const { rawData } = await import('../../app/data/IndustryData.ts');
    const s = await startTestService();
    try {
      const labels = new Set(Object.values(CityData).flatMap((l) => l.map((c) => c.label)));
      const trades = new Set(Object.values(rawData).flatMap((l) => l.map((e) => e.name)));
      const rows = await s.svc.store.all<{ city: string; trade: string }>("SELECT DISTINCT city, trade FROM users WHERE city <> '' AND trade <> ''");
      // Guards the loop below, which would pass without checking anything if the query returned no
      // rows.
      assert.ok(rows.length > 20);
      for (const r of rows) {
        assert.ok(labels.has(r.city), r.city);
        assert.ok(trades.has(r.trade), r.trade);
      }
    } finally {
      await s.close();
    }
  });
});

describe('demo data at a larger scale', () => {
  let s: TestService;
  let me: Session;
  before(async () => {
    s = await startTestService({ settings: { demoScale: 8 } });
    me = await s.session(DEMO.returning.mobile);
  });
  after(() => s.close());

  // The scale multiplies members, 600 × 8 = 4800, and the demo member's friends, 36 × 8 = 288. The
  // number of grades and of followed friends stays at 6 and 5.
  test('eight times the members in the same grades, the demo member with 288 friends and 320 notices', async () => {
    const grades = await s.post({ action: 'friends.getFriends' }, me);
    assert.deepEqual(grades.data.map((g: any) => g.grade), ['2024级', '2023级', '2022级', '2021级', '2020级', '2019级']);
    assert.equal(grades.data.reduce((sum: number, g: any) => sum + g.total, 0), 4800);
    const friends = await s.post({ action: 'friends.getMyFriends' }, me);
    // Followed is split off before counting because those five friends are listed again in their
    // letter sections.
    const { Followed, ...sections } = friends.data;
    assert.deepEqual([Followed.length, Object.values(sections).flat().length], [5, 288]);
    const unread = await s.post({ action: 'user.getLatestNoticeCount' }, me);
    assert.equal(unread.data.latest_count, 7);
    // The size is well above 320, so one request returns the full list and its length is the true
    // count.
    const notices = await s.post({ action: 'user.getMyNotice', size: 1000 }, me);
    assert.equal(notices.data.length, 320);
  });

  test('head counts follow members who join or move class', async () => {
    const classes = async () => (await s.post({ action: 'friends.getFriends', grade_id: 1 }, me)).data.map((k: any) => k.total);
    const before = await classes();
    const joined = await addAlumnus(s, '13900000301', '计数测试', 'jishuceshi', { grade_id: 1, class_id: 1 });
    // Both the insert and this move go straight to the store and not through an action, so the
    // totals have to follow the users table itself.
    await s.svc.store.run('UPDATE users SET class_id = 2 WHERE id = ?', Number(joined.userid));
    const afterMove = await classes();
    // Joining class 1 and then leaving it cancels out, while class 2 gains one: totals of 10, 12,
    // 9 would become 10, 13, 9. The comparison relies on classes 1 and 2 being the first two in
    // the list.
    assert.deepEqual(afterMove, [before[0], before[1] + 1, ...before.slice(2)]);
    const students = await s.post({ action: 'friends.getFriends', grade_id: 1, class_id: 2 }, me);
    assert.equal(Object.values(students.data).flat().length, afterMove[1]);
  });

  test('every search, by one, two or more characters and on every page, finds what LIKE finds, in list order', async () => {
    type Member = { id: number; realname: string; city: string; trade: string; name_pinyin: string; trade_open: number };
    // Loaded once, after the previous test has added its member, so the reference sees the same
    // rows as the searches below.
    const members = await s.svc.store.all<Member>('SELECT id, realname, city, trade, name_pinyin, trade_open FROM users');
    const myId = Number(me.userid);
    const friendIds = new Set((await s.svc.store.all<{ friend_id: number }>('SELECT friend_id FROM friends WHERE user_id = ?', myId)).map((f) => f.friend_id));
    // What LIKE '%keyword%' finds (ASCII letters in either case), trades hidden from strangers left out, in list order.
    const fold = (text: string) => text.replace(/[A-Z]/g, (ch) => ch.toLowerCase());
    // Filters and sorts the loaded members in plain code, independent of how the service searches.
    // Names are ordered by pinyin with the id breaking ties, which gives one fixed order even for
    // members who share a pinyin, and so lets pages be compared exactly.
    const reference = (kind: 'realname' | 'city' | 'trade', keyword: string) =>
      members
        .filter((u) => fold(u[kind]).includes(fold(keyword)))
        .filter((u) => kind !== 'trade' || u.trade_open === 1 || u.id === myId || friendIds.has(u.id))
        .sort((x, y) => (x.name_pinyin < y.name_pinyin ? -1 : x.name_pinyin > y.name_pinyin ? 1 : x.id - y.id))
        .map((u) => String(u.id));
    // The keywords run from one character to four and include a wildcard, a quotation mark and a
    // name nobody has, so short, long, special and empty results are all compared.
    const cases: ['realname' | 'city' | 'trade', string][] = [
      ['realname', '王'],
      ['realname', '思远'],
      ['realname', '陈思远'],
      ['city', '市'],
      ['city', '上海'],
      ['city', '上海市'], // more matches than are sorted: the list order is walked
      ['city', '海市'],
      ['trade', '互联网'],
      ['trade', '金融'],
      ['realname', '%'],
      ['realname', '"王'],
      ['realname', '无此校友'],
    ];
    for (const [kind, keyword] of cases) {
      const expected = reference(kind, keyword);
      const found: string[] = [];
      for (let pager = 1; ; pager++) {
        const page = await s.post({ action: 'friends.searchFriends', type: kind, keyword, pager }, me);
        assert.equal(page.code, 0, `${kind} ${keyword}`);
        found.push(...page.data.map((r: any) => r.userid));
        // A page shorter than 20 is the last. With an exact multiple the loop needs one more
        // request: 40 matches give pages of 20, 20 and 0.
        if (page.data.length < 20) break;
      }
      // Comparing the joined pages as an ordered list catches missing, repeated and misplaced
      // members alike, also across page borders.
      assert.deepEqual(found, expected, `${kind} "${keyword}"`);
    }
  });
});
