/*
 * Feeds hand-written service answers, many of them damaged on purpose, through the record schemas
 * and checks exactly what `read` hands back. None of the cases expects an exception: a wrong kind
 * becomes a default, an unusable row drops out of its list, and an answer of the wrong shape
 * becomes null or an empty value. Which of these applies differs from schema to schema, and the
 * expected values here pin that choice down. The start-up and request groups also pass the result
 * on to the small helpers that callers use. The cases share no changing state, so their order does
 * not matter.
 */
import { read } from '../../../lib/schema';
import {
  AlumnusDetailSchema,
  ClassListSchema,
  FriendsAnswerSchema,
  GradeListSchema,
  SearchRowsSchema,
  StudentSectionsSchema,
} from '../directory';
import { newerVersionUrl, StartAnswerSchema, unreadCount } from '../home';
import { SignInRecordSchema } from '../member';
import { ArticleDetailSchema, BannerEntriesSchema, NewsRowsSchema } from '../news';
import { NoticeDetailSchema, NoticeListSchema } from '../notices';
import { pendingCount, RequestListSchema } from '../requests';
import { UploadParamsSchema } from '../upload';

/** Answers that are no record at all. */
const NOT_RECORDS = [undefined, null, 'x', 7, [], [{ userid: '1' }]];

describe('news', () => {
  test('rows without an id are left out; wrong kinds read as defaults; other members stay for the article page', () => {
    const rows = read(NewsRowsSchema, [
      { id: 5, title: 12, publish_time: 20260501, cover_image: 3, type: {}, flag: null, url: 'u' },
      null,
      { title: '无编号' },
      { id: {} },
      { id: '6' },
    ]);
    // An id keeps the kind it came in, so 5 stays a number and '6' a text, while the numeric title
    // and time turn into text. An object as id counts as no id.
    expect(rows).toEqual([
      { id: 5, title: '12', publish_time: '20260501', cover_image: '', type: '', flag: 0, url: 'u' },
      { id: '6', title: '', publish_time: '', cover_image: '', type: '', flag: 0 },
    ]);
    // A lone record is not taken for a list of one.
    expect(read(NewsRowsSchema, { id: 1 })).toEqual([]);
  });

  test('banner entries need a picture and an id and keep nothing else', () => {
    expect(read(BannerEntriesSchema, [{ img: 'b/1.jpg', id: 1, extra: 1 }, { id: 2 }, { img: 'b/3.jpg' }])).toEqual([{ img: 'b/1.jpg', id: 1 }]);
  });

  test.each(NOT_RECORDS)('an article answer of %j is no article', (data) => {
    expect(read(ArticleDetailSchema, data)).toBeNull();
  });

  test('an article takes the article page defaults for what it lacks and drops other members', () => {
    // `toEqual` treats a member that is undefined like one that is absent, so `share_url` passes
    // either way. The default `type` is -1 here, but an empty text in the news rows.
    expect(read(ArticleDetailSchema, { id: 3, title: ['x'], share_url: 9, unknown: 1 })).toEqual({
      id: 3,
      title: '',
      publish_time: '',
      cover_image: '',
      content: '',
      flag: '',
      type: -1,
      share_url: undefined,
    });
  });
});

