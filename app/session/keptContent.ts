/**
 * Last-seen content: what screens last got from the service (a news
 * category's first page, the article last opened, the friends, the
 * notices), kept on the device so that it shows at once at the next start
 * and while the network is down.
 *
 * Each name is an entry of its own in the platform's key-value store,
 * "kept:NAME", beside the "state" entry that holds the session record and
 * under the same protection: a screen's write never rewrites another's, and
 * the start-up read of "state" stays small. An entry belongs to the member
 * who saw it and reads as nothing for anyone else; sign-out removes them all.
 * Nothing here is reported: a failed read is nothing kept, a failed write
 * leaves the entry as it was.
 */
import { whenIdle } from '../lib/whenIdle';
import { keyValueStore } from '../platform/keyValueStore';

export const KEPT_PREFIX = 'kept:';

interface Entry {
  owner: string;
  value: unknown;
}

function isEntry(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && typeof (value as Entry).owner === 'string' && 'value' in value;
}

function parse(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Writes go out in call order, a clear after the writes before it.
let lastWrite: Promise<unknown> = Promise.resolve();

function queued(write: () => Promise<unknown>): Promise<void> {
  const done = lastWrite.then(write).then(() => undefined);
  lastWrite = done.catch(() => undefined);
  return done;
}

export const keptContent = {
  /** What `owner` last kept under `name`, or nothing. */
  async read(name: string, owner: string): Promise<unknown> {
    await lastWrite;
    const entry = parse(await keyValueStore.getItem(KEPT_PREFIX + name).catch(() => null));
    return isEntry(entry) && owner !== '' && entry.owner === owner ? entry.value : undefined;
  },

  /**
   * Keeps `value` under `name` for `owner`, replacing what was kept. It is
   * written out once the thread is free, in its place among the writes: a
   * long answer is on screen before it is serialised.
   */
  keep(name: string, owner: string, value: unknown): Promise<void> {
    if (owner === '') return Promise.resolve();
    return queued(async () => {
      await new Promise<void>((resolve) => whenIdle(resolve));
      await keyValueStore.setItem(KEPT_PREFIX + name, JSON.stringify({ owner, value } satisfies Entry));
    }).catch(() => undefined);
  },

  /** Removes everything kept, for every name. */
  clear(): Promise<void> {
    return queued(async () => {
      const keys = (await keyValueStore.getAllKeys()).filter((key) => key.startsWith(KEPT_PREFIX));
      if (keys.length > 0) await keyValueStore.removeItems(keys);
    }).catch(() => undefined);
  },
};
