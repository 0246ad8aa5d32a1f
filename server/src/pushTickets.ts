/**
 * Tickets for opening the push stream. A member's app asks for one through
 * the signed protocol (`others.pushTicket`) and puts it in the stream's
 * address, which a browser's EventSource cannot give headers: unlike the
 * session token, a ticket that ends up in an access log or the history is of
 * no use to anyone, as it is good for one opening within a minute and only
 * while its session lasts. Tickets are kept in the database (only their
 * hashes), so that the stream may be opened on any instance.
 */
import { randomToken, sha256 } from './secrets.ts';
import type { Store } from './store.ts';

export const PUSH_TICKET_TTL_MS = 60_000;
/** Tickets one member may have waiting at once; a further one replaces the oldest. */
const MAX_WAITING_PER_MEMBER = 10;

export interface PushTicketHolder {
  userId: number;
  /** Hash of the session token the ticket was issued to. */
  tokenHash: string;
}

export interface PushTickets {
  issue(holder: PushTicketHolder, now: number): Promise<{ ticket: string; expiresAt: number }>;
  /** The holder of a ticket, once: the ticket is spent by this call. */
  take(ticket: string | undefined, now: number): Promise<PushTicketHolder | undefined>;
}

export function createPushTickets(store: Store): PushTickets {
  return {
    async issue(holder, now) {
      const ticket = randomToken();
      const expiresAt = now + PUSH_TICKET_TTL_MS;
      await store.transaction(async (q) => {
        await q.run('DELETE FROM push_tickets WHERE expires_at < ?', now);
        await q.run(
          `DELETE FROM push_tickets WHERE user_id = ? AND ticket_hash NOT IN
             (SELECT ticket_hash FROM push_tickets WHERE user_id = ? ORDER BY expires_at DESC, ticket_hash LIMIT ?)`,
          holder.userId,
          holder.userId,
          MAX_WAITING_PER_MEMBER - 1,
        );
        await q.run(
          'INSERT INTO push_tickets (ticket_hash, user_id, token_hash, expires_at) VALUES (?, ?, ?, ?)',
          sha256(ticket),
          holder.userId,
          holder.tokenHash,
          expiresAt,
        );
      });
      return { ticket, expiresAt };
    },
    async take(ticket, now) {
      if (!ticket || ticket.length > 100) return undefined;
      // Deleted and read in one statement: of two instances given the same ticket, one gets it.
      const entry = await store.get<{ user_id: number; token_hash: string; expires_at: number }>(
        'DELETE FROM push_tickets WHERE ticket_hash = ? RETURNING user_id, token_hash, expires_at',
        sha256(ticket),
      );
      if (!entry || entry.expires_at < now) return undefined;
      return { userId: entry.user_id, tokenHash: entry.token_hash };
    },
  };
}