describe('start-up answers', () => {
  // The last column has two kinds of "nothing": an empty text means a newer version was announced
  // without a usable address, null means there is nothing newer. Infinity has to be refused by the
  // schema, since 1 < Infinity would otherwise count as an update.
  test.each([
    ['a newer number', { version: 2, url: 'http://dl/app' }, 'http://dl/app'],
    ['a newer version as text', { version: ' 3 ', url: 'http://dl/app' }, 'http://dl/app'],
    ['a newer version without an address', { version: 2, url: 5 }, ''],
    ['the same version', { version: 1, url: 'http://dl/app' }, null],
    ['a blank version', { version: ' ', url: 'http://dl/app' }, null],
    ['a version that is no number', { version: '2a', url: 'http://dl/app' }, null],
    ['an endless version', { version: Infinity, url: 'http://dl/app' }, null],
    ['a list', [{ version: 9 }], null],
  ])('%s', (_name, data, url) => {
    // The comparison is strict: ' 3 ' becomes 3 and 1 < 3 gives the address, while 1 < 1 gives
    // null.
    expect(newerVersionUrl(read(StartAnswerSchema, data), 1)).toBe(url);
  });

  test('the welcome pictures are the list as sent, or none', () => {
    // Only the list itself is checked, not its entries, so the 3 comes through and whoever draws
    // the pictures must expect it.
    expect(read(StartAnswerSchema, { start: ['a', 3] }).start).toEqual(['a', 3]);
    expect(read(StartAnswerSchema, { start: 'a' }).start).toBeNull();
  });

  // Zero is a real count and differs from null, so callers must compare with null and not test for
  // truthiness.
  test.each([
    [{ latest_count: 4 }, 4],
    [{ latest_count: ' 12 ' }, 12],
    [{ latest_count: 0 }, 0],
    [{ latest_count: -1 }, null],
    [{ latest_count: 1.5 }, null],
    [{ latest_count: '3条' }, null],
    [{}, null],
    [null, null],
  ])('the unread count of %j is %j', (data, count) => {
    expect(unreadCount(data)).toBe(count);
  });
});

describe('requests', () => {
  test('only records with the text status "0" are pending; entries that are no object are left out', () => {
    const requests = read(RequestListSchema, [{ status: '0', ask_id: 1 }, { status: 0 }, { status: '1' }, null, 'x', { status: '0' }]);
    // Six entries less null and 'x' leave four; of those the number 0 and the text '1' are not
    // pending, which leaves two.
    expect(requests).toHaveLength(4);
    expect(pendingCount(requests)).toBe(2);
    expect(requests[0]).toMatchObject({ ask_id: 1, type: '', userid_from: '', isfriend: 0, info: '' });
    expect(read(RequestListSchema, { status: '0' })).toEqual([]);
  });
});

describe('directory', () => {
  test('friends: Followed apart, every other member a section in the answer order, rows without a user id left out', () => {
    const answer = read(FriendsAnswerSchema, {
      B: [{ userid: '2', realname: '白露', mobile: 13800000002 }],
      Followed: [{ userid: '1', realname: '陈静', class: '一班', extra: 'x' }],
      A: [{ realname: '无编号' }, { userid: ' ' }],
      '#': 'not a list',
    });
    // This row lacks some texts, so `quickAlumnusRow` answers undefined for it; the expected
    // defaults and the dropped `extra` are those of the full schema.
    expect(answer.followed).toEqual([{ userid: '1', realname: '陈静', avatar: '', mobile: '', grade: '', class: '一班' }]);
    // B stays ahead of A because nothing sorts the sections, and a section whose value is no list,
    // or whose rows all drop out, still keeps its header.
    expect(answer.sections.map((section) => [section.key, section.rows.length])).toEqual([
      ['B', 1],
      ['A', 0],
      ['#', 0],
    ]);
    // A number is not turned into text here, unlike a news title.
    expect(answer.sections[0].rows[0].mobile).toBe('');
    expect(read(FriendsAnswerSchema, ['x'])).toEqual({ followed: [], sections: [] });
  });

  test('grades and classes: a list or null, totals from digits, entries without an id left out', () => {
    expect(read(GradeListSchema, [{ grade: '2015级', grade_id: '3', total: '12' }, { grade: '2016级' }, { grade_id: 4, total: -2 }])).toEqual([
      { grade: '2015级', grade_id: '3', total: 12 },
      { grade: '', grade_id: 4, total: 0 },
    ]);
    expect(read(ClassListSchema, [{ class: '一班', class_id: 7, total: 0 }])).toEqual([{ class: '一班', class_id: 7, total: 0 }]);
    // Null keeps "no list came" apart from a list that is empty.
    expect(read(GradeListSchema, { grade: '2015级' })).toBeNull();
    expect(read(ClassListSchema, undefined)).toBeNull();
  });

  test('students: sections in the answer order, empty ones kept, null for an answer that is no object', () => {
    const sections = read(StudentSectionsSchema, { Special: [{ userid: '1', isfriend: 1 }], L: [], W: [{ userid: '2', isfriend: '1' }] });
    // `Special` is an ordinary section here, whereas the friends answer takes `Followed` out of
    // its sections.
    expect(sections?.map((section) => section.key)).toEqual(['Special', 'L', 'W']);
    expect(sections?.[0].rows[0]).toEqual({ userid: '1', realname: '', avatar: '', mobile: '', company: '', isfriend: 1 });
    expect(sections?.[2].rows[0].isfriend).toBe(0);
    expect(read(StudentSectionsSchema, [])).toBeNull();
    expect(read(StudentSectionsSchema, {})).toEqual([]);
  });

  test('detail: a privacy switch absent stays absent, 1 opens the field, anything else keeps it for friends; a text left out stays out', () => {
    const detail = read(AlumnusDetailSchema, { userid: '9', mobile_open: 1, email_open: 0, company_open: '1', job_open: null, followed: 1, note: 'x', email: '', job: 3 });
    // Only the number 1 opens a switch, so the text '1' and null both give 0. The empty `email`
    // stays because the detail page treats it differently from a missing one.
    expect(detail).toMatchObject({ userid: '9', mobile_open: 1, email_open: 0, company_open: 0, job_open: 0, followed: 1, isfriend: 0, email: '' });
    expect(detail?.city).toBeUndefined();
    expect(detail?.job).toBeUndefined();
    // This is stricter than `toBeUndefined`: the key itself must not exist.
    expect(detail).not.toHaveProperty('trade_open');
    expect(detail).not.toHaveProperty('note');
    expect(read(AlumnusDetailSchema, 'x')).toBeNull();
  });

  test('search rows carry city, trade and the friend mark; only the number 1 marks a friend', () => {
    expect(read(SearchRowsSchema, [{ userid: 3, realname: '王磊', city: '杭州市', isfriend: true }, { realname: '无编号' }])).toEqual([
      { userid: 3, realname: '王磊', avatar: '', mobile: '', grade: '', class: '', city: '杭州市', trade: '', isfriend: 0 },
    ]);
  });
});

