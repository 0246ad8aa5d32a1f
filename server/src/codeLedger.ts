/**
 * The bookkeeping behind one-time codes: which codes were sent to a number and
 * at whose request, their wrong tries by checking address, failed checks by
 * address, and when a number last passed a check. The rules themselves (how
 * many, how often) live in otp.ts; this interface is all they need of the
 * storage, over SQLite or PostgreSQL alike.
 *
 * Addresses are client keys (net.ts addressKey). Times are milliseconds since the epoch.
 */
import type { CodeKind } from './codeSender.ts';
import type { Queries } from './store.ts';

export interface SendCounts {
  /** Codes sent to the number in the window, whoever asked. */
  total: number;
  /** Codes sent to the number in the window at this asker's request. */
  byAsker: number;
  /** This asker's latest code for the number, in the window. */
  lastByAsker?: { at: number; kind: CodeKind };
}

export interface LiveCode {
  id: number;
  codeHash: string;
}

export interface LiveCodeRule {
  /** How many of the newest codes of a number stay valid. */
  newest: number;
  /** Wrong tries, from all addresses, that kill a code. */
  maxTries: number;
  /** Wrong tries from one address that kill a code for that address. */
  maxTriesPerAddress: number;
}

export interface CodeLedger {
  /** Codes sent to `tel` since `since`, in all and at `asker`'s request. */
  sendsTo(tel: string, asker: string, since: number): Promise<SendCounts>;
  /** Codes `asker` had sent since `since` (to any number) that no successful check followed. */
  unusedSendsBy(asker: string, since: number): Promise<number>;
  recordSend(send: { tel: string; asker: string; codeHash: string; kind: CodeKind; at: number; expiresAt: number }): Promise<void>;
  /** The codes of `tel` that a check from `address` at `now` may still match, newest first. */
  liveCodes(tel: string, address: string, now: number, rule: LiveCodeRule): Promise<LiveCode[]>;
  /** A failed check from `address`; `triedCodes` are the live codes the wrong guess was held against. */
  recordFailure(address: string, at: number, triedCodes: number[]): Promise<void>;
  /** Failed checks from `address` since `since`. */
  failuresFrom(address: string, since: number): Promise<number>;
  /** A code of `tel` was right: every code of the number is spent, and the number counts as verified. */
  spendAll(tel: string, at: number): Promise<void>;
  /** When `tel` last passed a check. */
  verifiedAt(tel: string): Promise<number | undefined>;
  /** Drops what is older than `before`. */
  forget(before: number): Promise<void>;
}

/** The ledger in the service's tables, read and written through `q` (a transaction's, in otp.ts). */
export function codeLedger(q: Queries): CodeLedger {
  return {
    async sendsTo(tel, asker, since) {
      const counts = await q.get<{ total: number; by_asker: number }>(
        `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN requested_by = ? THEN 1 ELSE 0 END), 0) AS by_asker
         FROM otp_codes WHERE tel = ? AND sent_at > ?`,
        asker,
        tel,
        since,
      );
      const last = await q.get<{ at: number; kind: CodeKind }>(
        'SELECT sent_at AS at, kind FROM otp_codes WHERE tel = ? AND requested_by = ? AND sent_at > ? ORDER BY sent_at DESC, id DESC LIMIT 1',
        tel,
        asker,
        since,
      );
      return { total: counts!.total, byAsker: counts!.by_asker, lastByAsker: last };
    },

    async unusedSendsBy(asker, since) {
      const row = await q.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM otp_codes c LEFT JOIN verified_tels v ON v.tel = c.tel
         WHERE c.requested_by = ? AND c.sent_at > ? AND (v.verified_at IS NULL OR v.verified_at < c.sent_at)`,
        asker,
        since,
      );
      return row!.n;
    },

    async recordSend({ tel, asker, codeHash, kind, at, expiresAt }) {
      await q.run(
        'INSERT INTO otp_codes (tel, code_hash, kind, sent_at, expires_at, requested_by) VALUES (?, ?, ?, ?, ?, ?)',
        tel,
        codeHash,
        kind,
        at,
        expiresAt,
        asker,
      );
    },

    async liveCodes(tel, address, now, rule) {
      const rows = await q.all<{ id: number; code_hash: string }>(
        `SELECT c.id, c.code_hash FROM
           (SELECT * FROM otp_codes WHERE tel = ? ORDER BY sent_at DESC, id DESC LIMIT ?) c
         LEFT JOIN otp_code_tries t ON t.code_id = c.id AND t.address = ?
         WHERE c.used = 0 AND c.expires_at >= ? AND c.tries < ? AND COALESCE(t.tries, 0) < ?
         ORDER BY c.sent_at DESC, c.id DESC`,
        tel,
        rule.newest,
        address,
        now,
        rule.maxTries,
        rule.maxTriesPerAddress,
      );
      return rows.map((r) => ({ id: r.id, codeHash: r.code_hash }));
    },

    async recordFailure(address, at, triedCodes) {
      await q.run('INSERT INTO address_failures (address, at) VALUES (?, ?)', address, at);
      for (const id of triedCodes) {
        await q.run('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?', id);
        await q.run(
          `INSERT INTO otp_code_tries (code_id, address, tries) VALUES (?, ?, 1)
           ON CONFLICT (code_id, address) DO UPDATE SET tries = otp_code_tries.tries + 1`,
          id,
          address,
        );
      }
    },

    async failuresFrom(address, since) {
      const row = await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM address_failures WHERE address = ? AND at > ?', address, since);
      return row!.n;
    },

    async spendAll(tel, at) {
      await q.run('UPDATE otp_codes SET used = 1 WHERE tel = ? AND used = 0', tel);
      await q.run(
        'INSERT INTO verified_tels (tel, verified_at) VALUES (?, ?) ON CONFLICT (tel) DO UPDATE SET verified_at = excluded.verified_at',
        tel,
        at,
      );
    },

    async verifiedAt(tel) {
      return (await q.get<{ verified_at: number }>('SELECT verified_at FROM verified_tels WHERE tel = ?', tel))?.verified_at;
    },

    async forget(before) {
      await q.run('DELETE FROM otp_codes WHERE sent_at < ?', before);
      await q.run('DELETE FROM address_failures WHERE at < ?', before);
    },
  };
}
