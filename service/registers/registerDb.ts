import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { LEAST_FOR_THIRDS, storedSound } from './closeMarks';

export type Db = Database.Database;

/**
 * One SQLite file holds both registers. Marks are keyed by serial number; the
 * partial index over live marks is what a trademark look-up reads. Company
 * names are held per state, each state a snapshot of its last export. The
 * file's `user_version` counts the migrations applied; a writer applies the
 * ones after it, in order, each in its own transaction.
 */
type Migration = string | ((db: Db) => void);

// Serial numbers are numbers: such a serial number is the row id of its mark in the trigram index.
const NUMERIC_SERIAL = (row: string) => `${row}.serial GLOB '[1-9]*' AND ${row}.serial NOT GLOB '*[^0-9]*' AND length(${row}.serial) <= 15`;
const INDEXED_MARK = (row: string) => `${row}.live = 1 AND ${row}.mark_key IS NOT NULL AND ${NUMERIC_SERIAL(row)}`;

/** The halves a mark's key is cut into for the look-up of marks one edit off (closeMarks.ts `halvesOf`). */
export const HALVES = ['substr(mark_key, 1, length(mark_key) / 2)', 'substr(mark_key, length(mark_key) / 2 + 1)'] as const;

/** The thirds of a long mark's key, for the look-up of marks two edits off (closeMarks.ts `thirdsOf`). */
export const THIRDS = [
  'substr(mark_key, 1, length(mark_key) / 3)',
  'substr(mark_key, length(mark_key) / 3 + 1, (length(mark_key) + 1) / 3)',
  'substr(mark_key, length(mark_key) / 3 + (length(mark_key) + 1) / 3 + 1)',
] as const;

/** The condition of the thirds' indexes, which a look-up states as it is for the index to be read. */
export const LONG_KEY = `length(mark_key) >= ${LEAST_FOR_THIRDS}`;

/** Every live mark with a key into the trigram index, as the triggers keep it row by row. */
export const FILL_GRAMS = `INSERT INTO mark_grams (rowid, mark_key) SELECT CAST(serial AS INTEGER), mark_key FROM marks WHERE ${INDEXED_MARK('marks')}`;

/** The triggers that keep the trigram index row by row as marks are stored. */
export const GRAM_TRIGGERS = ['marks_grams_insert', 'marks_grams_update'] as const;

export const MIGRATIONS: readonly Migration[] = [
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
  // Marks that come close: each mark's sound code, the halves of its key by its length (and of a long
  // key the thirds), and its key's trigrams (FTS5), each over the live marks only. The sound codes of the marks already stored are
  // worked out here, a page of serial numbers at a time.
  (db) => {
    db.exec('ALTER TABLE marks ADD COLUMN sound_key TEXT');
    const page = db.prepare('SELECT serial, mark_key AS key FROM marks WHERE mark_key IS NOT NULL AND serial > ? ORDER BY serial LIMIT 10000');
    const setSound = db.prepare('UPDATE marks SET sound_key = ? WHERE serial = ?');
    for (let after = ''; ; ) {
      const rows = page.all(after) as { serial: string; key: string }[];
      if (rows.length === 0) break;
      for (const row of rows) setSound.run(storedSound(row.key), row.serial);
      after = rows[rows.length - 1]!.serial;
    }
    db.exec(`
CREATE INDEX marks_live_sound ON marks (sound_key) WHERE live = 1;
${HALVES.map((half, i) => `CREATE INDEX marks_live_half${i} ON marks (length(mark_key), ${half}) WHERE live = 1;`).join('\n')}
${THIRDS.map((third, i) => `CREATE INDEX marks_live_third${i} ON marks (length(mark_key), ${third}) WHERE live = 1 AND ${LONG_KEY};`).join('\n')}
CREATE VIRTUAL TABLE mark_grams USING fts5 (mark_key, tokenize = 'trigram', content = '', contentless_delete = 1);
${FILL_GRAMS};
CREATE TRIGGER marks_grams_insert AFTER INSERT ON marks WHEN ${INDEXED_MARK('new')}
BEGIN
  INSERT INTO mark_grams (rowid, mark_key) VALUES (CAST(new.serial AS INTEGER), new.mark_key);
END;
CREATE TRIGGER marks_grams_update AFTER UPDATE OF live, mark_key ON marks
BEGIN
  DELETE FROM mark_grams WHERE rowid = CAST(old.serial AS INTEGER) AND ${INDEXED_MARK('old')};
  INSERT INTO mark_grams (rowid, mark_key) SELECT CAST(new.serial AS INTEGER), new.mark_key WHERE ${INDEXED_MARK('new')};
END;
CREATE TRIGGER marks_grams_delete AFTER DELETE ON marks WHEN ${INDEXED_MARK('old')}
BEGIN
  DELETE FROM mark_grams WHERE rowid = CAST(old.serial AS INTEGER);
END;
`);
  },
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
        if (typeof migration === 'string') db.exec(migration);
        else migration(db);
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
