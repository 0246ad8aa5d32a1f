/**
 * Pushes to phones through Expo's push service: the app registers its Expo
 * push token with `user.putPushToken` while signed in, and every push the
 * members' streams get (see notify.ts) is also posted, as one notification
 * per registered phone, to the configured send address. A token counts only
 * while the session that registered it lasts; signing out removes it, and so
 * does the push service reporting it as no longer registered: at once, in the
 * ticket it answers a post with, or later, in the receipt of a delivery it
 * tried (asked for every quarter of an hour at the send address's
 * `getReceipts` beside `send`). Tokens and the access token never reach the
 * log.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { PushMessage } from './push.ts';
import { dialectSql, type Store } from './store.ts';

/** Expo's push service takes at most 100 notifications per request, and 300 receipts asked for. */
export const BATCH_SIZE = 100;
export const RECEIPT_BATCH_SIZE = 300;
/** Receipts are ready within minutes and kept for a day. */
export const RECEIPT_DELAY_MS = 15 * 60_000;
const RECEIPT_KEPT_MS = 24 * 3_600_000;
const SEND_TIMEOUT_MS = 15_000;

export const ANDROID_CHANNEL = 'default';
export const EXPO_PUSH_TOKEN_PATTERN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;
export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

export interface PhonePushSettings {
  url: string;
  /** Bearer token for a project that requires one; empty: none sent. */
  accessToken: string;
}

/** A member's notification settings, as `accept` reads them. */
export interface MemberPushSettings {
  notice: number;
  no_disturb: number;
  no_disturb_start: string;
  no_disturb_stop: string;
}

export interface PhonePush {
  /** Registers (or moves to this member and session) a phone's token. */
  register(token: string, platform: PhonePlatform, userId: number, sessionHash: string, now: number): Promise<void>;
  /** Forgets the tokens a session registered (at sign-out). */
  forgetSession(sessionHash: string): Promise<void>;
  /**
   * Posts the message to the phones of the members named (or of every member
   * with a phone) whose settings `accept` lets through; answers how many
   * phones it was posted to. The posts run in the background.
   */
  send(to: number[] | 'everyone', message: PushMessage, accept: (settings: MemberPushSettings) => boolean): Promise<number>;
  /**
   * Asks for the receipts of the notifications the push service took at
   * least `RECEIPT_DELAY_MS` ago (every one with `all`) and removes the
   * tokens they report as no longer registered. Run every quarter of an hour.
   */
  checkReceipts(all?: boolean): Promise<void>;
  /** Resolves when every post under way has been answered or has failed. */
  settled(): Promise<void>;
  close(): void;
}

interface Ticket {
  status?: unknown;
  id?: unknown;
  details?: { error?: unknown } | null;
}

/** The receipts address beside the send address (…/push/send → …/push/getReceipts). */
export function receiptsAddress(sendUrl: string): string {
  return sendUrl.replace(/\/send(\/?)$/, '/getReceipts$1');
}

const notRegistered = (ticket: Ticket | undefined) => ticket?.status === 'error' && ticket?.details?.error === 'DeviceNotRegistered';