describe('notices', () => {
  test('a notice keeps its other members for the detail page; c_time is read as text', () => {
    expect(read(NoticeListSchema, [{ notice_id: 4, c_time: 20261201, title: '通知', extra: 1 }, { title: '无编号' }])).toEqual([
      { notice_id: 4, title: '通知', content: '', img_url: '', c_time: '20261201', c_time_str: '', extra: 1 },
    ]);
  });

  test('a detail leaves out what it lacks or holds of another kind, and keeps other members', () => {
    // The numeric title is dropped rather than converted or replaced by an empty text.
    expect(read(NoticeDetailSchema, { title: 5, content: '<p>hi</p>', read: true })).toEqual({ content: '<p>hi</p>', read: true });
    expect(read(NoticeDetailSchema, [])).toBeNull();
  });
});

describe('sign-in and upload', () => {
  test.each<[unknown, boolean]>([
    [{ userid: '31', token: 't', first_login: 1 }, true],
    [{ userid: 31 }, true],
    [{ userid: ' ' }, false],
    [{ userid: {} }, false],
    [{ token: 't' }, false],
    ...NOT_RECORDS.map((data): [unknown, boolean] => [data, false]),
  ])('the sign-in answer %j names a member: %s', (data, names) => {
    const record = read(SignInRecordSchema, data);
    expect(record !== null).toBe(names);
    // The record equals the answer as sent, so a numeric `userid` stays a number.
    if (record) expect(record).toEqual(data);
  });

  test('upload parameters need the object store and bucket and keep every other member', () => {
    const params = { OSS_ENDPOINT: '127.0.0.1:8080', OSS_TEST_BUCKET: 'tamsend-mba', UPLOAD_TICKET: 't' };
    expect(read(UploadParamsSchema, params)).toEqual(params);
    // An empty endpoint counts as a missing one and voids the whole record.
    expect(read(UploadParamsSchema, { ...params, OSS_ENDPOINT: '' })).toBeNull();
    expect(read(UploadParamsSchema, [params])).toBeNull();
  });
});
