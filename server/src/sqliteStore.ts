/**
 * The store over the embedded SQLite database (db.ts opens and migrates it).
 * better-sqlite3 answers at once, so a transaction that awaits between its
 * statements must keep everyone else's statements out until it ends: they
 * wait for it.
 */
import type { DB } from './db.ts';
import type { Param, Queries, Store } from './store.ts';

export function sqliteStore(db: DB): Store {
  let open: Promise<void> | undefined;
  const direct: Queries = {
    get: async <T>(sql: string, ...params: Param[]) => db.prepare(sql).get(...params) as T | undefined,
    all: async <T>(sql: string, ...params: Param[]) => db.prepare(sql).all(...params) as T[],
    run: async (sql: string, ...params: Param[]) => db.prepare(sql).run(...params).changes,
    // better-sqlite3 gives a BLOB as a Buffer.
    allBytes: async <T>(sql: string, ...params: Param[]) => db.prepare(sql).all(...params) as T[],
  };
  const idle = async () => {
    while (open) await open;
  };
  const store: Store = {
    dialect: 'sqlite',
    async get<T>(sql: string, ...params: Param[]) {
      if (open) await idle();
      return direct.get<T>(sql, ...params);
    },
    async all<T>(sql: string, ...params: Param[]) {
      if (open) await idle();
      return direct.all<T>(sql, ...params);
    },
    async run(sql: string, ...params: Param[]) {
      if (open) await idle();
      return direct.run(sql, ...params);
    },
    async allBytes<T>(sql: string, ...params: Param[]) {
      if (open) await idle();
      return direct.allBytes<T>(sql, ...params);
    },
    async transaction<T>(work: (q: Queries) => Promise<T>): Promise<T> {
      await idle();
      let release = () => {};
      open = new Promise((resolve) => (release = resolve));
      try {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(direct);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        open = undefined;
        release();
      }
    },
    async close() {
      await idle();
      db.close();
    },
  };
  handles.set(store, db);
  return store;
}

const handles = new WeakMap<Store, DB>();

/** The SQLite database under a store, for what only SQLite has (its limits, in tests); none on PostgreSQL. */
export function sqliteHandle(store: Store): DB | undefined {
  return handles.get(store);
}
