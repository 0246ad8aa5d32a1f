/** Notices and article notifications, created by the admin commands and pushed to signed-in clients. */
import { ARTICLE_PUSH_TYPES } from './actions/news.ts';
import type { Service } from './context.ts';
import { escapeHtml } from './html.ts';
import { userByMobile } from './people.ts';
import { inQuietWindow, pushMessage } from './push.ts';
import type { PushEvent } from './pushChannel.ts';
import { dialectSql } from './store.ts';

type PushSettings = { notice: number; no_disturb: number; no_disturb_start: string; no_disturb_stop: string };

/** Whether a member wants a push right now (notifications on, outside the do-not-disturb window). */
function wantsPushNow(svc: Service, u: PushSettings): boolean {
  if (u.notice !== 1) return false;
  return !(u.no_disturb === 1 && inQuietWindow(svc.clock(), u.no_disturb_start, u.no_disturb_stop));
}

/** Delivers a push to the streams held by this instance; answers how many took it. */
export async function deliverHere(svc: Service, event: PushEvent): Promise<number> {
  if (event.to !== 'all') return svc.push.send(event.to, event.message);
  // The settings of the members whose streams are open here, read in one query.
  const listening = svc.push.members();
  if (listening.length === 0) return 0;
  const settings = await svc.store.all<PushSettings & { id: number }>(
    `SELECT id, notice, no_disturb, no_disturb_start, no_disturb_stop FROM users WHERE ${dialectSql(svc.store).inIdList('id')}`,
    JSON.stringify(listening),
  );
  const wanted = new Set(settings.filter((u) => wantsPushNow(svc, u)).map((u) => u.id));
  return svc.push.broadcast(event.message, (userId) => wanted.has(userId));
}

/**
 * The one place a push leaves the service: delivered to the streams here, handed to the other
 * instances for theirs, and posted to the members' registered phones (phonePush.ts) by this
 * instance alone, under the same rules. Answers how many streams here took it and how many
 * phones it was posted to.
 */
async function push(svc: Service, event: PushEvent): Promise<{ delivered: number; phones: number }> {
  const delivered = await deliverHere(svc, event);
  // The notice is stored and delivered here whatever happens to the hand-over (PostgreSQL takes
  // at most 8000 bytes in one notification).
  await svc.pushChannel.publish(event).catch((error: unknown) => svc.log.warn({ err: error }, 'push not handed to the other instances'));
  const phones = await svc.phones
    .send(event.to === 'all' ? 'everyone' : [event.to], event.message, (u) => wantsPushNow(svc, u))
    .catch((error: unknown) => {
      svc.log.warn({ err: error }, 'push not posted to the phones');
      return 0;
    });
  return { delivered, phones };
}

export async function sendNotice(
  svc: Service,
  mobile: string,
  title: string,
  body?: string,
): Promise<{ notice_id: number; delivered: number; phones: number } | undefined> {
  const user = await userByMobile(svc.store, mobile);
  if (!user) return undefined;
  const text = body && body.trim() ? body : title;
  const created = await svc.store.get<{ id: number }>(
    'INSERT INTO notices (user_id, title, summary, content, img_key, publish_time) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    user.id,
    title,
    text.slice(0, 120),
    `<p>${escapeHtml(text)}</p>`,
    '',
    svc.clock(),
  );
  const noticeId = created!.id;
  const sent = wantsPushNow(svc, user) ? await push(svc, { to: user.id, message: pushMessage('message', noticeId, title) }) : { delivered: 0, phones: 0 };
  return { notice_id: noticeId, ...sent };
}

export async function announceArticle(svc: Service, newsId: number): Promise<{ type: string; delivered: number; phones: number } | undefined> {
  const row = await svc.store.get<{ id: number; type: number; title: string }>('SELECT id, type, title FROM news WHERE id = ? AND deleted = 0', newsId);
  if (!row) return undefined;
  const type = ARTICLE_PUSH_TYPES[row.type] ?? 'news';
  return { type, ...(await push(svc, { to: 'all', message: pushMessage(type, row.id, row.title) })) };
}
