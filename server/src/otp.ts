/**
 * One-time sign-in codes: 6 digits, stored as keyed hashes, valid 5 minutes,
 * one send per 60 s per number (10 s after a voice code), 10 sends per number
 * per hour, 5 wrong tries per code. Failed checks are counted per client
 * address: 30 in an hour and that address may neither check nor ask for codes
 * for an hour. The number itself is never locked, so a stranger's failures
 * cannot keep its member from signing in.
 */
import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { Code, fail } from './codes.ts';
import type { CodeKind, CodeSender, SentCode } from './codeSender.ts';
import type { Service } from './context.ts';
import { sameText } from './secrets.ts';

export const CODE_TTL_MS = 5 * 60_000;
/** Gap before the next code, by the kind of the last one: the app's own countdowns (60 s SMS, 10 s voice). */
export const RESEND_MS: Record<CodeKind, number> = { 0: 60_000, 1: 10_000 };
export const MAX_TRIES_PER_CODE = 5;
export const MAX_FAILURES_PER_ADDRESS_PER_HOUR = 30;
export const MAX_SENDS_PER_HOUR = 10;
const HOUR_MS = 3_600_000;


export function maskTel(tel: string): string {
  return tel.length >= 7 ? `${tel.slice(0, 3)}****${tel.slice(-4)}` : '****';
}

/**
 * Demo delivery: the code is kept for the loopback-only /dev/otp; the log only says one was sent.
 * That line is logged at info level whatever the service's level (the demo runs at warn), with
 * `topic` "otp", so that a person running the demo always learns where to read the code.
 */
export function demoSender(log: FastifyBaseLogger, clock: () => number = Date.now): CodeSender {
  const sent = new Map<string, SentCode>();
  const notices = log.child({ topic: 'otp' }, { level: 'info' });
  return {
    send(tel, code, kind) {
      // Re-inserted, so the map stays in the order the codes were sent.
      sent.delete(tel);
      sent.set(tel, { tel, code, kind, at: clock() });
      notices.info({ kind: kind === 1 ? 'voice' : 'SMS', to: maskTel(tel) }, `demo ${kind === 1 ? 'voice' : 'SMS'} code sent to ${maskTel(tel)}: read it at /dev/otp`);
      return true;
    },
    latest: (tel) => sent.get(tel)?.code,
    sent: () => [...sent.values()].reverse(),
  };
}

/** Production without a configured gateway: every send fails. */
export function noGateway(): CodeSender {
  return { send: () => false, latest: () => undefined };
}

export const TEL_PATTERN = /^1[0-9]{10}$/;

function addressLocked(svc: Service, client: string, now: number): boolean {
  const row = svc.db.prepare('SELECT COUNT(*) AS n FROM address_failures WHERE address = ? AND at > ?').get(client, now - HOUR_MS) as {
    n: number;
  };
  return row.n >= MAX_FAILURES_PER_ADDRESS_PER_HOUR;
}

/** Sends a code to `tel` for a client (its addressKey). */
export function requestCode(svc: Service, tel: string, kind: CodeKind, client: string): void {
  const now = svc.clock();
  const db = svc.db;
  if (addressLocked(svc, client, now)) fail(Code.TOO_EARLY, 'too many failed checks from this address, try later');
  const last = db.prepare('SELECT sent_at, kind FROM otp_codes WHERE tel = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(tel) as
    | { sent_at: number; kind: CodeKind }
    | undefined;
  if (last && now - last.sent_at < (RESEND_MS[last.kind] ?? RESEND_MS[0])) fail(Code.TOO_EARLY, 'resend too early');
  const recent = db.prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE tel = ? AND sent_at > ?').get(tel, now - HOUR_MS) as { n: number };
  if (recent.n >= MAX_SENDS_PER_HOUR) fail(Code.TOO_EARLY, 'too many codes this hour');

  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  if (!svc.codes.send(tel, code, kind)) {
    fail(kind === 1 ? Code.VOICE_FAILED : Code.SEND_FAILED, 'code could not be sent');
  }
  db.transaction(() => {
    db.prepare('UPDATE otp_codes SET used = 1 WHERE tel = ? AND used = 0').run(tel);
    db.prepare('INSERT INTO otp_codes (tel, code_hash, kind, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      tel,
      svc.secrets.codeHash(tel, code),
      kind,
      now,
      now + CODE_TTL_MS,
    );
    db.prepare('DELETE FROM otp_codes WHERE tel = ? AND sent_at < ?').run(tel, now - 24 * HOUR_MS);
  })();
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  used: number;
}

/** Checks a code sent to `tel` for a client (its addressKey); on success it is spent. Refusals are −1005, −1008 or −1009. */
export function checkCode(svc: Service, tel: string, code: string, client: string): void {
  const now = svc.clock();
  const db = svc.db;
  const refuse = (codeNo: number, message: string, row?: CodeRow): never => {
    db.transaction(() => {
      db.prepare('INSERT INTO address_failures (address, at) VALUES (?, ?)').run(client, now);
      db.prepare('DELETE FROM address_failures WHERE address = ? AND at <= ?').run(client, now - HOUR_MS);
      if (row) db.prepare('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    })();
    fail(codeNo, message);
  };
  if (addressLocked(svc, client, now)) fail(Code.TOO_EARLY, 'too many failed checks from this address, try later');
  const row = db
    .prepare('SELECT id, code_hash, expires_at, tries, used FROM otp_codes WHERE tel = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(tel) as CodeRow | undefined;
  if (!row || row.used || now > row.expires_at || row.tries >= MAX_TRIES_PER_CODE) {
    refuse(Code.CODE_EXPIRED, 'no live code for this number');
  }
  const live = row as CodeRow;
  if (!/^[0-9]{6}$/.test(code) || !sameText(svc.secrets.codeHash(tel, code), live.code_hash)) {
    refuse(Code.WRONG_CODE, 'wrong code', live);
  }
  db.transaction(() => {
    db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(live.id);
    db.prepare(
      'INSERT INTO verified_tels (tel, verified_at) VALUES (?, ?) ON CONFLICT(tel) DO UPDATE SET verified_at = excluded.verified_at',
    ).run(tel, now);
  })();
}

export const VERIFIED_FOR_MS = 30 * 60_000;

/** Whether the number passed a code check recently enough for the identity check or the appeal. */
export function recentlyVerified(svc: Service, tel: string): boolean {
  const row = svc.db.prepare('SELECT verified_at FROM verified_tels WHERE tel = ?').get(tel) as
    | { verified_at: number }
    | undefined;
  return row !== undefined && svc.clock() - row.verified_at <= VERIFIED_FOR_MS;
}
