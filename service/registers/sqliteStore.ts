import type { CloseCandidate } from './closeMarks';
import { nameWidthMeta } from './companySource';
import { FILL_GRAMS, GRAM_TRIGGERS, HALVES, LONG_KEY, openForImport, readMeta, THIRDS, writeMeta, type Db } from './registerDb';
import { fileRegisterLock, type RegisterLock } from './registerLock';
import { CANDIDATES_PER_PART, INSIDE_MARKS, type RegisterReader, type RegisterSummary, type RegisterTransaction, type RegisterWriter, type StoredMark } from './store';

/**
 * Marks stored by one statement. A statement that feeds the trigram index through its triggers opens
 * a savepoint, at which that index writes out what it holds: stored one a statement, every mark cost
 * it a segment written and merged.
 */
const MARKS_PER_STATEMENT = 100;
const MARK_FIELDS = 8;

/** The register file as the service reads it: each look-up one index, synchronous under the promise. */
export function sqliteReader(db: Db): RegisterReader {
  const anyMark = db.prepare('SELECT 1 FROM marks LIMIT 1').pluck();
  const countMarks = db.prepare('SELECT count(*) FROM marks WHERE live = 1 AND mark_key = ?').pluck();
  const stateHasData = db.prepare('SELECT 1 FROM company_states WHERE state = ?').pluck();
  const held = db.prepare('SELECT 1 FROM companies WHERE state = ? AND name_key = ? LIMIT 1').pluck();
  const states = db.prepare('SELECT state, names, imported_at AS importedAt, source FROM company_states ORDER BY state');
  const CANDIDATE = `SELECT serial, word_mark AS wordMark, mark_key AS markKey, sound_key AS soundKey, status_code AS statusCode, filing_date AS filingDate FROM marks`;
  const byKey = db.prepare(`${CANDIDATE} WHERE live = 1 AND mark_key = ? LIMIT ${CANDIDATES_PER_PART}`);
  // Of the marks inside a long term, the longest come closest. The unary plus keeps the length from
  // leading the planner to the halves' index, which reads every mark of a length.
  const inside = db.prepare(`${CANDIDATE} WHERE live = 1 AND mark_key IN (SELECT value FROM json_each(?)) ORDER BY +length(mark_key) DESC LIMIT ${INSIDE_MARKS}`);
  const bySound = db.prepare(`${CANDIDATE} WHERE live = 1 AND sound_key IN (SELECT value FROM json_each(?)) LIMIT ${CANDIDATES_PER_PART}`);
  const byHalf = HALVES.map((half) =>
    db.prepare(`${CANDIDATE} WHERE live = 1 AND length(mark_key) = ? AND ${half} IN (SELECT value FROM json_each(?)) LIMIT ${CANDIDATES_PER_PART}`),
  );
  const byThird = THIRDS.map((third) =>
    db.prepare(`${CANDIDATE} WHERE live = 1 AND ${LONG_KEY} AND length(mark_key) = ? AND ${third} IN (SELECT value FROM json_each(?)) LIMIT ${CANDIDATES_PER_PART}`),
  );
  // The trigram tokenizer finds a quoted text of three characters or more anywhere in a key.
  const grams = (text: string) => `SELECT CAST(rowid AS TEXT) FROM mark_grams WHERE mark_grams MATCH '"' || ${text} || '"' LIMIT ${CANDIDATES_PER_PART}`;
  const holding = db.prepare(`${CANDIDATE} WHERE live = 1 AND serial IN (${grams('?')}) LIMIT ${CANDIDATES_PER_PART}`);
  return {
    async countLiveMarks(key) {
      if (anyMark.get() === undefined) return undefined;
      return countMarks.get(key) as number;
    },
    async closeCandidates(probe) {
      if (anyMark.get() === undefined) return undefined;
      const found = [
        ...byKey.all(probe.key),
        ...(probe.inside.length > 0 ? inside.all(JSON.stringify(probe.inside)) : []),
        ...(probe.sounds.length > 0 ? bySound.all(JSON.stringify(probe.sounds)) : []),
        ...probe.halves.flatMap(({ length, half, texts }) => byHalf[half]!.all(length, JSON.stringify(texts))),
        ...probe.thirds.flatMap(({ length, third, texts }) => byThird[third]!.all(length, JSON.stringify(texts))),
        ...(probe.containing ? holding.all(probe.key) : []),
      ];
      return found as CloseCandidate[];
    },
    async isHeld(state, key) {
      if (stateHasData.get(state) === undefined) return undefined;
      return held.get(state, key) !== undefined;
    },
    async companyNameWidth(state) {
      const width = readMeta(db, nameWidthMeta(state));
      return width === undefined ? undefined : Number(width);
    },
    async summary() {
      const hasMarks = anyMark.get() !== undefined;
      return {
        trademarks: hasMarks ? { liveMarks: Number(readMeta(db, 'live_marks') ?? 0), newestRecord: readMeta(db, 'newest_record') ?? null } : null,
        companies: states.all() as RegisterSummary['companies'],
      };
    },
    async close() {
      db.close();
    },
  };
}

