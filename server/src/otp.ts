/**
 * One-time sign-in codes: 6 digits, stored as keyed hashes, valid 5 minutes.
 *
 * Requests are counted per asker (the client address, net.ts addressKey) so that
 * a stranger's requests use up only the stranger's share of a number: each asker
 * waits 60 s after its SMS code (10 s after a voice code) and gets 5 codes an
 * hour for one number and 20 unused codes an hour over all numbers (a code whose
 * number then passes a check is not counted). A number gets at most 25 codes an
 * hour whoever asks. A new code does not void the earlier ones: the newest 3
 * stay valid until they expire, and the first right one spends them all.
 *
 * Checks: a code dies for an address after 5 wrong tries from it, and for
 * everyone after 15. An address with 30 failed checks in an hour may neither
 * check nor ask for codes for an hour. The number itself is never locked.
 * All of it is kept in the database, so that every instance counts alike.
 */
import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { Code, fail } from './codes.ts';
import type { CodeKind, CodeSender, SentCode } from './codeSender.ts';
import type { Service } from './context.ts';
import { codeLedger, type CodeLedger } from './codeLedger.ts';
import { sameText } from './secrets.ts';
import { lockFor } from './store.ts';

export const CODE_LIMITS = {
  ttlMs: 5 * 60_000,
  /** One asker's gap before its next code for a number, by the kind of its last one: the app's own countdowns (60 s SMS, 10 s voice). */
  resendMs: { 0: 60_000, 1: 10_000 } as Record<CodeKind, number>,
  /** Codes an hour for one number at one asker's request. */
  sendsPerNumberPerAsker: 5,
  /** Codes an hour for one number, whoever asks. */
  sendsPerNumber: 25,
  /** Codes an hour one asker may have sent (to any numbers) that no successful check followed. */
  unusedSendsPerAsker: 20,
  /** How many of a number's newest codes stay valid. */
  liveCodes: 3,
  maxTriesPerAddress: 5,
  maxTries: 15,
  failuresPerAddress: 30,
  windowMs: 3_600_000,
} as const;

/** Sent codes are kept this long for the counts above, then forgotten. */
const KEPT_MS = 24 * CODE_LIMITS.windowMs;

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

async function addressLocked(ledger: CodeLedger, client: string, now: number): Promise<boolean> {
  return (await ledger.failuresFrom(client, now - CODE_LIMITS.windowMs)) >= CODE_LIMITS.failuresPerAddress;
}

/**
 * Runs `work` on the ledger in one transaction that holds the number and the asker: requests
 * and checks of one number, or from one address, are taken one at a time, on every instance.
 * The number is always taken before the address, so two of them never wait for each other.
 */
function withLedger<T>(svc: Service, tel: string, client: string, work: (ledger: CodeLedger) => Promise<T>): Promise<T> {
  return svc.store.transaction(async (q) => {
    await lockFor(svc.store, q, `otp-number:${tel}`);
    await lockFor(svc.store, q, `otp-address:${client}`);
    return work(codeLedger(q));
  });
}

/** Sends a code to `tel` at a client's request (its addressKey). Refusals are −1005, −1006 or −1010. */
export async function requestCode(svc: Service, tel: string, kind: CodeKind, client: string): Promise<void> {
  const now = svc.clock();
  const since = now - CODE_LIMITS.windowMs;
  await withLedger(svc, tel, client, async (ledger) => {
    if (await addressLocked(ledger, client, now)) fail(Code.TOO_EARLY, 'too many failed checks from this address, try later');
    const sends = await ledger.sendsTo(tel, client, since);
    const last = sends.lastByAsker;
    if (last && now - last.at < (CODE_LIMITS.resendMs[last.kind] ?? CODE_LIMITS.resendMs[0])) fail(Code.TOO_EARLY, 'resend too early');
    if (sends.byAsker >= CODE_LIMITS.sendsPerNumberPerAsker) fail(Code.TOO_EARLY, 'too many codes for this number from this address this hour');
    if (sends.total >= CODE_LIMITS.sendsPerNumber) fail(Code.TOO_EARLY, 'too many codes for this number this hour');
    if ((await ledger.unusedSendsBy(client, since)) >= CODE_LIMITS.unusedSendsPerAsker) fail(Code.TOO_EARLY, 'too many codes from this address this hour');

    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    if (!svc.codes.send(tel, code, kind)) {
      fail(kind === 1 ? Code.VOICE_FAILED : Code.SEND_FAILED, 'code could not be sent');
    }
    await ledger.recordSend({ tel, asker: client, codeHash: svc.secrets.codeHash(tel, code), kind, at: now, expiresAt: now + CODE_LIMITS.ttlMs });
    await ledger.forget(now - KEPT_MS);
  });
}

/** Checks a code sent to `tel` for a client (its addressKey); on success every code of the number is spent. Refusals are −1005, −1008 or −1009. */
export async function checkCode(svc: Service, tel: string, code: string, client: string): Promise<void> {
  const now = svc.clock();
  // A refusal is answered once the failure it counts is committed.
  const refusal = await withLedger(svc, tel, client, async (ledger): Promise<[number, string] | undefined> => {
    if (await addressLocked(ledger, client, now)) return [Code.TOO_EARLY, 'too many failed checks from this address, try later'];
    const live = await ledger.liveCodes(tel, client, now, {
      newest: CODE_LIMITS.liveCodes,
      maxTries: CODE_LIMITS.maxTries,
      maxTriesPerAddress: CODE_LIMITS.maxTriesPerAddress,
    });
    if (live.length === 0) {
      await ledger.recordFailure(client, now, []);
      return [Code.CODE_EXPIRED, 'no live code for this number'];
    }
    const hash = /^[0-9]{6}$/.test(code) ? svc.secrets.codeHash(tel, code) : undefined;
    // Every live code is compared, so the time taken does not tell which one matched.
    const matched = live.map((row) => hash !== undefined && sameText(hash, row.codeHash)).includes(true);
    if (!matched) {
      await ledger.recordFailure(
        client,
        now,
        live.map((row) => row.id),
      );
      return [Code.WRONG_CODE, 'wrong code'];
    }
    await ledger.spendAll(tel, now);
    return undefined;
  });
  if (refusal) fail(refusal[0], refusal[1]);
}

export const VERIFIED_FOR_MS = 30 * 60_000;

/** Whether the number passed a code check recently enough for the identity check or the appeal. */
export async function recentlyVerified(svc: Service, tel: string): Promise<boolean> {
  const at = await codeLedger(svc.store).verifiedAt(tel);
  return at !== undefined && svc.clock() - at <= VERIFIED_FOR_MS;
}
