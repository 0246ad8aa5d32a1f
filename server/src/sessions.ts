/** Session tokens: random, handed out once, stored only as SHA-256 hashes. */
import type { Service } from './context.ts';
import { loadUser, parseUserId } from './people.ts';
import type { UserRow } from './userRow.ts';
import { randomToken, sha256 } from './secrets.ts';

export async function issueSession(svc: Service, userId: number): Promise<string> {
  const token = randomToken();
  const now = svc.clock();
  const ttl = svc.config.sessionDays * 86_400_000;
  await svc.store.transaction(async (q) => {
    await q.run('DELETE FROM sessions WHERE user_id = ? AND expires_at < ?', userId, now);
    await q.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', sha256(token), userId, now, now + ttl);
  });
  return token;
}

/** The user a `userid` + `token` pair names, or nothing when they do not belong together. */
export async function sessionUser(svc: Service, useridText: string | undefined, token: string | undefined): Promise<UserRow | undefined> {
  const userId = parseUserId(useridText);
  if (userId === undefined || !token || token.length > 200) return undefined;
  return liveSessionUser(svc, userId, sha256(token));
}

/** The user of a session known by its token's hash, while that session lasts. */
export async function liveSessionUser(svc: Service, userId: number, tokenHash: string): Promise<UserRow | undefined> {
  const row = await svc.store.get<{ user_id: number; expires_at: number }>('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?', tokenHash);
  if (!row || row.user_id !== userId || row.expires_at < svc.clock()) return undefined;
  return loadUser(svc.store, userId);
}

export async function endSession(svc: Service, token: string | undefined): Promise<void> {
  if (token) await svc.store.run('DELETE FROM sessions WHERE token_hash = ?', sha256(token));
}
