/**
 * The store over PostgreSQL (`--database postgres://…`): a pool of
 * connections, statements turned from `?` to `$n` placeholders, whole numbers
 * (counts, times in milliseconds) read as numbers. The schema is migrated on
 * open, step by step, each step in its own transaction, under an advisory
 * lock so that instances starting together do not migrate twice.
 */
import pg from 'pg';
import { PG_MIGRATIONS } from './pgSchema.ts';
import { newerSchemaMessage } from './db.ts';
import type { Param, Queries, Store } from './store.ts';

const BYTEA = 17;
const INT8 = 20;
const NUMERIC = 1700;
/** Key of the advisory lock held while migrating. */
const MIGRATION_LOCK = 72_616_101;

const parsers = new Map<number, (text: string) => unknown>([
  [INT8, (text) => Number(text)],
  [NUMERIC, (text) => Number(text)],
]);
const keepBytes = (bytes: Buffer) => bytes;
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    format === 'binary'
      ? oid === BYTEA
        ? keepBytes
        : pg.types.getTypeParser(oid, 'binary')
      : (parsers.get(oid) ?? pg.types.getTypeParser(oid, 'text'))) as typeof pg.types.getTypeParser,
};

const numbered = new Map<string, string>();

/** `?` placeholders as `$1`, `$2`… (no statement of ours has a `?` inside a literal). */
export function numberPlaceholders(sql: string): string {
  let out = numbered.get(sql);
  if (out === undefined) {
    let n = 0;
    out = sql.replace(/\?/g, () => `$${++n}`);
    numbered.set(sql, out);
  }
  return out;
}

/** A statement whose answer comes in binary form (pg reads `binary` from a query; its types list it for a client only). */
interface BinaryQuery extends pg.QueryConfig<Param[]> {
  binary: true;
}

function queriesOf(client: pg.Pool | pg.PoolClient): Queries {
  return {
    async get<T>(sql: string, ...params: Param[]) {
      return (await client.query(numberPlaceholders(sql), params)).rows[0] as T | undefined;
    },
    async all<T>(sql: string, ...params: Param[]) {
      return (await client.query(numberPlaceholders(sql), params)).rows as T[];
    },
    async run(sql: string, ...params: Param[]) {
      return (await client.query(numberPlaceholders(sql), params)).rowCount ?? 0;
    },
    async allBytes<T>(sql: string, ...params: Param[]) {
      const query: BinaryQuery = { text: numberPlaceholders(sql), values: params, binary: true };
      return (await client.query(query)).rows as T[];
    },
  };
}

/** The address without its password, for messages. */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    u.password = '';
    return `${u.protocol}//${u.username ? `${u.username}@` : ''}${u.host}${u.pathname}`;
  } catch {
    return 'the PostgreSQL database';
  }
}

/**
 * The members' names and the search need a UTF-8 database: in another encoding Chinese text
 * cannot be stored (LATIN1…) or is kept as bytes (SQL_ASCII), where the search finds nothing.
 */
export function encodingFault(encoding: string): string | undefined {
  return encoding === 'UTF8'
    ? undefined
    : `its encoding is ${encoding}, and the service needs UTF8 (create it with: createdb -E UTF8 --locale=C.UTF-8 -T template0 …)`;
}

async function migrate(pool: pg.Pool, where: string): Promise<void> {
  const client = await pool.connect();
  try {
    const fault = encodingFault(((await client.query('SHOW server_encoding')).rows[0] as { server_encoding: string }).server_encoding);
    if (fault) throw new Error(fault);
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = (await client.query('SELECT version FROM schema_version')).rows[0] as { version: number } | undefined;
    const current = row?.version ?? 0;
    if (current > PG_MIGRATIONS.length) throw new Error(newerSchemaMessage(where, current));
    if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    for (let step = current; step < PG_MIGRATIONS.length; step++) {
      await client.query('BEGIN');
      try {
        await client.query(PG_MIGRATIONS[step]);
        await client.query('UPDATE schema_version SET version = $1', [step + 1]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}

export async function openPgStore(url: string, poolSize = 10): Promise<Store> {
  const where = `database ${describeDatabaseUrl(url)}`;
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A connection that breaks while idle is dropped by the pool; the error must not end the process.
  pool.on('error', () => undefined);
  try {
    await migrate(pool, where);
  } catch (error) {
    await pool.end();
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(message.startsWith(where) ? message : `${where} cannot be used: ${message}`);
  }
  const outside = queriesOf(pool);
  return {
    dialect: 'postgres',
    ...outside,
    async transaction<T>(work: (q: Queries) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        try {
          const result = await work(queriesOf(client));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        }
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
