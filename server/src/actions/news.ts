/** School news, banners, start-up data, upload parameters and push stream tickets. */
import { Code, fail } from '../codes.ts';
import { objectUrl, type Action, type Call, type SignedInCall } from '../context.ts';
import { getSetting } from '../store.ts';
import { id, oneOf, wholeNumber } from '../fields.ts';
import { formatDay } from '../time.ts';
import { expandBody } from '../html.ts';
import { issueTicket, TICKET_TTL_MS, uploadKeyPrefix } from '../objects.ts';
import { sha256 } from '../secrets.ts';

/**
 * `all` switches the category filter off; the rest are category numbers in text form, which
 * `getNewsList` turns into numbers for the query.
 */
export const NEWS_TYPES = ['all', '0', '1', '3', '4'] as const;

/** Notification type of an article by its category. */
export const ARTICLE_PUSH_TYPES: Record<number, string> = { 0: 'news', 1: 'stories', 3: 'activity', 4: 'events' };

/**
 * `getNewsList` uses this type without selecting `content`, so the property is undefined on its
 * rows at run time. Only the detail query, which selects every column, fills it.
 */
interface NewsRow {
  id: number;
  type: number;
  title: string;
  cover_key: string;
  content: string;
  flag: number;
  publish_time: number;
}

export function shareUrl(call: Call, newsId: number): string {
  return `${call.origin}/share/news/${newsId}`;
}

/**
 * Cuts the leading http or https scheme off the origin and keeps the host with its port.
 */
export function ossEndpoint(call: Call): string {
  return call.origin.replace(/^https?:\/\//, '');
}

export const newsActions: Record<string, Action> = {
  'news.getNewsList': {
    signedIn: false,
    async run(call) {
      const type = oneOf(call.form, 'type', NEWS_TYPES);
      const page = wholeNumber(call.form, 'page', 1, 1, 100_000);
      const size = wholeNumber(call.form, 'page_size', 30, 1, 100);
      // The filter text and the parameter list below have to change together: with `all` there are
      // two placeholders, size and offset, otherwise the type comes first. Page 3 at size 30 skips
      // (3 - 1) * 30 = 60 rows. Ordering by `id` after `publish_time` keeps articles of the same
      // moment in a fixed order from page to page.
      const filter = type === 'all' ? '' : 'AND type = ?';
      const rows = await call.svc.store.all<NewsRow>(
        `SELECT id, type, title, cover_key, flag, publish_time FROM news
         WHERE deleted = 0 ${filter} ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?`,
        ...(type === 'all' ? [] : [Number(type)]),
        size,
        (page - 1) * size,
      );
      return rows.map((r) => ({
        id: r.id,
        title: r.title,
        cover_image: objectUrl(call, r.cover_key),
        publish_time: formatDay(r.publish_time),
        type: r.type,
        flag: r.flag,
      }));
    },
  },

  'news.getNewsDetail': {
    signedIn: false,
    async run(call) {
      const newsId = id(call.form, 'newsid');
      // A deleted article is treated like one that never existed, and both end in `NEWS_MISSING`.
      const row = await call.svc.store.get<NewsRow>('SELECT * FROM news WHERE id = ? AND deleted = 0', newsId);
      if (!row) fail(Code.NEWS_MISSING, 'article does not exist or was deleted');
      return {
        id: row.id,
        title: row.title,
        publish_time: formatDay(row.publish_time),
        cover_image: objectUrl(call, row.cover_key),
        content: expandBody(row.content, `${call.origin}/${call.svc.config.bucket}`),
        flag: row.flag,
        type: row.type,
        share_url: shareUrl(call, row.id),
      };
    },
  },

  'others.banner': {
    signedIn: false,
    async run(call) {
      // The join hides a banner once its article is deleted, without touching the banner row.
      const rows = await call.svc.store.all<{ img_key: string; news_id: number }>(
        'SELECT b.img_key, b.news_id FROM banners b JOIN news n ON n.id = b.news_id WHERE n.deleted = 0 ORDER BY b.ord',
      );
      return rows.map((r) => ({ img: objectUrl(call, r.img_key), id: r.news_id }));
    },
  },

  'others.start': {
    signedIn: false,
    async run(call) {
      const store = call.svc.store;
      const images = await store.all<{ img_key: string }>('SELECT img_key FROM welcome_images ORDER BY ord');
      // The two fallbacks differ: `??` gives version 1 only when the setting is absent, while `||`
      // also replaces an empty `version_url` with the download page.
      return {
        start: images.map((r) => objectUrl(call, r.img_key)),
        version: Number((await getSetting(store, 'version')) ?? '1'),
        url: (await getSetting(store, 'version_url')) || `${call.origin}/download`,
      };
    },
  },

  'others.pushTicket': {
    signedIn: true,
    async run(c) {
      const call = c as SignedInCall;
      // The ticket is tied to the user and to the hash of the session token, so the token itself
      // is not passed on.
      const { ticket, expiresAt } = await call.svc.pushTickets.issue({ userId: call.user.id, tokenHash: sha256(call.form.token) }, call.svc.clock());
      // Milliseconds become whole seconds, rounded down: 1,999 gives 1.
      return { ticket, expires: Math.floor(expiresAt / 1000) };
    },
  },

  'others.upload': {
    signedIn: true,
    run(c) {
      const call = c as SignedInCall;
      // The clock is read once, so the ticket and the expiry told to the client come from the same
      // instant. Rounding down means the client never sees a later expiry than the one the ticket
      // was issued with.
      const now = call.svc.clock();
      return {
        OSS_ENDPOINT: ossEndpoint(call),
        OSS_TEST_BUCKET: call.svc.config.bucket,
        UPLOAD_METHOD: 'PUT',
        UPLOAD_TICKET: issueTicket(call.svc, call.user.id, now + TICKET_TTL_MS),
        UPLOAD_TICKET_PARAM: 'ticket',
        UPLOAD_TICKET_EXPIRES: Math.floor((now + TICKET_TTL_MS) / 1000),
        UPLOAD_KEY_PREFIX: uploadKeyPrefix(call.user.id),
        UPLOAD_MAX_BYTES: call.svc.config.maxUploadBytes,
      };
    },
  },
};
