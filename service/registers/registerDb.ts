import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * One SQLite file holds both registers. Marks are keyed by serial number; the
 * partial index over live marks is what a trademark look-up reads. Company
 * names are held per state, each state a snapshot of its last export. The
 * file's `user_version` counts the migrations applied; a writer applies the
 * ones after it, in order, each in its own transaction.
 */
const MIGRATIONS: readonly string[] = [
  `
CREATE TABLE IF NOT EXISTS marks (
  serial TEXT PRIMARY KEY,
  word_mark TEXT,
  mark_key TEXT,
  status_code INTEGER,
  live INTEGER NOT NULL,
  filing_date TEXT,
  transaction_date TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS marks_live_key ON marks (mark_key) WHERE live = 1;
CREATE TABLE IF NOT EXISTS mark_imports (
  source TEXT PRIMARY KEY,
  size INTEGER NOT NULL,
  mtime_ms INTEGER NOT NULL,
  records INTEGER NOT NULL,
  complete INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS companies (
  state TEXT NOT NULL,
  name_key TEXT NOT NULL,
  name TEXT NOT NULL,
  entity_id TEXT,
  status TEXT
);
CREATE INDEX IF NOT EXISTS companies_state_key ON companies (state, name_key);
CREATE TABLE IF NOT EXISTS company_states (
  state TEXT PRIMARY KEY,
  source TEXT NOT NULL,
  names INTEGER NOT NULL,
  skipped INTEGER NOT NULL,
  imported_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (and if need be creates or migrates) the register file, for a writer that holds it (openSqliteWriter) or a test's own file. */
export function openForImport(file: string): Db {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  try {
    // WAL lets the running service keep answering from the file while an import writes to it.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    // Keys arrive in no order, so the index pages an import touches are spread over the whole file.
    db.pragma('cache_size = -262144');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) throw new Error(`${file} has register schema ${version}; this version reads ${SCHEMA_VERSION}`);
    MIGRATIONS.slice(version).forEach((migration, i) => {
      db.transaction(() => {
        db.exec(migration);
        db.pragma(`user_version = ${version + i + 1}`);
      })();
    });
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** The schema version of an existing register file, or undefined when there is none. */
export function schemaVersionOf(file: string): number | undefined {
  if (!fs.existsSync(file)) return undefined;
  const db = new Database(file, { fileMustExist: true, readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

/** Opens an existing register file for the service, or undefined when there is none. */
export function openForLookUp(file: string): Db | undefined {
  if (!fs.existsSync(file)) return undefined;
  const db = new Database(file, { fileMustExist: true });
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} has register schema ${version}; this version reads ${SCHEMA_VERSION}`);
  }
  return db;
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string) {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
