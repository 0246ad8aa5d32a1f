/**
 * SQLite storage. The schema is created and migrated on open (PRAGMA
 * user_version counts the applied steps); every statement elsewhere is
 * prepared with placeholders.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Opens the service's SQLite database and brings its schema up to date before anyone uses the
 * handle. The data folder is checked first, then the file is opened and its connection settings
 * applied, then the outstanding migration steps run, and last the handle's `prepare` is replaced
 * by a caching one. How far a database has come is stored in the file itself, as `user_version`,
 * which is compared with the length of the list of steps. Failures on the way are thrown, so a
 * caller either gets a fully migrated handle or none. Much derived data (head counts, search
 * tables) is kept by triggers defined in the steps, so code that writes `users` need not maintain
 * it.
 */
export type DB = Database.Database;

/** Inside a trigger on users: the one- and two-character pieces of the new row's name, city and industry. */
const GRAMS_OF_NEW = `INSERT OR IGNORE INTO search_grams (kind, gram, name_pinyin, user_id)
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < max(length(NEW.realname), length(NEW.city), length(NEW.trade)))
    SELECT f.kind, lower(substr(f.text, n.i, l.len)), NEW.name_pinyin, NEW.id
    FROM (SELECT 0 AS kind, NEW.realname AS text UNION ALL SELECT 1, NEW.city UNION ALL SELECT 2, NEW.trade) f
    JOIN (SELECT 1 AS len UNION ALL SELECT 2) l
    JOIN n ON n.i + l.len - 1 <= length(f.text);`;

