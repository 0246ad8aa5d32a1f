/**
 * The one way every part of the service reads and writes its records, over
 * SQLite (the default, sqliteStore.ts) or PostgreSQL (pgStore.ts). Statements
 * are written once, with `?` placeholders, in the SQL both understand; where
 * the two differ, the `dialect` says which is in use.
 */
export type Param = string | number | null;

export interface Queries {
  /** The first row of the answer, if any. */
  get<T>(sql: string, ...params: Param[]): Promise<T | undefined>;
  all<T>(sql: string, ...params: Param[]): Promise<T[]>;
  /** Runs a statement; answers how many rows it changed. */
  run(sql: string, ...params: Param[]): Promise<number>;
  /**
   * As `all`, with the byte columns (a BLOB, a bytea) as they come: on PostgreSQL in binary form,
   * so that a long one is not written out as hex and read back.
   */
  allBytes<T>(sql: string, ...params: Param[]): Promise<T[]>;
}

export type Dialect = 'sqlite' | 'postgres';

export interface Store extends Queries {
  readonly dialect: Dialect;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. Only
   * `work`'s own statements (through `q`) run inside it; the others wait or go elsewhere.
   */
  transaction<T>(work: (q: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The SQL that differs between the two databases. */
export interface DialectSql {
  /** A condition that `column` is one of the ids given as one parameter, a JSON array. */
  inIdList(column: string): string;
  /** LIKE that ignores the case of ASCII letters (SQLite's LIKE does; PostgreSQL's ILIKE). */
  like: string;
}

export const DIALECT_SQL: Record<Dialect, DialectSql> = {
  sqlite: {
    inIdList: (column) => `${column} IN (SELECT value FROM json_each(?))`,
    like: 'LIKE',
  },
  postgres: {
    inIdList: (column) => `${column} IN (SELECT value::bigint FROM json_array_elements_text(?::json))`,
    like: 'ILIKE',
  },
};

/**
 * Inside a transaction: waits until no other transaction holds `key`, then holds it to the end.
 * SQLite runs one transaction at a time anyway; PostgreSQL takes an advisory lock.
 */
export async function lockFor(store: Store, q: Queries, key: string): Promise<void> {
  if (store.dialect === 'postgres') await q.get('SELECT pg_advisory_xact_lock(hashtext(?)) AS locked', key);
}

export function dialectSql(store: Store): DialectSql {
  return DIALECT_SQL[store.dialect];
}

/** The `settings` table: a few named values (app version, when the demo data was made). */
export async function getSetting(q: Queries, name: string): Promise<string | undefined> {
  return (await q.get<{ value: string }>('SELECT value FROM settings WHERE name = ?', name))?.value;
}

export async function putSetting(q: Queries, name: string, value: string): Promise<void> {
  await q.run('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value', name, value);
}
