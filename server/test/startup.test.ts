/*
 * Starts the server on data folders and databases that it must refuse, and checks that the start
 * rejects with a message naming the fault. Every suite works in a temporary folder of its own and
 * removes it afterwards. The PostgreSQL cases run only when a test server is configured, each on a
 * fresh database that is dropped in `finally`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { SCHEMA_VERSION } from '../src/db.ts';
import { startServer } from '../src/server.ts';
import { freshTestDatabase, TEST_DATABASE } from './testDatabase.ts';

describe('start-up on an unusable data folder names the folder and the fault', () => {
  let root: string;
  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-start-'));
    // One plain file serves two tests: as a parent in the path of the data folder, and as the data
    // folder itself.
    fs.writeFileSync(path.join(root, 'a-file'), '');
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  const start = (dataDir: string) => startServer({ dataDir, seed: false, quiet: true, webRoot: path.join(root, 'no-web') });
  // The folder's path becomes part of a pattern, so its special characters must match literally:
  // `a.b` turns into `a\.b`.
  const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

  test('a folder that cannot be created', async () => {
    const dataDir = path.join(root, 'a-file', 'data');
    await assert.rejects(start(dataDir), new RegExp(`data folder ${escaped(dataDir)} cannot be created: part of its path is a file`));
  });

  test('a file where the folder should be', async () => {
    const dataDir = path.join(root, 'a-file');
    await assert.rejects(start(dataDir), new RegExp(`data folder ${escaped(dataDir)} cannot be created: a file of that name is in the way`));
  });

  test('a folder on a read-only file system', async () => {
    const dataDir = path.join(root, 'read-only');
    fs.mkdirSync(dataDir);
    const write = fs.writeFileSync;
    // Only writes below this data folder fail; others go on to the real function. That function
    // was saved in `write` beforehand, because calling `fs.writeFileSync` in here would reach the
    // mock again without end. The mock changes the shared `fs` object, so it has to be restored
    // even if the assertion fails.
    const readOnly = mock.method(fs, 'writeFileSync', (file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
      if (String(file).startsWith(dataDir)) throw Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' });
      return (write as (...args: unknown[]) => void)(file, ...rest);
    });
    try {
      await assert.rejects(start(dataDir), new RegExp(`data folder ${escaped(dataDir)} cannot be written: it is on a read-only file system`));
    } finally {
      readOnly.mock.restore();
    }
  });
});

describe('a database that a newer service has migrated is refused, not opened', () => {
  test('SQLite and, when the tests have a server, PostgreSQL', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-newer-'));
    const database = await freshTestDatabase();
    const start = (databaseUrl = '') => startServer({ dataDir, databaseUrl, seed: false, quiet: true, webRoot: path.join(dataDir, 'no-web') });
    try {
      // A first, normal start creates the database at the current schema version. It must be
      // closed before the version is raised by hand.
      await (await start()).close();
      const db = new Database(path.join(dataDir, 'tamsend.sqlite'));
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      await assert.rejects(start(), new RegExp(`tamsend\\.sqlite is at schema version ${SCHEMA_VERSION + 1}, newer than this service knows \\(${SCHEMA_VERSION}\\)`));
      if (database) {
        await (await start(database.url)).close();
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        await client.query('UPDATE schema_version SET version = version + 1');
        await client.end();
        await assert.rejects(start(database.url), /is at schema version \d+, newer than this service knows/);
      }
    } finally {
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a PostgreSQL database that cannot hold Chinese text as text is refused', () => {
  // `skip` is false when a server is configured and otherwise the text given as the reason.
  test('SQL_ASCII, where the search would find nothing', { skip: !TEST_DATABASE && 'the tests have no PostgreSQL server' }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-encoding-'));
    // PostgreSQL accepts an encoding that differs from the template's only when copying
    // `template0`.
    const database = await freshTestDatabase("ENCODING 'SQL_ASCII' LC_COLLATE 'C' LC_CTYPE 'C' TEMPLATE template0");
    try {
      const start = startServer({ dataDir, databaseUrl: database!.url, seed: true, quiet: true, webRoot: path.join(dataDir, 'no-web') });
      await assert.rejects(start, /cannot be used: its encoding is SQL_ASCII, and the service needs UTF8/);
    } finally {
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
