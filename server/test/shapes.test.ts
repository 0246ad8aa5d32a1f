/**
 * The exact members and value kinds of every answer record the app's screens
 * read: names, texts against numbers, "0"/"1" texts against 0/1 numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO } from '../src/seed/seed.ts';
import { startTestService, type Session, type TestService } from './helpers.ts';

/**
 * The flag kinds are the narrow ones: the texts "0" and "1", and the numbers 0 and 1. The app
 * treats a text and a number differently, so they are kept apart.
 */
type Kind = 'text' | 'number' | 'flag text' | 'flag number' | 'list' | 'object';
type Shape = Record<string, Kind>;

/**
 * The flag checks come first, since "1" is also a string and 1 also a number. Null, undefined and
 * booleans end up as 'other', which no shape can ask for, so they fail under each kind.
 */
function kindOf(value: unknown): Kind | 'other' {
  if (value === '0' || value === '1') return 'flag text';
  if (value === 0 || value === 1) return 'flag number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (Array.isArray(value)) return 'list';
  return value !== null && typeof value === 'object' ? 'object' : 'other';
}

/** A number may also be a 0/1 number, a text also a "0"/"1" text. */
function fits(value: unknown, kind: Kind): boolean {
  const seen = kindOf(value);
  if (seen === kind) return true;
  // The widening goes one way. A total of 1 passes as 'number', but 2 does not pass as 'flag
  // number', and the text "1" fits neither of the two.
  return (kind === 'number' && seen === 'flag number') || (kind === 'text' && seen === 'flag text');
}

/**
 * A record must have each member of `shape` and nothing outside `shape` and `optional`. An
 * optional member may be absent, but its kind is checked when it is there.
 */
function assertShape(label: string, record: Record<string, unknown>, shape: Shape, optional: Shape = {}): void {
  const extra = Object.keys(record).filter((k) => !(k in shape) && !(k in optional));
  const missing = Object.keys(shape).filter((k) => !(k in record));
  // Both lists are compared at once, so a renamed member shows its old and new name in a single
  // failure.
  assert.deepEqual({ extra, missing }, { extra: [], missing: [] }, label);
  for (const [name, kind] of Object.entries({ ...shape, ...optional })) {
    if (name in record) assert.ok(fits(record[name], kind), `${label}.${name}: ${JSON.stringify(record[name])} is not ${kind}`);
  }
}

const SWITCH_TEXTS = ['mobile_open', 'email_open', 'company_open', 'job_open', 'trade_open', 'notice', 'no_disturb', 'notice_voice', 'notice_vibra'];

/**
 * Seventeen members listed by name and the nine switches make the 26 session fields; the token is
 * the 27th. A field added to the sign-in answer has to be added here too, or the test fails on it
 * as extra.
 */
const MEMBER: Shape = {
  first_login: 'flag number',
  userid: 'text',
  avatar: 'text',
  realname: 'text',
  grade: 'text',
  grade_id: 'text',
  class_name: 'text',
  class_id: 'text',
  mobile: 'text',
  email: 'text',
  city: 'text',
  intro: 'text',
  company: 'text',
  job: 'text',
  trade: 'text',
  no_disturb_start: 'text',
  no_disturb_stop: 'text',
  ...Object.fromEntries(SWITCH_TEXTS.map((k) => [k, 'flag text'])),
  token: 'text',
};

/**
 * Shared by the friend lists and, with further members, by the detail and search rows. The class
 * is called `class` here but `class_name` in the member record.
 */
const ALUMNUS: Shape = { userid: 'text', realname: 'text', avatar: 'text', mobile: 'text', grade: 'text', class: 'text' };