export function createPhonePush(
  store: Store,
  settings: PhonePushSettings,
  log: FastifyBaseLogger,
  clock: () => number,
  post: typeof fetch = fetch,
): PhonePush {
  const underway = new Set<Promise<void>>();
  /** Tickets of notifications the push service took, by id: whose phone, and when. */
  const tickets = new Map<string, { token: string; at: number }>();

  const headers = (): Record<string, string> => ({
    accept: 'application/json',
    'content-type': 'application/json',
    ...(settings.accessToken ? { authorization: `Bearer ${settings.accessToken}` } : {}),
  });

  /** Posts JSON to the push service; its answer, or null when it refused or could not be reached (logged). */
  async function exchange(url: string, body: unknown, what: string, count: number): Promise<{ data?: unknown } | null> {
    try {
      const res = await post(url, { method: 'POST', headers: headers(), body: JSON.stringify(body), signal: AbortSignal.timeout(SEND_TIMEOUT_MS) });
      if (!res.ok) {
        log.warn({ status: res.status, [what]: count }, 'the push service refused the request');
        return null;
      }
      return (await res.json()) as { data?: unknown };
    } catch (error) {
      log.warn({ reason: error instanceof Error ? error.name : 'unknown', [what]: count }, 'the push service could not be reached');
      return null;
    }
  }

  const forget = async (tokens: string[]) => {
    for (const token of tokens) await store.run('DELETE FROM push_tokens WHERE token = ?', token);
  };

  /** Runs a post in the background, so that `settled` can wait for it. */
  const track = (work: Promise<void>) => {
    const running: Promise<void> = work
      .catch((error: unknown) => log.error({ err: error }, 'phone push failed'))
      .finally(() => underway.delete(running));
    underway.add(running);
  };

  /** The phones of sessions that still last, with their members' settings. */
  const liveTokens = (to: number[] | 'everyone') => {
    const sql = `SELECT t.token, u.notice, u.no_disturb, u.no_disturb_start, u.no_disturb_stop
      FROM push_tokens t JOIN sessions s ON s.token_hash = t.session_hash JOIN users u ON u.id = t.user_id
      WHERE s.expires_at >= ?`;
    type Row = MemberPushSettings & { token: string };
    if (to === 'everyone') return store.all<Row>(sql, clock());
    return store.all<Row>(`${sql} AND ${dialectSql(store).inIdList('t.user_id')}`, clock(), JSON.stringify(to));
  };

  async function postBatch(tokens: string[], message: PushMessage): Promise<void> {
    const notifications = tokens.map((to) => ({
      to,
      title: message.title,
      // The app reads the same two fields as from the browser's stream.
      data: { type: message.type, content: message.content },
      sound: 'default',
      priority: 'high',
      // The Android channel the app creates before it registers (app/platform/notificationEvent.native.ts).
      channelId: ANDROID_CHANNEL,
    }));
    const answer = await exchange(settings.url, notifications, 'phones', tokens.length);
    if (!answer) return;
    const answered = Array.isArray(answer.data) ? (answer.data as Ticket[]) : [];
    const gone = tokens.filter((_token, i) => notRegistered(answered[i]));
    await forget(gone);
    tokens.forEach((token, i) => {
      const id = answered[i]?.status === 'ok' ? answered[i]?.id : undefined;
      if (typeof id === 'string' && id.length <= 100) tickets.set(id, { token, at: clock() });
    });
    const failed = answered.filter((ticket) => ticket?.status === 'error').length;
    if (failed > 0) log.warn({ failed, removed: gone.length, phones: tokens.length }, 'the push service did not take some notifications');
  }

  async function askReceipts(ids: string[]): Promise<void> {
    const answer = await exchange(receiptsAddress(settings.url), { ids }, 'receipts', ids.length);
    if (!answer) return;
    const receipts = answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, Ticket>) : {};
    const gone: string[] = [];
    for (const id of ids) {
      const ticket = tickets.get(id);
      if (!ticket) continue;
      const receipt = Object.hasOwn(receipts, id) ? receipts[id] : undefined;
      if (notRegistered(receipt)) gone.push(ticket.token);
      // A receipt not yet written is asked for again next time, until the push service forgets it.
      if (receipt || clock() - ticket.at > RECEIPT_KEPT_MS) tickets.delete(id);
    }
    await forget(gone);
    if (gone.length > 0) log.info({ removed: gone.length }, 'phones no longer registered were removed');
  }

  const timer = setInterval(() => {
    void checkReceipts(false);
  }, RECEIPT_DELAY_MS);
  timer.unref();

  function checkReceipts(all = false): Promise<void> {
    const due = [...tickets].filter(([, ticket]) => all || clock() - ticket.at >= RECEIPT_DELAY_MS).map(([id]) => id);
    for (let i = 0; i < due.length; i += RECEIPT_BATCH_SIZE) track(askReceipts(due.slice(i, i + RECEIPT_BATCH_SIZE)));
    return Promise.allSettled([...underway]).then(() => undefined);
  }

  return {
    async register(token, platform, userId, sessionHash, now) {
      await store.run(
        `INSERT INTO push_tokens (token, user_id, platform, session_hash, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
           session_hash = excluded.session_hash, updated_at = excluded.updated_at`,
        token,
        userId,
        platform,
        sessionHash,
        now,
      );
    },
    async forgetSession(sessionHash) {
      await store.run('DELETE FROM push_tokens WHERE session_hash = ?', sessionHash);
    },
    async send(to, message, accept) {
      const tokens = (await liveTokens(to)).filter((row) => accept(row)).map((row) => row.token);
      for (let i = 0; i < tokens.length; i += BATCH_SIZE) track(postBatch(tokens.slice(i, i + BATCH_SIZE), message));
      return tokens.length;
    },
    checkReceipts,
    async settled() {
      while (underway.size > 0) await Promise.allSettled([...underway]);
    },
    close() {
      clearInterval(timer);
    },
  };
}
