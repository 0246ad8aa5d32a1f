/** Session tokens: random, handed out once, stored only as SHA-256 hashes. */
import type { Service } from './context.ts';
import { loadUser, parseUserId } from './people.ts';
import type { UserRow } from './userRow.ts';
import { randomToken, sha256 } from './secrets.ts';

export function issueSession(svc: Service, userId: number): string {
  const token = randomToken();
  const now = svc.clock();
  const ttl = svc.config.sessionDays * 86_400_000;
  svc.db.transaction(() => {
    svc.db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at < ?').run(userId, now);
    svc.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), userId, now, now + ttl);
  })();
  return token;
}

/** The user a `userid` + `token` pair names, or nothing when they do not belong together. */
export function sessionUser(svc: Service, useridText: string | undefined, token: string | undefined): UserRow | undefined {
  const userId = parseUserId(useridText);
  if (userId === undefined || !token || token.length > 200) return undefined;
  return liveSessionUser(svc, userId, sha256(token));
}

/** The user of a session known by its token's hash, while that session lasts. */
export function liveSessionUser(svc: Service, userId: number, tokenHash: string): UserRow | undefined {
  const row = svc.db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash) as
    | { user_id: number; expires_at: number }
    | undefined;
  if (!row || row.user_id !== userId || row.expires_at < svc.clock()) return undefined;
  return loadUser(svc.db, userId);
}

export function endSession(svc: Service, token: string | undefined): void {
  if (token) svc.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}