describe('answer shapes', () => {
  let s: TestService;
  let me: Session;
  let record: Record<string, unknown>;
  before(async () => {
    s = await startTestService();
    // Signs in directly because the full answer is itself under test; the session for the later
    // requests is taken from the same answer.
    const answer = await s.signIn(DEMO.returning.mobile);
    record = answer.data;
    me = { userid: answer.data.userid, token: answer.data.token };
  });
  after(() => s.close());

  const data = async (fields: Record<string, string | number>) => {
    const answer = await s.post(fields, me);
    // Checked first, so that a refused request is reported with its action and message and not as
    // a puzzling mismatch of members.
    assert.equal(answer.code, 0, `${fields.action}: ${answer.msg}`);
    return answer.data;
  };

  test('the member record of sign-in: the 26 session fields and the token', () => {
    assertShape('record', record, MEMBER);
    // The kind 'text' says nothing about format, so the hours, minutes and seconds are checked
    // separately.
    assert.match(String(record.no_disturb_start), /^\d{2}:\d{2}:\d{2}$/);
  });

  test('friend list, grades, classes and students', async () => {
    const friends = await data({ action: 'friends.getMyFriends' });
    // The loops below would pass without checking anything on empty lists, so at least one
    // followed friend is required.
    assert.ok(friends.Followed.length > 0);
    // The answer groups its rows under several keys, and each group has to use the same row shape.
    for (const [key, rows] of Object.entries(friends) as [string, Record<string, unknown>[]][]) {
      for (const row of rows) assertShape(`getMyFriends.${key}`, row, ALUMNUS);
    }

    // One action answers at three levels: without ids it lists grades, with a grade its classes,
    // and with grade and class the students.
    const grades = await data({ action: 'friends.getFriends' });
    assertShape('grade', grades[0], { grade: 'text', grade_id: 'text', total: 'number' });
    const classes = await data({ action: 'friends.getFriends', grade_id: String(record.grade_id) });
    assertShape('class', classes[0], { class: 'text', class_id: 'text', total: 'number' });
    const students = await data({ action: 'friends.getFriends', grade_id: String(record.grade_id), class_id: String(record.class_id) });
    // Students come as an object of lists, so the groups are flattened into one list of rows.
    const rows = Object.values(students).flat() as Record<string, unknown>[];
    assert.ok(rows.length > 0);
    for (const row of rows) {
      assertShape('student', row, { userid: 'text', realname: 'text', avatar: 'text', mobile: 'text', company: 'text', isfriend: 'flag number' });
    }
  });

  test('alumnus detail and search rows', async () => {
    const friend = (await data({ action: 'friends.getMyFriends' })).Followed[0];
    const detail = await data({ action: 'friends.getFriendInfo', userid_target: friend.userid });
    // The switches are 0/1 numbers here, while the member record has the same names as "0"/"1"
    // texts.
    assertShape('detail', detail, {
      ...ALUMNUS,
      email: 'text',
      city: 'text',
      intro: 'text',
      company: 'text',
      job: 'text',
      trade: 'text',
      isfriend: 'flag number',
      followed: 'flag number',
      mobile_open: 'flag number',
      email_open: 'flag number',
      company_open: 'flag number',
      job_open: 'flag number',
      trade_open: 'flag number',
    });
    // The friend was taken from the followed list, so both flags must be 1 and not merely of the
    // right kind.
    assert.deepEqual([detail.isfriend, detail.followed], [1, 1]);

    // Searching for the first character of a known friend's name should find at least that friend,
    // without tying the test to a seeded name.
    const found = await data({ action: 'friends.searchFriends', type: 'realname', keyword: friend.realname.slice(0, 1), pager: 1 });
    assert.ok(found.length > 0);
    for (const row of found) assertShape('search', row, { ...ALUMNUS, city: 'text', trade: 'text', isfriend: 'flag number' });
  });

  test('requests', async () => {
    const asks = await data({ action: 'asks.get' });
    // Both types must occur, or the loop would leave one variant of the record unchecked.
    assert.ok(asks.some((a: { type: string }) => a.type === '0') && asks.some((a: { type: string }) => a.type === '1'));
    for (const ask of asks) {
      // `field` is present on some requests only, so it is passed as optional.
      assertShape(
        'ask',
        ask,
        {
          ask_id: 'number',
          type: 'flag text',
          status: 'text',
          userid_from: 'text',
          realname: 'text',
          avatar: 'text',
          mobile: 'text',
          grade: 'text',
          class: 'text',
          isfriend: 'flag number',
          info: 'text',
        },
        { field: 'text' },
      );
      // Status has three values, and "2" would not fit 'flag text'. It is therefore declared as
      // text above and narrowed here.
      assert.ok(['0', '1', '2'].includes(ask.status), ask.status);
    }
  });

  test('notices, start-up data, upload parameters and push tickets', async () => {
    assertShape('count', await data({ action: 'user.getLatestNoticeCount' }), { latest_count: 'number' });
    const notices = await data({ action: 'user.getMyNotice', size: 1000, last_id: '' });
    for (const n of notices) {
      assertShape('notice', n, { notice_id: 'number', title: 'text', content: 'text', img_url: 'text', c_time: 'text', c_time_str: 'text' });
    }
    // Uses the first notice of the list, so the member must have at least one.
    const detail = await data({ action: 'user.getMyNoticeDetail', notice_id: notices[0].notice_id });
    assertShape('notice detail', detail, { notice_id: 'number', title: 'text', publish_time: 'text', cover_image: 'text', content: 'text' });

    const start = await data({ action: 'others.start', client: 'ios' });
    assertShape('start', start, { start: 'list', version: 'number', url: 'text' });
    const upload = await data({ action: 'others.upload' });
    // The type of these two members is checked and nothing else, so the upload record may carry
    // more without failing.
    assert.equal(typeof upload.OSS_ENDPOINT, 'string');
    assert.equal(typeof upload.OSS_TEST_BUCKET, 'string');
    assertShape('push ticket', await data({ action: 'others.pushTicket' }), { ticket: 'text', expires: 'number' });
  });

  test('news rows, article and banner', async () => {
    // `type` and `flag` are plain numbers in these rows, not limited to 0 and 1 as the flag kinds
    // are.
    const rows = await data({ action: 'news.getNewsList', type: 'all', page: 1, page_size: 30 });
    for (const row of rows) {
      assertShape('news row', row, { id: 'number', title: 'text', cover_image: 'text', publish_time: 'text', type: 'number', flag: 'number' });
    }
    // The article is looked up by the id of a listed row. Its record adds the content and the
    // share address to the members of that row.
    const article = await data({ action: 'news.getNewsDetail', newsid: rows[0].id });
    assertShape('article', article, {
      id: 'number',
      title: 'text',
      publish_time: 'text',
      cover_image: 'text',
      content: 'text',
      flag: 'number',
      type: 'number',
      share_url: 'text',
    });
    for (const entry of await data({ action: 'others.banner' })) assertShape('banner', entry, { img: 'text', id: 'number' });
  });
});
