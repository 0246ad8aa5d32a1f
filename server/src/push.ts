/**
 * Push channel: server-sent events at GET /push. Each event's data is one
 * JSON object {type, content, title}, `content` being the JSON text
 * {"notice_id": …}. Lines starting with ":" are keep-alive comments. A member
 * holds at most `maxPerMember` streams: a further one replaces the oldest,
 * which is sent the event "replaced" and closed.
 */
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  type: string;
  content: string;
  title: string;
}

export interface PushHub {
  attach(userId: number, res: ServerResponse): void;
  /** Sends to one user's open streams; answers how many received it. */
  send(userId: number, message: PushMessage): number;
  broadcast(message: PushMessage, accept?: (userId: number) => boolean): number;
  /** The members with a stream open here. */
  members(): number[];
  connected(userId: number): boolean;
  close(): void;
}

export function pushMessage(type: string, noticeId: number, title: string): PushMessage {
  return { type, content: JSON.stringify({ notice_id: noticeId }), title };
}

export function createPushHub(maxPerMember: number, keepAliveMs = 20_000): PushHub {
  const streams = new Map<number, Set<ServerResponse>>();
  const write = (res: ServerResponse, message: PushMessage) => res.write(`data: ${JSON.stringify(message)}\n\n`);
  const timer = setInterval(() => {
    for (const set of streams.values()) for (const res of set) res.write(': keep-alive\n\n');
  }, keepAliveMs);
  timer.unref();
  return {
    attach(userId, res) {
      let set = streams.get(userId);
      if (!set) streams.set(userId, (set = new Set()));
      // Sets keep their order of insertion: the first is the oldest.
      for (const oldest of [...set].slice(0, Math.max(0, set.size - maxPerMember + 1))) {
        set.delete(oldest);
        oldest.end('event: replaced\ndata: {}\n\n');
      }
      set.add(res);
      res.on('close', () => {
        set.delete(res);
        if (set.size === 0 && streams.get(userId) === set) streams.delete(userId);
      });
    },
    send(userId, message) {
      const set = streams.get(userId);
      if (!set) return 0;
      for (const res of set) write(res, message);
      return set.size;
    },
    broadcast(message, accept = () => true) {
      let n = 0;
      for (const [userId, set] of streams) {
        if (!accept(userId)) continue;
        for (const res of set) write(res, message);
        n += set.size;
      }
      return n;
    },
    members: () => [...streams.keys()],
    connected: (userId) => (streams.get(userId)?.size ?? 0) > 0,
    close() {
      clearInterval(timer);
      for (const set of streams.values()) for (const res of set) res.end();
      streams.clear();
    },
  };
}

/** Whether a clock time "HH:mm:ss" (UTC+8) lies in a do-not-disturb window that may wrap midnight. */
export function inQuietWindow(nowMs: number, start: string, stop: string): boolean {
  const secondsOf = (t: string) => {
    const [h, m, s] = t.split(':').map(Number);
    return h * 3600 + m * 60 + (s || 0);
  };
  const local = Math.floor((nowMs / 1000 + 8 * 3600) % 86400);
  const a = secondsOf(start);
  const b = secondsOf(stop);
  if (a === b) return false;
  return a < b ? local >= a && local < b : local >= a || local < b;
}
