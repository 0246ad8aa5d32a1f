/**
 * Tickets for opening the push stream. A member's app asks for one through
 * the signed protocol (`others.pushTicket`) and puts it in the stream's
 * address, which a browser's EventSource cannot give headers: unlike the
 * session token, a ticket that ends up in an access log or the history is of
 * no use to anyone, as it is good for one opening within a minute and only
 * while its session lasts. Tickets live in memory: after a restart the app
 * simply asks again.
 */
import { randomToken, sha256 } from './secrets.ts';

export const PUSH_TICKET_TTL_MS = 60_000;
/** Tickets one member may have waiting at once; a further one replaces the oldest. */
const MAX_WAITING_PER_MEMBER = 10;

export interface PushTicketHolder {
  userId: number;
  /** Hash of the session token the ticket was issued to. */
  tokenHash: string;
}

export interface PushTickets {
  issue(holder: PushTicketHolder, now: number): { ticket: string; expiresAt: number };
  /** The holder of a ticket, once: the ticket is spent by this call. */
  take(ticket: string | undefined, now: number): PushTicketHolder | undefined;
}

export function createPushTickets(): PushTickets {
  const waiting = new Map<string, PushTicketHolder & { expiresAt: number }>();
  const prune = (now: number) => {
    for (const [hash, entry] of waiting) if (entry.expiresAt < now) waiting.delete(hash);
  };
  return {
    issue(holder, now) {
      prune(now);
      const mine = [...waiting].filter(([, entry]) => entry.userId === holder.userId);
      for (const [hash] of mine.slice(0, Math.max(0, mine.length - MAX_WAITING_PER_MEMBER + 1))) waiting.delete(hash);
      const ticket = randomToken();
      const expiresAt = now + PUSH_TICKET_TTL_MS;
      waiting.set(sha256(ticket), { ...holder, expiresAt });
      return { ticket, expiresAt };
    },
    take(ticket, now) {
      if (!ticket || ticket.length > 100) return undefined;
      const hash = sha256(ticket);
      const entry = waiting.get(hash);
      waiting.delete(hash);
      if (!entry || entry.expiresAt < now) return undefined;
      return { userId: entry.userId, tokenHash: entry.tokenHash };
    },
  };
}
