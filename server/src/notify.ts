/** Notices and article notifications, created by the admin commands and pushed to signed-in clients. */
import { ARTICLE_PUSH_TYPES } from './actions/news.ts';
import type { Service } from './context.ts';
import { escapeHtml } from './html.ts';
import { loadUser, userByMobile } from './people.ts';
import { inQuietWindow, pushMessage } from './push.ts';

/** Whether a user wants a push right now (notifications on, outside the do-not-disturb window). */
export function wantsPush(svc: Service, userId: number): boolean {
  const u = loadUser(svc.db, userId);
  if (!u || u.notice !== 1) return false;
  return !(u.no_disturb === 1 && inQuietWindow(svc.clock(), u.no_disturb_start, u.no_disturb_stop));
}

export function sendNotice(
  svc: Service,
  mobile: string,
  title: string,
  body?: string,
): { notice_id: number; delivered: number } | undefined {
  const user = userByMobile(svc.db, mobile);
  if (!user) return undefined;
  const text = body && body.trim() ? body : title;
  const noticeId = Number(
    svc.db
      .prepare('INSERT INTO notices (user_id, title, summary, content, img_key, publish_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(user.id, title, text.slice(0, 120), `<p>${escapeHtml(text)}</p>`, '', svc.clock()).lastInsertRowid,
  );
  const delivered = wantsPush(svc, user.id) ? svc.push.send(user.id, pushMessage('message', noticeId, title)) : 0;
  return { notice_id: noticeId, delivered };
}

export function announceArticle(svc: Service, newsId: number): { type: string; delivered: number } | undefined {
  const row = svc.db.prepare('SELECT id, type, title FROM news WHERE id = ? AND deleted = 0').get(newsId) as
    | { id: number; type: number; title: string }
    | undefined;
  if (!row) return undefined;
  const type = ARTICLE_PUSH_TYPES[row.type] ?? 'news';
  const delivered = svc.push.broadcast(pushMessage(type, row.id, row.title), (userId) => wantsPush(svc, userId));
  return { type, delivered };
}