/** Writes into the register file; `close` closes it (and, when the writer opened it, lets the lock go). */
export function sqliteWriter(
  db: Db,
  where: string,
  close = async () => {
    db.close();
  },
): RegisterWriter {
  // The rows of one statement go in one after the other, so a later row of a serial number meets the earlier one.
  const upsertRows = (rows: number) =>
    db.prepare(`
    INSERT INTO marks (serial, word_mark, mark_key, sound_key, status_code, live, filing_date, transaction_date)
    VALUES ${Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}
    ON CONFLICT (serial) DO UPDATE SET
      word_mark = excluded.word_mark, mark_key = excluded.mark_key, sound_key = excluded.sound_key, status_code = excluded.status_code,
      live = excluded.live, filing_date = excluded.filing_date, transaction_date = excluded.transaction_date
    WHERE excluded.transaction_date > marks.transaction_date`);
  const upsert = upsertRows(1);
  const upsertMany = upsertRows(MARKS_PER_STATEMENT);
  const values: (string | number | null)[] = new Array(MARKS_PER_STATEMENT * MARK_FIELDS);
  const place = (mark: StoredMark, row: number) => {
    const at = row * MARK_FIELDS;
    values[at] = mark.serial;
    values[at + 1] = mark.wordMark;
    values[at + 2] = mark.markKey;
    values[at + 3] = mark.soundKey;
    values[at + 4] = mark.statusCode;
    values[at + 5] = mark.live ? 1 : 0;
    values[at + 6] = mark.filingDate;
    values[at + 7] = mark.transactionDate;
  };
  const findImport = db.prepare('SELECT source, size, mtime_ms AS mtimeMs, records, complete FROM mark_imports WHERE source = ?');
  const saveImport = db.prepare(`
    INSERT INTO mark_imports (source, size, mtime_ms, records, complete, updated_at) VALUES (@source, @size, @mtimeMs, @records, @complete, @now)
    ON CONFLICT (source) DO UPDATE SET size = excluded.size, mtime_ms = excluded.mtime_ms, records = excluded.records,
      complete = excluded.complete, updated_at = excluded.updated_at`);
  const liveMarks = db.prepare('SELECT count(*) FROM marks WHERE live = 1').pluck();
  const statuses = db.prepare('SELECT status_code AS statusCode, live FROM marks GROUP BY status_code, live');
  const setLive = db.prepare('UPDATE marks SET live = ? WHERE status_code = ?');
  const clear = db.prepare('DELETE FROM companies WHERE state = ?');
  const insertCompany = db.prepare('INSERT INTO companies (state, name_key, name, entity_id, status) VALUES (?, ?, ?, ?, ?)');
  const names = db.prepare('SELECT count(DISTINCT name_key) FROM companies WHERE state = ?').pluck();
  const findState = db.prepare('SELECT state, source, names, skipped, imported_at AS importedAt FROM company_states WHERE state = ?');
  const saveState = db.prepare(
    `INSERT INTO company_states (state, source, names, skipped, imported_at) VALUES (@state, @source, @names, @skipped, @importedAt)
     ON CONFLICT (state) DO UPDATE SET source = excluded.source, names = excluded.names, skipped = excluded.skipped, imported_at = excluded.imported_at`,
  );
  // The indexes of marks besides the primary key, and the triggers that feed the trigram index: their
  // definitions as the file holds them, so that what is built again is what was there.
  const deferrable = db.prepare(
    `SELECT type, name, sql FROM sqlite_master WHERE tbl_name = 'marks' AND sql IS NOT NULL
       AND (type = 'index' OR (type = 'trigger' AND name IN (SELECT value FROM json_each(?))))
     ORDER BY type, name`,
  );
  type Definition = { type: 'index' | 'trigger'; name: string; sql: string };
  let setAside: Definition[] | undefined;
  const buildSetAside = () => {
    const definitions = setAside ?? [];
    setAside = undefined;
    // The trigram index first: with the other indexes back, the planner reads the live marks through one
    // of them, in key order, and the trigram index writes out a segment at each row id lower than the last.
    db.exec(`INSERT INTO mark_grams (mark_grams) VALUES ('delete-all'); ${FILL_GRAMS}`);
    for (const index of definitions.filter((entry) => entry.type === 'index')) db.exec(index.sql);
    for (const trigger of definitions.filter((entry) => entry.type === 'trigger')) db.exec(trigger.sql);
  };
  const transaction: RegisterTransaction = {
    async markImport(source) {
      const row = findImport.get(source) as { source: string; size: number; mtimeMs: number; records: number; complete: number } | undefined;
      return row && { ...row, complete: row.complete === 1 };
    },
    async saveMarkImport(note) {
      saveImport.run({ ...note, complete: note.complete ? 1 : 0, now: new Date().toISOString() });
    },
    async storeMarks(records) {
      let stored = 0;
      let at = 0;
      for (; at + MARKS_PER_STATEMENT <= records.length; at += MARKS_PER_STATEMENT) {
        for (let row = 0; row < MARKS_PER_STATEMENT; row++) place(records[at + row]!, row);
        stored += upsertMany.run(values).changes;
      }
      for (; at < records.length; at++) {
        place(records[at]!, 0);
        stored += upsert.run(values.slice(0, MARK_FIELDS)).changes;
      }
      return stored;
    },
    async buildMarkIndexesAtCommit() {
      if (setAside) return;
      setAside = deferrable.all(JSON.stringify(GRAM_TRIGGERS)) as Definition[];
      for (const entry of setAside) db.exec(`DROP ${entry.type} "${entry.name}"`);
    },
    countLiveMarks: async () => liveMarks.get() as number,
    async storedStatuses() {
      return (statuses.all() as { statusCode: number | null; live: number }[]).map((row) => ({ statusCode: row.statusCode, live: row.live === 1 }));
    },
    async setLive(statusCode, live) {
      setLive.run(live ? 1 : 0, statusCode);
    },
    readMeta: async (key) => readMeta(db, key),
    writeMeta: async (key, value) => writeMeta(db, key, value),
    deleteMeta: async (key) => {
      db.prepare('DELETE FROM meta WHERE key = ?').run(key);
    },
    async clearCompanies(state) {
      clear.run(state);
    },
    async addCompanies(state, companies) {
      for (const company of companies) insertCompany.run(state, company.nameKey, company.name, company.entityId, company.status);
    },
    countNames: async (state) => names.get(state) as number,
    companyState: async (state) => findState.get(state) as Awaited<ReturnType<RegisterTransaction['companyState']>>,
    async saveCompanyState(note) {
      saveState.run(note);
    },
    async commit() {
      if (setAside) buildSetAside();
      db.exec('COMMIT');
    },
    async rollback() {
      // The dropped definitions come back with the rest of the transaction.
      setAside = undefined;
      if (db.inTransaction) db.exec('ROLLBACK');
    },
  };
  return {
    where,
    async begin() {
      db.exec('BEGIN');
      return transaction;
    },
    close,
  };
}

/**
 * Opens the register file for a writer (an importer, a refresh) once no other
 * writer holds it: writers wait for each other instead of failing on a
 * locked database halfway through.
 */
export async function openSqliteWriter(
  file: string,
  writer: string,
  waiting?: (holder: string, waitedMs: number) => void,
  lock: RegisterLock = fileRegisterLock(file),
): Promise<{ writer: RegisterWriter; db: Db }> {
  const release = await lock.acquire(writer, waiting);
  let db: Db;
  try {
    db = openForImport(file);
  } catch (error) {
    await release();
    throw error;
  }
  const close = async () => {
    try {
      db.close();
    } finally {
      await release();
    }
  };
  return { writer: sqliteWriter(db, file, close), db };
}