/**
 * Position is meaning here: the entry at index n takes a database from version n to n + 1. A
 * released entry must stay as it is, because databases past it never run it again; changes go in a
 * new entry at the end, and inserting or removing one would shift the rest. The same holds for
 * GRAMS_OF_NEW, whose text is built into the fourth entry's triggers. Those triggers fire on named
 * columns, so a new searchable column needs new triggers too. As an example of the pieces, the
 * name "Ann" yields a, n, n, an and nn, stored as four rows because OR IGNORE drops the repeat.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE grades (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    ord INTEGER NOT NULL
  );
  CREATE TABLE classes (
    id INTEGER PRIMARY KEY,
    grade_id INTEGER NOT NULL REFERENCES grades(id),
    name TEXT NOT NULL,
    ord INTEGER NOT NULL
  );
  CREATE INDEX classes_grade ON classes(grade_id, ord);

  -- The school's register of members. ID numbers are kept only as keyed hashes.
  CREATE TABLE identities (
    id INTEGER PRIMARY KEY,
    id_hash TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    name_pinyin TEXT NOT NULL DEFAULT '',
    grade_id INTEGER NOT NULL REFERENCES grades(id),
    class_id INTEGER NOT NULL REFERENCES classes(id)
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    identity_id INTEGER UNIQUE REFERENCES identities(id),
    mobile TEXT NOT NULL UNIQUE,
    realname TEXT NOT NULL,
    name_pinyin TEXT NOT NULL DEFAULT '',
    grade_id INTEGER NOT NULL REFERENCES grades(id),
    class_id INTEGER NOT NULL REFERENCES classes(id),
    avatar_key TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    intro TEXT NOT NULL DEFAULT '',
    company TEXT NOT NULL DEFAULT '',
    job TEXT NOT NULL DEFAULT '',
    trade TEXT NOT NULL DEFAULT '',
    mobile_open INTEGER NOT NULL DEFAULT 1,
    email_open INTEGER NOT NULL DEFAULT 1,
    company_open INTEGER NOT NULL DEFAULT 1,
    job_open INTEGER NOT NULL DEFAULT 1,
    trade_open INTEGER NOT NULL DEFAULT 1,
    notice INTEGER NOT NULL DEFAULT 1,
    no_disturb INTEGER NOT NULL DEFAULT 0,
    no_disturb_start TEXT NOT NULL DEFAULT '21:00:00',
    no_disturb_stop TEXT NOT NULL DEFAULT '09:00:00',
    notice_voice INTEGER NOT NULL DEFAULT 1,
    notice_vibra INTEGER NOT NULL DEFAULT 1,
    first_login INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX users_class ON users(class_id, name_pinyin);
  CREATE INDEX users_realname ON users(realname);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  -- One row per code sent; the newest few of a number are live (codeLedger.ts).
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    tel TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    kind INTEGER NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otp_codes_tel ON otp_codes(tel, sent_at);
  -- Failed identity checks, as "id:<number>".
  CREATE TABLE otp_failures (
    tel TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_tel ON otp_failures(tel, at);
  -- Numbers that passed a code check, for the identity check and the appeal.
  CREATE TABLE verified_tels (
    tel TEXT PRIMARY KEY,
    verified_at INTEGER NOT NULL
  );

  CREATE TABLE friends (
    user_id INTEGER NOT NULL REFERENCES users(id),
    friend_id INTEGER NOT NULL REFERENCES users(id),
    followed INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, friend_id)
  );

  CREATE TABLE asks (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    from_id INTEGER NOT NULL REFERENCES users(id),
    to_id INTEGER NOT NULL REFERENCES users(id),
    info TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX asks_to ON asks(to_id, created_at);

  CREATE TABLE appeals (
    id INTEGER PRIMARY KEY,
    tel TEXT NOT NULL,
    name TEXT NOT NULL,
    id_hash TEXT NOT NULL,
    grade TEXT NOT NULL,
    class TEXT NOT NULL,
    reason INTEGER NOT NULL,
    remark TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    title TEXT NOT NULL,
    cover_key TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    flag INTEGER NOT NULL DEFAULT 0,
    publish_time INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX news_list ON news(deleted, publish_time DESC, id DESC);
  CREATE INDEX news_type ON news(type, deleted, publish_time DESC, id DESC);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    img_key TEXT NOT NULL,
    news_id INTEGER NOT NULL REFERENCES news(id),
    ord INTEGER NOT NULL
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    summary TEXT NOT NULL,
    content TEXT NOT NULL,
    img_key TEXT NOT NULL DEFAULT '',
    publish_time INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX notices_user ON notices(user_id, publish_time DESC, id DESC);

  CREATE TABLE welcome_images (
    ord INTEGER PRIMARY KEY,
    img_key TEXT NOT NULL
  );

  CREATE TABLE objects (
    key TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    owner_id INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- Failed code checks by client address (see net.ts addressKey): a stranger's failures are
  -- counted against the stranger, never against the number they were aimed at.
  CREATE TABLE address_failures (
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX address_failures_address ON address_failures(address, at);
  DELETE FROM otp_failures WHERE tel NOT LIKE 'id:%';
  `,
  `
  -- Who asked for each code (net.ts addressKey): quotas are counted per asker, so that a
  -- stranger's requests use up only the stranger's share of a number.
  ALTER TABLE otp_codes ADD COLUMN requested_by TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_codes_requester ON otp_codes(requested_by, sent_at);
  -- Wrong tries of a code by checking address: one address cannot kill a code for everyone.
  CREATE TABLE otp_code_tries (
    code_id INTEGER NOT NULL REFERENCES otp_codes(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    tries INTEGER NOT NULL,
    PRIMARY KEY (code_id, address)
  );
  `,
  `
  -- Head counts of the class and grade lists, kept as members join, leave or move.
  ALTER TABLE classes ADD COLUMN members INTEGER NOT NULL DEFAULT 0;
  UPDATE classes SET members = (SELECT COUNT(*) FROM users u WHERE u.class_id = classes.id);
  CREATE TRIGGER users_count_insert AFTER INSERT ON users BEGIN
    UPDATE classes SET members = members + 1 WHERE id = NEW.class_id;
  END;
  CREATE TRIGGER users_count_delete AFTER DELETE ON users BEGIN
    UPDATE classes SET members = members - 1 WHERE id = OLD.class_id;
  END;
  CREATE TRIGGER users_count_move AFTER UPDATE OF class_id ON users WHEN NEW.class_id <> OLD.class_id BEGIN
    UPDATE classes SET members = members - 1 WHERE id = OLD.class_id;
    UPDATE classes SET members = members + 1 WHERE id = NEW.class_id;
  END;

  -- Members in the order every list shows them, for the search's walk through them.
  CREATE INDEX users_pinyin ON users(name_pinyin, id);
  CREATE INDEX users_grade ON users(grade_id);
  -- Unread notices of a member, counted without reading the rest.
  CREATE INDEX notices_unread ON notices(user_id) WHERE read_at IS NULL;
  CREATE INDEX asks_from ON asks(from_id, to_id);

  -- Search by a keyword of three or more characters: trigrams of name, city and industry.
  CREATE VIRTUAL TABLE users_search USING fts5(realname, city, trade, content='users', content_rowid='id', tokenize='trigram');
  INSERT INTO users_search (users_search) VALUES ('rebuild');
  CREATE TRIGGER users_search_insert AFTER INSERT ON users BEGIN
    INSERT INTO users_search (rowid, realname, city, trade) VALUES (NEW.id, NEW.realname, NEW.city, NEW.trade);
  END;
  CREATE TRIGGER users_search_delete AFTER DELETE ON users BEGIN
    INSERT INTO users_search (users_search, rowid, realname, city, trade) VALUES ('delete', OLD.id, OLD.realname, OLD.city, OLD.trade);
  END;
  CREATE TRIGGER users_search_update AFTER UPDATE OF realname, city, trade ON users BEGIN
    INSERT INTO users_search (users_search, rowid, realname, city, trade) VALUES ('delete', OLD.id, OLD.realname, OLD.city, OLD.trade);
    INSERT INTO users_search (rowid, realname, city, trade) VALUES (NEW.id, NEW.realname, NEW.city, NEW.trade);
  END;

  -- Search by one or two characters (a Chinese surname, a given name): every such piece of name,
  -- city and industry (kind 0, 1, 2), lower-cased, with the member's place in the list order, so a
  -- page is read straight off the key.
  CREATE TABLE search_grams (
    kind INTEGER NOT NULL,
    gram TEXT NOT NULL,
    name_pinyin TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    PRIMARY KEY (kind, gram, name_pinyin, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX search_grams_user ON search_grams(user_id);
  CREATE TRIGGER users_grams_insert AFTER INSERT ON users BEGIN
    ${GRAMS_OF_NEW}
  END;
  CREATE TRIGGER users_grams_delete AFTER DELETE ON users BEGIN
    DELETE FROM search_grams WHERE user_id = OLD.id;
  END;
  CREATE TRIGGER users_grams_update AFTER UPDATE OF realname, city, trade, name_pinyin ON users BEGIN
    DELETE FROM search_grams WHERE user_id = OLD.id;
    ${GRAMS_OF_NEW}
  END;
  INSERT OR IGNORE INTO search_grams (kind, gram, name_pinyin, user_id)
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200),
      f(kind, text, name_pinyin, id) AS (
        SELECT 0, realname, name_pinyin, id FROM users
        UNION ALL SELECT 1, city, name_pinyin, id FROM users
        UNION ALL SELECT 2, trade, name_pinyin, id FROM users)
    SELECT f.kind, lower(substr(f.text, n.i, l.len)), f.name_pinyin, f.id
    FROM f JOIN (SELECT 1 AS len UNION ALL SELECT 2) l JOIN n ON n.i + l.len - 1 <= length(f.text);
  `,
  `
  -- One-time tickets for the push stream (their hashes), so that any instance may open it.
  CREATE TABLE push_tickets (
    ticket_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX push_tickets_user ON push_tickets(user_id, expires_at);
  `,
  `
  -- Expo push tokens of the members' phones, each with the session that registered it.
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    platform TEXT NOT NULL,
    session_hash TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX push_tokens_user ON push_tokens(user_id);
  CREATE INDEX push_tokens_session ON push_tokens(session_hash);
  `,
  `
  -- PostgreSQL widens users_class here so that a class's cards are read off the index. SQLite
  -- reads a class's ids off users_class and then the cards by id, which a wider index would not
  -- serve: the step keeps the two schemas' versions in step and changes nothing.
  `,
];

/**
 * Turns a file system error into the phrase that ends the messages of `prepareDataDir`, so each
 * result has to read well after a colon.
 */
