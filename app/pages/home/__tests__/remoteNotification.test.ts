/*
 * Checks `decideNotification` as a plain function from event and preferences to a step, with no
 * page or mocks involved. The rows run through notices in use, tapped notices, tapped articles and
 * then input that must end in `drop`. Both field layouts occur: `content` with `title`, and
 * `payload` with `aps.title`.
 */
import { decideNotification, type NotificationStep } from '../remoteNotification';

/**
 * Takes an unknown id because its type has to survive: 17 comes out as a number and '17' as a
 * string.
 */
const payload = (id: unknown) => JSON.stringify({ notice_id: id });
/**
 * Preferences count as on only when they equal the string "1"; a missing session record turns both
 * off.
 */
const both = { notice_voice: '1', notice_vibra: '1' };

// Columns: name, event, preferences, expected step. Notices and articles differ on odd `isActive`
// values: a notice opens for anything but 1, an article only for exactly 0. An unknown article
// type still opens, under the general label 最新资讯, whereas an id that is neither a number nor a
// non-empty string drops the event.
test.each<[string, Record<string, unknown>, Record<string, unknown> | null, NotificationStep]>([
  ['a notice in use, sound and vibration on', { type: 'message', isActive: 1, content: payload(5) }, both, { kind: 'alert', sound: true, vibrate: true }],
  [
    'a notice in use, sound off, vibration on',
    { type: 'message', isActive: 1, content: payload(5) },
    { notice_voice: '0', notice_vibra: '1' },
    { kind: 'alert', sound: false, vibrate: true },
  ],
  ['a notice in use without a session record', { type: 'message', isActive: 1, content: payload(5) }, null, { kind: 'alert', sound: false, vibrate: false }],
  [
    'a tapped notice (Android fields)',
    { type: 'message', isActive: 0, content: payload(17), title: '会费通知' },
    both,
    { kind: 'openNotice', title: '会费通知', notice_id: 17 },
  ],
  [
    'a tapped notice (iOS fields)',
    { type: 'message', isActive: 0, payload: payload('17'), aps: { title: '会费通知' } },
    both,
    { kind: 'openNotice', title: '会费通知', notice_id: '17' },
  ],
  ['a notice with an unexpected isActive opens it', { type: 'message', isActive: 2, content: payload(3) }, both, { kind: 'openNotice', title: '', notice_id: 3 }],
  ['a tapped "news" article', { type: 'news', isActive: 0, content: payload(42) }, both, { kind: 'openArticle', id: 42, label: '学院动态' }],
  ['a tapped "stories" article', { type: 'stories', isActive: 0, payload: payload(42) }, both, { kind: 'openArticle', id: 42, label: '校友故事' }],
  ['a tapped "activity" article', { type: 'activity', isActive: 0, content: payload(42) }, both, { kind: 'openArticle', id: 42, label: '活动信息' }],
  ['a tapped "events" article', { type: 'events', isActive: 0, content: payload(42) }, both, { kind: 'openArticle', id: 42, label: '讲座信息' }],
  ['a tapped article of another type', { type: 'promo', isActive: 0, content: payload(42) }, both, { kind: 'openArticle', id: 42, label: '最新资讯' }],
  ['an article in use does nothing', { type: 'news', isActive: 1, content: payload(42) }, both, { kind: 'drop' }],
  ['a payload that is not JSON', { type: 'message', isActive: 1, content: 'notice 5' }, both, { kind: 'drop' }],
  ['a payload that is a JSON array', { type: 'news', isActive: 0, content: '[42]' }, both, { kind: 'drop' }],
  ['a payload that is JSON null', { type: 'message', isActive: 0, content: 'null' }, both, { kind: 'drop' }],
  ['no payload at all', { type: 'message', isActive: 0 }, both, { kind: 'drop' }],
  ['a tapped notice without notice_id', { type: 'message', isActive: 0, content: '{}' }, both, { kind: 'drop' }],
  ['a tapped article with an object id', { type: 'news', isActive: 0, content: '{"notice_id":{}}' }, both, { kind: 'drop' }],
])('%s', (_name, event, preferences, step) => {
  expect(decideNotification(event, preferences)).toEqual(step);
});
