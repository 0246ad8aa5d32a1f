/**
 * What one instance's pushes owe the others: a member's stream may be held
 * by any instance behind the load balancer. Each push is delivered to the
 * streams held here, and published for the other instances, which deliver it
 * to theirs. On PostgreSQL the channel is LISTEN/NOTIFY on `tmba_push`; on
 * SQLite there is one instance and nothing to publish.
 */
import crypto from 'node:crypto';
import pg from 'pg';
import type { PushMessage } from './push.ts';

export const PUSH_CHANNEL = 'tmba_push';

/** A push for one member (already judged wanted), or for every member who wants pushes now. */
export type PushEvent = { to: number; message: PushMessage } | { to: 'all'; message: PushMessage };

export interface PushChannel {
  /** Hands the event to the other instances (this one has delivered it already). */
  publish(event: PushEvent): Promise<void>;
  close(): Promise<void>;
}

export function localPushChannel(): PushChannel {
  return { publish: async () => undefined, close: async () => undefined };
}

interface Envelope {
  from: string;
  event: PushEvent;
}

/**
 * The channel over PostgreSQL: one connection of its own listens (and is opened again after a
 * break, a second later); `deliver` is called for every event another instance published.
 */
export async function pgPushChannel(url: string, deliver: (event: PushEvent) => void, onTrouble: (error: unknown) => void): Promise<PushChannel> {
  const self = crypto.randomBytes(8).toString('hex');
  const publisher = new pg.Pool({ connectionString: url, max: 2 });
  publisher.on('error', onTrouble);
  let listener: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  const listen = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: url });
    client.on('notification', (note) => {
      if (note.channel !== PUSH_CHANNEL || !note.payload) return;
      try {
        const envelope = JSON.parse(note.payload) as Envelope;
        if (envelope.from !== self) deliver(envelope.event);
      } catch (error) {
        onTrouble(error);
      }
    });
    const again = (error: unknown) => {
      if (closed || listener !== client) return;
      onTrouble(error);
      listener = undefined;
      client.end().catch(() => undefined);
      retry = setTimeout(() => void listen().catch(again), 1000);
      retry.unref();
    };
    client.on('error', again);
    client.on('end', () => again(new Error('push channel connection ended')));
    try {
      await client.connect();
      await client.query(`LISTEN ${PUSH_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (closed) return void (await client.end().catch(() => undefined));
    listener = client;
  };
  try {
    await listen();
  } catch (error) {
    await publisher.end();
    throw error;
  }
  return {
    async publish(event) {
      const envelope: Envelope = { from: self, event };
      await publisher.query('SELECT pg_notify($1, $2)', [PUSH_CHANNEL, JSON.stringify(envelope)]);
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      await listener?.end().catch(() => undefined);
      await publisher.end();
    },
  };
}