function reasonOf(error: unknown): string {
  // The thrown value may be anything, even null, so the code is read through an optional chain and
  // stays undefined when there is none.
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EROFS':
      return 'it is on a read-only file system';
    case 'ENOTDIR':
      return 'part of its path is a file, not a folder';
    // Creating a folder that already exists is no error in recursive mode, so this code means that
    // something other than a folder holds the name.
    case 'EEXIST':
      return 'a file of that name is in the way';
    case 'ENOSPC':
      return 'the disk is full';
    default:
      // An unlisted system code is shown bare, for instance EIO; a value without a text code is
      // shown as its own string form.
      return typeof code === 'string' ? code : String(error);
  }
}

/**
 * Makes sure the data folder exists and can be written, before anything is
 * stored there; otherwise fails with a message that names the folder and
 * what is wrong with it.
 */
export function prepareDataDir(dataDir: string): void {
  try {
    // Recursive mode also creates missing parent folders and accepts a folder that is already
    // there, so a second start passes here unchanged.
    fs.mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new Error(`data folder ${dataDir} cannot be created: ${reasonOf(error)}`);
  }
  // The check follows symbolic links, so a link that leads to a folder is accepted.
  if (!fs.statSync(dataDir).isDirectory()) throw new Error(`data folder ${dataDir} is a file, not a folder`);
  // The process id keeps two processes on one machine that share the folder from removing each
  // other's probe file.
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    // Really writing is the test, since permission bits alone would not reveal a read-only file
    // system. Removing the probe is part of it: if that fails, the folder counts as not writable
    // too.
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    throw new Error(`data folder ${dataDir} cannot be written: ${reasonOf(error)}`);
  }
}

