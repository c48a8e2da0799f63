/*
 * Opens the SQLite file, creates its tables on first use, and refuses a file whose recorded layout
 * version differs from the one in the code. That version is a row in the same key-value table that
 * getMeta and setMeta work on, so writing the key "schema_version" through setMeta changes what
 * the next open compares. openDatabase has to come first, because the other two functions expect a
 * handle on which that table already exists.
 */
import Database from 'better-sqlite3';

export type DB = Database.Database;

/** Bumped whenever the tables change; an older data folder must be re-seeded with --fresh. */
export const SCHEMA_VERSION = '1';

/**
 * Deleting a user cascades through sessions, apps and likes, and from apps on to pages and their
 * likes. Rows alone go this way; the files named in icon_file and file are not touched by SQL.
 * NOCASE makes "Anna" and "anna" collide as user names, while many users may have a NULL
 * google_email, since SQLite treats NULLs in a UNIQUE column as distinct.
 */
const SCHEMA = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name          TEXT NOT NULL,
  password_hash BLOB,
  password_salt BLOB,
  birth_day     TEXT,
  phone_number  TEXT,
  email         TEXT,
  google_email  TEXT UNIQUE COLLATE NOCASE,
  created_at    INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE apps (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  icon_file   TEXT NOT NULL,
  icon_type   TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);
CREATE INDEX apps_owner ON apps(owner_id);
CREATE TABLE pages (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  app_id       INTEGER NOT NULL REFERENCES apps(id) ON DELETE CASCADE,
  title        TEXT NOT NULL DEFAULT '',
  description  TEXT NOT NULL DEFAULT '',
  file         TEXT NOT NULL,
  content_type TEXT NOT NULL,
  views        INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);
CREATE INDEX pages_app ON pages(app_id);
CREATE TABLE likes (
  page_id INTEGER NOT NULL REFERENCES pages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (page_id, user_id)
);
`;

/** Opens (and on first use creates) the database file. Returns whether it was newly created. */
export function openDatabase(file: string): { db: DB; created: boolean } {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set on every open and
  // outside a transaction, where it would have no effect. The cascades in the schema depend on it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const hasMeta = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!hasMeta) {
    // Tables and version row commit together. If the process dies in between, SQLite rolls back,
    // the meta table is absent at the next open, and creation starts over.
    db.exec('BEGIN');
    db.exec(SCHEMA);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', SCHEMA_VERSION);
    db.exec('COMMIT');
    return { db, created: true };
  }
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('schema_version') as
    | { value: string }
    | undefined;
  // A missing version row gives undefined, which also differs and is reported as "unknown". The
  // handle is closed before throwing because the caller never receives it.
  if (row?.value !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The data folder holds an older database layout (${row?.value ?? 'unknown'}); start with --fresh to re-seed it.`,
    );
  }
  return { db, created: false };
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
