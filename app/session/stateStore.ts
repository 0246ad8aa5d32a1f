/**
 * The state store: one cache of named values mirrored, as a whole, into the
 * persistent entry "state". Loading starts when the module is first read and
 * always ends: a missing, unreadable or malformed entry gives an empty cache.
 * Writes are issued in call order, each with the whole cache as it was at
 * its call.
 */
import { fallback, namedValues, read } from '../lib/schema';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';

export const STATE_KEY = 'state';

type StateObject = Record<string, unknown>;

/** The entry holds one object of named values; anything else is an empty cache. */
const StoredStateSchema = fallback(namedValues, {});

function parseState(text: string | null): StateObject {
  if (!text) return {};
  try {
    return read(StoredStateSchema, JSON.parse(text));
  } catch {
    return {};
  }
}

export class StateStore {
  private cache: StateObject = {};
  private lastWrite: Promise<unknown> = Promise.resolve();
  /** Fires once the persistent entry has been read into the cache. */
  readonly init: Promise<void>;

  constructor(private readonly storage: Pick<KeyValueStore, 'getItem' | 'setItem'>) {
    this.init = storage
      .getItem(STATE_KEY)
      .then(parseState, () => ({}))
      .then((loaded) => {
        this.cache = { ...loaded, ...this.cache };
      });
  }

  /** The cached value at once; nothing before loading has finished. */
  get(name: string): unknown {
    return this.cache[name];
  }

  /** Completes with true after the write; with nothing when the value is already the same. */
  set(name: string, value: unknown): Promise<true | undefined> {
    if (name in this.cache && Object.is(this.cache[name], value)) return Promise.resolve(undefined);
    this.cache[name] = value;
    return this.write();
  }

  remove(name: string): Promise<true> {
    delete this.cache[name];
    return this.write();
  }

  private write(): Promise<true> {
    const text = JSON.stringify(this.cache);
    const done = this.lastWrite.then(() => this.storage.setItem(STATE_KEY, text)).then(() => true as const);
    // A failed write leaves the entry as it was; later writes still go out.
    this.lastWrite = done.catch(() => undefined);
    return done;
  }
}

export const stateStore = new StateStore(keyValueStore);
