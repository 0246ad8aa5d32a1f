/**
 * The service tests run on SQLite, and a second time on PostgreSQL when
 * TMBA_TEST_DATABASE names a server (postgres://USER@HOST:PORT/DB of a
 * database to connect to for administration): each test service then gets a
 * database of its own, dropped when it closes.
 */
import crypto from 'node:crypto';
import pg from 'pg';

export const TEST_DATABASE = process.env.TMBA_TEST_DATABASE ?? '';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A fresh, empty database on the test server, or undefined when the tests run on SQLite;
 * `options` are CREATE DATABASE's (its encoding…).
 */
export async function freshTestDatabase(options = ''): Promise<TestDatabase | undefined> {
  if (!TEST_DATABASE) return undefined;
  const name = `tmba_test_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  await admin((client) => client.query(`CREATE DATABASE ${name} ${options}`));
  const url = new URL(TEST_DATABASE);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}
