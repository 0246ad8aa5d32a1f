/**
 * The long lists read their entries in the usual form without the schema:
 * for any entry, what they give (and what the fallback listener hears) must
 * be what the record's schema alone gives.
 */
import { listOf, read, setFallbackListener, type SchemaFallback } from '../../lib/schema';
import { AlumnusRowSchema, FriendsAnswerSchema } from '../records/directory';
import { NoticeListSchema, NoticeSchema } from '../records/notices';

// Needed when a read throws, because reading then never gets to its own removal of the listener.
afterEach(() => setFallbackListener(null));

/** What a read gives and what the listener hears meanwhile. */
function reading<T>(readIt: () => T): { value: T; heard: SchemaFallback[] } {
  // A new list for each reading keeps the fallbacks of the two routes apart, so they can be
  // compared.
  const heard: SchemaFallback[] = [];
  setFallbackListener((fallback) => heard.push(fallback));
  const value = readIt();
  setFallbackListener(null);
  return { value, heard };
}

const friend = { userid: '700001', realname: '王思远', avatar: '', mobile: '13900000001', grade: '2019级', class: '在职一班' };

/**
 * The first entry has the usual form. The others depart from it in one way each, through extra
 * members, a wrong type, a missing value or a wrong shape.
 */
const friends: [string, unknown][] = [
  ['the usual form', friend],
  ['a numeric id', { ...friend, userid: 700001 }],
  ['members the row does not keep', { ...friend, city: '上海市', isfriend: 1 }],
  ['a blank id', { ...friend, userid: '  ' }],
  ['no id', { realname: '王思远' }],
  ['a number for a text', { ...friend, mobile: 13900000001 }],
  ['null for a text', { ...friend, avatar: null }],
  ['a missing text', { userid: '1', realname: '王', avatar: '', mobile: '', grade: '' }],
  ['a list', [friend]],
  ['a text', '王思远'],
  ['null', null],
];

test.each(friends)('a friend given as %s reads as through the schema alone', (_case, entry) => {
  // The same entry stands under Followed and under a letter, so both places that hold rows are
  // covered.
  const quick = reading(() => read(FriendsAnswerSchema, { Followed: [entry], A: [entry] }));
  const rows = listOf(AlumnusRowSchema);
  // Builds by hand the shape the answer schema gives, with followed before the sections. The order
  // matters, since each read may report fallbacks and the lists of reports are compared in
  // sequence.
  const alone = reading(() => ({ followed: read(rows, [entry]), sections: [{ key: 'A', rows: read(rows, [entry]) }] }));
  expect(quick.value).toEqual(alone.value);
  // Equal values are not enough: a quick route that dropped a report or added one would fail here.
  expect(quick.heard).toEqual(alone.heard);
});

const notice = { notice_id: 800000, title: '返校日活动通知', content: '诚邀', img_url: '', c_time: '2026-12-01', c_time_str: '2026年12月1日' };

/**
 * A numeric id must be finite to count as usual. Infinity passes a plain typeof check, so it has a
 * row of its own.
 */
const notices: [string, unknown][] = [
  ['the usual form', notice],
  ['a text id and other members', { ...notice, notice_id: '800000', publish_time: '2026-12-01 10:00', read: 1 }],
  ['a numeric date key', { ...notice, c_time: 20261201 }],
  ['a blank id', { ...notice, notice_id: '' }],
  ['an id that is not finite', { ...notice, notice_id: Number.POSITIVE_INFINITY }],
  ['a missing title', { notice_id: 1, content: '', img_url: '', c_time: '1', c_time_str: '' }],
  ['a number for a text', { ...notice, img_url: 0 }],
  ['a list', [notice]],
  ['a number', 800000],
];

test.each(notices)('a notice given as %s reads as through the schema alone', (_case, entry) => {
  // A good notice follows the entry under test, so the comparison also shows what a bad entry does
  // to its neighbour.
  const quick = reading(() => read(NoticeListSchema, [entry, notice]));
  const alone = reading(() => read(listOf(NoticeSchema), [entry, notice]));
  expect(quick.value).toEqual(alone.value);
  expect(quick.heard).toEqual(alone.heard);
});
