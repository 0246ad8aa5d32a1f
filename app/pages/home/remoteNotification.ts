/**
 * What the home host does with one remote notification. The fields come
 * from outside the app: anything unexpected leads to `drop`.
 */
import type { RemoteNotificationEvent } from '../../platform/notificationEvent.types';

export type NotificationStep =
  /** Not a notification we can read: nothing happens. */
  | { kind: 'drop' }
  /** A notice while the app is in use: chime and/or vibrate, then refresh the unread count. */
  | { kind: 'alert'; sound: boolean; vibrate: boolean }
  /** A tapped notice: open it; the unread count is refreshed once it has loaded. */
  | { kind: 'openNotice'; title: string; notice_id: string | number }
  /** A tapped article notification: open the article. */
  | { kind: 'openArticle'; id: string | number; label: string };

export interface AlertPreferences {
  notice_voice?: unknown;
  notice_vibra?: unknown;
}

const ARTICLE_LABELS: Record<string, string> = {
  stories: '校友故事',
  activity: '活动信息',
  events: '讲座信息',
  news: '学院动态',
};

/** The category name of an article notification by its type. */
export function articleLabel(type: unknown): string {
  return (typeof type === 'string' && Object.prototype.hasOwnProperty.call(ARTICLE_LABELS, type) && ARTICLE_LABELS[type]) || '最新资讯';
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function noticeId(payload: Record<string, unknown>): string | number | null {
  const { notice_id: id } = payload;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

function titleOf(event: RemoteNotificationEvent): string {
  if (typeof event.title === 'string') return event.title;
  const apsTitle = event.aps && typeof event.aps === 'object' ? event.aps.title : undefined;
  return typeof apsTitle === 'string' ? apsTitle : '';
}

export function decideNotification(event: RemoteNotificationEvent, preferences: AlertPreferences | null): NotificationStep {
  if (!event || typeof event !== 'object') return { kind: 'drop' };
  const payload = parseObject(typeof event.content === 'string' ? event.content : event.payload);
  if (!payload) return { kind: 'drop' };
  if (event.type === 'message') {
    if (event.isActive === 1) {
      return { kind: 'alert', sound: preferences?.notice_voice === '1', vibrate: preferences?.notice_vibra === '1' };
    }
    const id = noticeId(payload);
    return id === null ? { kind: 'drop' } : { kind: 'openNotice', title: titleOf(event), notice_id: id };
  }
  if (event.isActive === 0) {
    const id = noticeId(payload);
    return id === null ? { kind: 'drop' } : { kind: 'openArticle', id, label: articleLabel(event.type) };
  }
  return { kind: 'drop' };
}
