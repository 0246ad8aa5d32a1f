/*
 * Checks the plain rules behind the "mine" pages, calling each function directly without rendering
 * anything. Completeness is tested as a percent and as the line built from it, and the menu rows
 * as a function of two answers that may still be null. The do-not-disturb tests convert between a
 * stored clock text and the device's own clock in both directions, with the zone offset passed in
 * as a function so that the machine's time zone plays no part. The notice tests pin the order and
 * labels of groups, then the flat rows made from them.
 */
import { showTime, deviceClock, storedTime, type ZoneOffset } from '../disturbTime';
import { mineRows } from '../mineRows';
import { groupNotices, noticeRows, type Notice } from '../noticeRows';
import { completenessLine, completenessPercent, COMPLETENESS_FIELDS } from '../profileCompleteness';

describe('profile completeness', () => {
  // Fills the first `count` names in the order of COMPLETENESS_FIELDS, so filled(11) depends on
  // that list holding at least eleven names.
  const filled = (count: number) => Object.fromEntries(COMPLETENESS_FIELDS.slice(0, count).map((name) => [name, 'x']));

  // Each field adds 9 points up to ten fields. The eleventh closes the scale at 100, where 11 × 9
  // would give 99.
  test.each([
    [0, 0],
    [1, 9],
    [2, 18],
    [3, 27],
    [4, 36],
    [5, 45],
    [6, 54],
    [7, 63],
    [8, 72],
    [9, 81],
    [10, 90],
    [11, 100],
  ])('%i fields filled: %i%%', (count, percent) => {
    expect(completenessPercent(filled(count))).toBe(percent);
  });

  test('the line: 100 reads 个人资料, below it the percent and the invitation', () => {
    expect(completenessLine(filled(11))).toBe('个人资料');
    // The spread comes first, so the empty intro overwrites the 'x' and ten fields count: 10 × 9 =
    // 90.
    expect(completenessLine({ ...filled(11), intro: '' })).toBe('资料完成度90%，前往完善资料');
    expect(completenessLine({ mobile: '13800000001', realname: '陈思远' })).toBe('资料完成度18%，前往完善资料');
    expect(completenessLine(null)).toBe('资料完成度0%，前往完善资料');
  });

  test('numbers, empty texts, null and fields outside the eleven do not count', () => {
    // The numeric grade and mobile, the empty email and the null city drop four of the eleven, and
    // userid is not among them. Seven remain: 7 × 9 = 63.
    expect(completenessPercent({ ...filled(11), grade: 2021, mobile: 13800000001, email: '', city: null, userid: '7' })).toBe(63);
  });
});

describe('menu rows', () => {
  const right = (unread: number | null, open: boolean | null) => mineRows(unread, open).map((row) => [row.title, row.right, row.dot]);

  test('no rows until the first of the two answers', () => {
    expect(mineRows(null, null)).toEqual([]);
  });

  // Null stands for an answer that has not arrived. An unknown permission reads the same as a
  // closed one, 已关闭, while an unknown count leaves the text empty and the dot off, just as zero
  // does.
  test.each([
    ['count first, permission unknown', 3, null, '3条新消息', true, '已关闭'],
    ['permission first, count unknown', null, true, '', false, '已开启'],
    ['both known, nothing unread', 0, false, '', false, '已关闭'],
    ['both known', 120, true, '120条新消息', true, '已开启'],
  ])('%s', (_name, unread, open, messages, dot, permission) => {
    expect(right(unread, open)).toEqual([
      ['我的消息', messages, dot],
      ['账号设置', '', false],
      ['通知设置', permission, false],
      ['隐私设置', '', false],
      ['推荐给朋友', '', false],
      ['退出账号', '', false],
    ]);
  });
});

