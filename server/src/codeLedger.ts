/**
 * The bookkeeping behind one-time codes: which codes were sent to a number and
 * at whose request, their wrong tries by checking address, failed checks by
 * address, and when a number last passed a check. The rules themselves (how
 * many, how often) live in otp.ts; this interface is all they need of the
 * storage, so another store can stand in for SQLite.
 *
 * Addresses are client keys (net.ts addressKey). Times are milliseconds since the epoch.
 */
import type { CodeKind } from './codeSender.ts';
import type { DB } from './db.ts';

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
  sendsTo(tel: string, asker: string, since: number): SendCounts;
  /** Codes `asker` had sent since `since` (to any number) that no successful check followed. */
  unusedSendsBy(asker: string, since: number): number;
  recordSend(send: { tel: string; asker: string; codeHash: string; kind: CodeKind; at: number; expiresAt: number }): void;
  /** The codes of `tel` that a check from `address` at `now` may still match, newest first. */
  liveCodes(tel: string, address: string, now: number, rule: LiveCodeRule): LiveCode[];
  /** A failed check from `address`; `triedCodes` are the live codes the wrong guess was held against. */
  recordFailure(address: string, at: number, triedCodes: number[]): void;
  /** Failed checks from `address` since `since`. */
  failuresFrom(address: string, since: number): number;
  /** A code of `tel` was right: every code of the number is spent, and the number counts as verified. */
  spendAll(tel: string, at: number): void;
  /** When `tel` last passed a check. */
  verifiedAt(tel: string): number | undefined;
  /** Drops what is older than `before`. */
  forget(before: number): void;
}

export function sqliteCodeLedger(db: DB): CodeLedger {
  return {
    sendsTo(tel, asker, since) {
      const counts = db
        .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(requested_by = ?), 0) AS byAsker FROM otp_codes WHERE tel = ? AND sent_at > ?')
        .get(asker, tel, since) as { total: number; byAsker: number };
      const last = db
        .prepare('SELECT sent_at AS at, kind FROM otp_codes WHERE tel = ? AND requested_by = ? AND sent_at > ? ORDER BY sent_at DESC, id DESC LIMIT 1')
        .get(tel, asker, since) as { at: number; kind: CodeKind } | undefined;
      return { total: counts.total, byAsker: counts.byAsker, lastByAsker: last };
    },

    unusedSendsBy(asker, since) {
      const row = db
        .prepare(
          `SELECT COUNT(*) AS n FROM otp_codes c LEFT JOIN verified_tels v ON v.tel = c.tel
           WHERE c.requested_by = ? AND c.sent_at > ? AND (v.verified_at IS NULL OR v.verified_at < c.sent_at)`,
        )
        .get(asker, since) as { n: number };
      return row.n;
    },

    recordSend({ tel, asker, codeHash, kind, at, expiresAt }) {
      db.prepare('INSERT INTO otp_codes (tel, code_hash, kind, sent_at, expires_at, requested_by) VALUES (?, ?, ?, ?, ?, ?)').run(
        tel,
        codeHash,
        kind,
        at,
        expiresAt,
        asker,
      );
    },

    liveCodes(tel, address, now, rule) {
      return db
        .prepare(
          `SELECT c.id, c.code_hash AS codeHash FROM
             (SELECT * FROM otp_codes WHERE tel = ? ORDER BY sent_at DESC, id DESC LIMIT ?) c
           LEFT JOIN otp_code_tries t ON t.code_id = c.id AND t.address = ?
           WHERE c.used = 0 AND c.expires_at >= ? AND c.tries < ? AND COALESCE(t.tries, 0) < ?
           ORDER BY c.sent_at DESC, c.id DESC`,
        )
        .all(tel, rule.newest, address, now, rule.maxTries, rule.maxTriesPerAddress) as LiveCode[];
    },

    recordFailure(address, at, triedCodes) {
      db.transaction(() => {
        db.prepare('INSERT INTO address_failures (address, at) VALUES (?, ?)').run(address, at);
        for (const id of triedCodes) {
          db.prepare('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?').run(id);
          db.prepare(
            'INSERT INTO otp_code_tries (code_id, address, tries) VALUES (?, ?, 1) ON CONFLICT(code_id, address) DO UPDATE SET tries = tries + 1',
          ).run(id, address);
        }
      })();
    },

    failuresFrom(address, since) {
      const row = db.prepare('SELECT COUNT(*) AS n FROM address_failures WHERE address = ? AND at > ?').get(address, since) as { n: number };
      return row.n;
    },

    spendAll(tel, at) {
      db.transaction(() => {
        db.prepare('UPDATE otp_codes SET used = 1 WHERE tel = ? AND used = 0').run(tel);
        db.prepare(
          'INSERT INTO verified_tels (tel, verified_at) VALUES (?, ?) ON CONFLICT(tel) DO UPDATE SET verified_at = excluded.verified_at',
        ).run(tel, at);
      })();
    },

    verifiedAt(tel) {
      const row = db.prepare('SELECT verified_at FROM verified_tels WHERE tel = ?').get(tel) as { verified_at: number } | undefined;
      return row?.verified_at;
    },

    forget(before) {
      db.transaction(() => {
        db.prepare('DELETE FROM otp_codes WHERE sent_at < ?').run(before);
        db.prepare('DELETE FROM address_failures WHERE at < ?').run(before);
      })();
    },
  };
}