/**
 * The order matters: settings come before the migration so that its steps run under them, and the
 * caller gets the handle only once the schema is current. The handle is the caller's to close.
 */
export function openDatabase(dataDir: string): DB {
  prepareDataDir(dataDir);
  const file = path.join(dataDir, 'tamsend.sqlite');
  let db: DB;
  try {
    db = new Database(file);
    // SQLite reads a file only when it is first used, so a file that is not a database is found
    // out here rather than by the constructor; that is why this line shares the try. Write-ahead
    // logging lets readers go on while one connection writes. The mode is stored in the file,
    // whereas the settings below belong to the connection and must be made at each open.
    db.pragma('journal_mode = WAL');
  } catch (error) {
    // Only the message of the original error is carried over, so callers cannot tell causes apart
    // by an error code.
    throw new Error(`database ${file} cannot be opened: ${error instanceof Error ? error.message : String(error)}`);
  }
  // With write-ahead logging this level skips the disk sync at most commits. A power cut may lose
  // the last few transactions but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // SQLite ignores this setting inside a transaction, so it has to come before `migrate`. The
  // REFERENCES clauses depend on it, and so does the cascade that removes a code's rows in
  // `otp_code_tries` along with the code.
  db.pragma('foreign_keys = ON');
  // In milliseconds: a statement that meets another connection's lock waits up to five seconds
  // before it fails as busy.
  db.pragma('busy_timeout = 5000');
  // A large directory's pages stay in memory: 64 MB of cache, sorts without temporary files.
  db.pragma('cache_size = -65536');
  db.pragma('temp_store = MEMORY');
  try {
    migrate(db);
  } catch (error) {
    // Without this the caller, who never receives the handle, could not release the file. The
    // error goes on unchanged.
    db.close();
    throw error;
  }
  cacheStatements(db);
  return db;
}

/** Every SQL text is prepared once and its statement reused (statements are always parameterised). */
function cacheStatements(db: DB): void {
  // Taken before the property is replaced, and bound to the handle, so the wrapper below reaches
  // the real method instead of calling itself.
  const prepare = db.prepare.bind(db);
  // The key is the exact SQL text, and entries are never dropped. SQL with values written into it
  // would add an entry per value, so values belong in placeholders.
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    // Callers with the same text share one statement object. A mode set on it, such as `pluck()`
    // or `raw()`, therefore stays set for the next caller, and it cannot be run again while an
    // `iterate()` over it is still open.
    return statement;
  }) as DB['prepare'];
}

/** The schema version this service writes. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** The refusal of a database that a newer service has migrated past what this one knows. */
export function newerSchemaMessage(where: string, found: number): string {
  // `where` opens the sentence, so it should name the database, as in "database
  // /data/tamsend.sqlite is at schema version 9, newer than …".
  return `${where} is at schema version ${found}, newer than this service knows (${SCHEMA_VERSION}): run the newer service, or restore a copy made before it was upgraded`;
}

/**
 * A new file reports version 0 and runs every step; with the seven steps here, a database at
 * version 5 runs the entries at index 5 and 6 and ends at 7. At the current version the loop does
 * nothing.
 */
export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Refused before any step runs, because this service cannot know what the later steps changed.
  if (current > MIGRATIONS.length) throw new Error(newerSchemaMessage(`database ${db.name}`, current));
  for (let step = current; step < MIGRATIONS.length; step++) {
    // One transaction per step: if a step fails, the ones before it stay committed, and the next
    // open resumes at the one that failed.
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      // `user_version` is part of the database file and rolls back with the transaction, so schema
      // and number change together. Set outside it, a crash in between would make the next start
      // repeat the step and fail on tables that already exist.
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