describe('do-not-disturb times', () => {
  // Builds a fixed offset in minutes east of UTC that ignores the instant it is asked about, so
  // these cases do not depend on the date they run on.
  const zone =
    (hours: number): ZoneOffset =>
    () =>
      hours * 60;

  // Stored times are on a UTC+8 clock. At UTC−5 the device is 13 hours behind, so 21:00 shows as
  // 8:00, and 12:59 wraps past midnight to 23:59. The shown hour has no leading zero, the minutes
  // keep theirs.
  test.each([
    ['UTC+8', 8, '21:00:00', '21:00'],
    ['UTC+8', 8, '09:00:00', '9:00'],
    ['UTC+8', 8, '07:05:00', '7:05'],
    ['UTC+0', 0, '21:00:00', '13:00'],
    ['UTC+0', 0, '09:00:00', '1:00'],
    ['UTC+0', 0, '05:30:00', '21:30'],
    ['UTC−5', -5, '21:00:00', '8:00'],
    ['UTC−5', -5, '09:00:00', '20:00'],
    ['UTC−5', -5, '12:59:00', '23:59'],
  ])('%s (offset %i h) shows stored %s as %s', (_zone, hours, stored, shown) => {
    expect(showTime(stored, zone(hours))).toBe(shown);
  });

  // The opposite direction, wrapping the other way: 20:15 at UTC+0 is 28:15 on the UTC+8 clock,
  // stored as 04:15:00.
  test.each([
    ['UTC+8', 8, 7, 5, '07:05:00'],
    ['UTC+8', 8, 22, 30, '22:30:00'],
    ['UTC+0', 0, 13, 0, '21:00:00'],
    ['UTC+0', 0, 20, 15, '04:15:00'],
    ['UTC−5', -5, 8, 0, '21:00:00'],
    ['UTC−5', -5, 23, 59, '12:59:00'],
  ])('%s (offset %i h) saves the picked %i:%i as %s', (_zone, hours, hour, minute, stored) => {
    expect(storedTime({ hour, minute }, zone(hours))).toBe(stored);
  });

  // The offset 5.5 makes 330 minutes, which covers zones that are not a whole number of hours from
  // UTC.
  test.each([8, 0, -5, 5.5])('a time picked at offset %p h is shown again as picked, and opens the picker where it shows', (hours) => {
    for (const [hour, minute] of [
      [0, 0],
      [7, 5],
      [13, 0],
      [23, 59],
    ]) {
      const stored = storedTime({ hour, minute }, zone(hours));
      expect(deviceClock(stored, zone(hours))).toEqual({ hour, minute });
      expect(showTime(stored, zone(hours))).toBe(`${hour}:${String(minute).padStart(2, '0')}`);
    }
  });

  // New York: UTC−5 in winter, UTC−4 from 8 March to 1 November 2026.
  const newYork: ZoneOffset = (instant) => {
    const name = new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', timeZoneName: 'longOffset' })
      .formatToParts(instant)
      .find((part) => part.type === 'timeZoneName')?.value;
    // A name such as GMT-05:00 gives −(5 × 60 + 0) = −300. Without a match the parts are undefined
    // and the result is NaN, so the pattern relies on a zone whose name carries signed hours and
    // minutes.
    const [, sign, hours, minutes] = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? '') ?? [];
    return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
  };
  // In winter 22:00 is 03:00 UTC, stored as 11:00:00. In summer it is 02:00 UTC, stored as
  // 10:00:00. The March instant lies after that morning's change, so it already uses the summer
  // offset.
  test.each([
    ['winter', '2026-01-15T12:00:00Z', '11:00:00'],
    ['summer', '2026-07-15T12:00:00Z', '10:00:00'],
    ['the day clocks go forward', '2026-03-08T18:00:00Z', '10:00:00'],
  ])('in New York in %s a picked 22:00 is stored at the offset of that day and shown as 22:00', (_season, today, stored) => {
    // All three calls get the same instant. A different one could select another offset and break
    // the round trip.
    const now = new Date(today);
    expect(storedTime({ hour: 22, minute: 0 }, newYork, now)).toBe(stored);
    expect(showTime(stored, newYork, now)).toBe('22:00');
    expect(deviceClock(stored, newYork, now)).toEqual({ hour: 22, minute: 0 });
  });

  test('a stored text that is no clock time shows nothing', () => {
    expect(showTime('', zone(8))).toBe('');
    expect(showTime('25:00:00', zone(8))).toBe('');
    expect(showTime(undefined, zone(8))).toBe('');
  });
});

describe('notice grouping', () => {
  const notice = (id: number, c_time: string, label = `day ${c_time}`): Notice => ({
    notice_id: id,
    title: `n${id}`,
    content: '',
    img_url: '',
    c_time,
    c_time_str: label,
  });
  const shape = (notices: Notice[]) => groupNotices(notices).map((group) => [group.label, group.notices.map((n) => n.notice_id)]);

  // The group keeps the label of its first notice, so 'other label' on notice 3 is dropped.
  test('notices sharing a c_time that is not a whole number join the group of the first one', () => {
    expect(shape([notice(1, '2026-12-01', '12月1日'), notice(2, '2026-11-30', '11月30日'), notice(3, '2026-12-01', 'other label')])).toEqual([
      ['12月1日', [1, 3]],
      ['11月30日', [2]],
    ]);
  });

  // This is the order JavaScript gives an object's own string keys: array indexes ascending, then
  // the rest as inserted. The largest array index is 4294967294, so 4294967295 counts as ordinary
  // text, and so does '007' because of its leading zeros.
  test('whole-number keys come first in ascending order, then the others in order of first appearance', () => {
    const answer = [notice(1, 'b'), notice(2, '30'), notice(3, 'a'), notice(4, '4'), notice(5, '007'), notice(6, '4294967295'), notice(7, '0'), notice(8, '4294967294')];
    expect(shape(answer).map(([label]) => label)).toEqual([
      'day 0',
      'day 4',
      'day 30',
      'day 4294967294',
      'day b',
      'day a',
      'day 007',
      'day 4294967295',
    ]);
  });

  test('rows: each group opens with its date label; no notices gives the empty marker alone', () => {
    expect(noticeRows([notice(1, 'x', 'X'), notice(2, 'x', 'X')]).map((row) => row.kind)).toEqual(['label', 'notice', 'notice']);
    expect(noticeRows([])).toEqual([{ kind: 'empty', key: 'SpecialItem' }]);
  });
});
