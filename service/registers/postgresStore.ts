import pg from 'pg';
import { describeWriter, LOCK_TIMING, waitToTake, type LockTiming } from './registerLock';
import { editsAllowed, LEAST_FOR_THIRDS, storedSound, type CloseCandidate, type CloseProbe } from './closeMarks';
import { nameWidthMeta } from './companySource';
import { CANDIDATES_PER_PART, INSIDE_MARKS, type RegisterReader, type RegisterSummary, type RegisterTransaction, type RegisterWriter } from './store';

/**
 * The registers in PostgreSQL, for several machines that share them: the
 * same tables as the SQLite file, created and changed by the numbered
 * migrations below (`register_migrations` lists those applied), written by
 * one writer at a time under an advisory lock, read through a pool whose
 * every wait is bounded.
 */
type Migration = string | ((client: pg.Client) => Promise<void>);

/** The halves a mark's key is cut into for the look-up of marks one edit off (closeMarks.ts `halvesOf`). */
const HALVES = ['substr(mark_key, 1, length(mark_key) / 2)', 'substr(mark_key, length(mark_key) / 2 + 1)'] as const;

/** The thirds of a long mark's key, for the look-up of marks two edits off (closeMarks.ts `thirdsOf`). */
const THIRDS = [
  'substr(mark_key, 1, length(mark_key) / 3)',
  'substr(mark_key, length(mark_key) / 3 + 1, (length(mark_key) + 1) / 3)',
  'substr(mark_key, length(mark_key) / 3 + (length(mark_key) + 1) / 3 + 1)',
] as const;

/** The condition of the thirds' indexes, which a look-up states as it is for the index to be read. */
const LONG_KEY = `length(mark_key) >= ${LEAST_FOR_THIRDS}`;

export const MIGRATIONS: readonly Migration[] = [
  `
CREATE TABLE marks (
  serial text PRIMARY KEY,
  word_mark text,
  mark_key text,
  status_code integer,
  live boolean NOT NULL,
  filing_date text,
  transaction_date text NOT NULL
);
CREATE INDEX marks_live_key ON marks (mark_key) WHERE live;
CREATE TABLE mark_imports (
  source text PRIMARY KEY,
  size bigint NOT NULL,
  mtime_ms bigint NOT NULL,
  records integer NOT NULL,
  complete boolean NOT NULL,
  updated_at text NOT NULL
);
CREATE TABLE companies (
  state text NOT NULL,
  name_key text NOT NULL,
  name text NOT NULL,
  entity_id text,
  status text
);
CREATE INDEX companies_state_key ON companies (state, name_key);
CREATE TABLE company_states (
  state text PRIMARY KEY,
  source text NOT NULL,
  names integer NOT NULL,
  skipped integer NOT NULL,
  imported_at text NOT NULL
);
CREATE TABLE meta (key text PRIMARY KEY, value text NOT NULL);
`,
  // Marks that come close: each mark's sound code, the halves of its key by its length (and of a long
  // key the thirds), and its key's trigrams (pg_trgm), each over the live marks only. The sound codes of the marks already stored are
  // worked out here, a page of serial numbers at a time.
  async (client) => {
    await client.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
    await client.query('ALTER TABLE marks ADD COLUMN sound_key text');
    for (let after = ''; ; ) {
      const { rows } = await client.query<{ serial: string; key: string }>(
        'SELECT serial, mark_key AS key FROM marks WHERE mark_key IS NOT NULL AND serial > $1 ORDER BY serial LIMIT 10000',
        [after],
      );
      if (rows.length === 0) break;
      await client.query('UPDATE marks SET sound_key = v.sound FROM unnest($1::text[], $2::text[]) AS v (serial, sound) WHERE marks.serial = v.serial', [
        rows.map((row) => row.serial),
        rows.map((row) => storedSound(row.key)),
      ]);
      after = rows[rows.length - 1]!.serial;
    }
    await client.query(`
CREATE INDEX marks_live_sound ON marks (sound_key) WHERE live;
${HALVES.map((half, i) => `CREATE INDEX marks_live_half${i} ON marks (length(mark_key), ${half}) WHERE live;`).join('\n')}
${THIRDS.map((third, i) => `CREATE INDEX marks_live_third${i} ON marks (length(mark_key), ${third}) WHERE live AND ${LONG_KEY};`).join('\n')}
CREATE INDEX marks_live_grams ON marks USING gin (mark_key gin_trgm_ops) WHERE live;`);
  },
  // The pieces' candidates are judged by their edits on the server (levenshtein_less_equal).
  'CREATE EXTENSION IF NOT EXISTS fuzzystrmatch',
];

export const POSTGRES_SCHEMA_VERSION = MIGRATIONS.length;

/**
 * The service's look-ups: a connection within 2 s, a statement within 2 s
 * (the server cancels it) and its answer within 2.5 s (the client gives up on
 * a server or a network that went quiet). Past any of them the look-up is no
 * answer, never a free name.
 */
export const READ_LIMITS = { connections: 10, connectMs: 2_000, statementMs: 2_000, answerMs: 2_500, idleMs: 30_000 };

/** An import's statements work through a whole state or a whole file: bounded, but generously. */
export const WRITE_LIMITS = { connectMs: 10_000, statementMs: 600_000, answerMs: 610_000 };

// The advisory lock every writer of the registers takes: two keys, as pg_locks shows them (classid, objid).
const LOCK_KEYS = [0x51564c4f, 1] as const;

/** The address as the operator's lines show it: any password masked. */
export function maskedAddress(raw: string): string {
  try {
    const url = new URL(raw);
    if (url.password) url.password = '***';
    for (const name of [...url.searchParams.keys()]) if (/password/i.test(name)) url.searchParams.set(name, '***');
    return url.toString();
  } catch {
    return 'REGISTER_URL';
  }
}

export interface StoreLog {
  info(message: string): void;
  warn(message: string): void;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The applied schema version; 0 for a database no writer has prepared. */
async function schemaVersion(client: pg.Pool | pg.Client): Promise<number> {
  const listed = await client.query<{ present: boolean }>(`SELECT to_regclass('register_migrations') IS NOT NULL AS present`);
  if (!listed.rows[0]?.present) return 0;
  const { rows } = await client.query<{ version: number | null }>('SELECT max(version) AS version FROM register_migrations');
  return Number(rows[0]?.version ?? 0);
}

/**
 * Whether an error says the database is out of reach (down, unreachable, slow, starting, full)
 * rather than that it refused what was asked (a login, a statement).
 */
export function isOutOfReach(error: unknown): boolean {
  if (!(error instanceof pg.DatabaseError)) return true;
  return /^(08|53|57P)/.test(error.code ?? '') || error.code === '57014';
}

/** The pool the service reads through. Its losses and returns are said once each, with the password masked. */
export function readerPool(url: string, log: StoreLog): { pool: pg.Pool; lost(error: unknown): void; answered(): void } {
  const pool = new pg.Pool({
    connectionString: url,
    max: READ_LIMITS.connections,
    connectionTimeoutMillis: READ_LIMITS.connectMs,
    statement_timeout: READ_LIMITS.statementMs,
    query_timeout: READ_LIMITS.answerMs,
    idleTimeoutMillis: READ_LIMITS.idleMs,
    keepAlive: true,
    application_name: 'quillavo service',
    // A look-up reads a few hundred rows: starting parallel workers for one costs more than it saves.
    options: '-c max_parallel_workers_per_gather=0',
  });
  const where = maskedAddress(url);
  let isLost = false;
  const lost = (error: unknown) => {
    if (isLost) return;
    isLost = true;
    log.warn(`register database ${where} not reached (${message(error)}): the trademark and company checks answer nothing until it is`);
  };
  // An idle connection that the server drops must not take the process down with it.
  pool.on('error', lost);
  return {
    pool,
    lost,
    answered() {
      if (!isLost) return;
      isLost = false;
      log.info(`register database ${where} answers again`);
    },
  };
}

const COUNT_MARKS = `SELECT EXISTS (SELECT 1 FROM marks) AS "any", (SELECT count(*) FROM marks WHERE live AND mark_key = $1)::int AS n`;
const HELD = `SELECT EXISTS (SELECT 1 FROM company_states WHERE state = $1) AS loaded,
  EXISTS (SELECT 1 FROM companies WHERE state = $1 AND name_key = $2) AS held`;
const SUMMARY = `SELECT EXISTS (SELECT 1 FROM marks) AS "hasMarks",
  (SELECT value FROM meta WHERE key = 'live_marks') AS "liveMarks",
  (SELECT value FROM meta WHERE key = 'newest_record') AS "newestRecord",
  (SELECT coalesce(json_agg(json_build_object('state', state, 'names', names, 'importedAt', imported_at, 'source', source) ORDER BY state COLLATE "C"), '[]')
     FROM company_states) AS companies`;

const CANDIDATE = `SELECT serial, word_mark AS "wordMark", mark_key AS "markKey", sound_key AS "soundKey", status_code AS "statusCode", filing_date AS "filingDate" FROM marks`;
/**
 * A probe as one statement: each part a branch that reads one index (the pieces one branch per length
 * and piece), all brought in one round trip.
 */
export function closeCandidatesQuery(probe: CloseProbe): { text: string; values: unknown[] } {
  const values: unknown[] = [];
  const value = (given: unknown) => `$${values.push(given)}`;
  const key = value(probe.key);
  const branches = [`${CANDIDATE} WHERE live AND mark_key = ${key}::text LIMIT ${CANDIDATES_PER_PART}`];
  // A piece held whole is common (three letters of a long key), so most of what its index brings is
  // nowhere near the term. The server keeps only what the judge (closeMarks.ts) could take: within the
  // edits allowed, the same sound, or one inside the other; sending the rest costs more than finding it.
  // Every candidate of a piece is within two characters of the term's length, so never past the 255
  // characters that levenshtein_less_equal takes.
  // Each value is sent once, and only when a branch asks for it: a statement takes no value it does not use.
  let soundsValue: string | undefined;
  let editsValue: string | undefined;
  const soundsParam = () => (soundsValue ??= value(probe.sounds));
  const judged = (branch: string) => {
    const edits = (editsValue ??= value(editsAllowed([...probe.key].length)));
    const sounds = soundsParam();
    return `SELECT * FROM (${branch}) AS piece WHERE levenshtein_less_equal(piece."markKey", ${key}::text, ${edits}::int) <= ${edits}::int
      OR piece."soundKey" = ANY (${sounds}::text[]) OR strpos(piece."markKey", ${key}::text) > 0 OR strpos(${key}::text, piece."markKey") > 0`;
  };
  // Of the marks inside a long term, the longest come closest. char_length, not length: the length must
  // not lead the planner to the halves' index, which reads every mark of a length.
  if (probe.inside.length > 0) branches.push(`${CANDIDATE} WHERE live AND mark_key = ANY (${value(probe.inside)}::text[]) ORDER BY char_length(mark_key) DESC LIMIT ${INSIDE_MARKS}`);
  if (probe.sounds.length > 0) branches.push(`${CANDIDATE} WHERE live AND sound_key = ANY (${soundsParam()}::text[]) LIMIT ${CANDIDATES_PER_PART}`);
  for (const { length, half, texts } of probe.halves) {
    branches.push(judged(`${CANDIDATE} WHERE live AND length(mark_key) = ${value(length)}::int AND ${HALVES[half]} = ANY (${value(texts)}::text[]) LIMIT ${CANDIDATES_PER_PART}`));
  }
  for (const { length, third, texts } of probe.thirds) {
    branches.push(
      judged(`${CANDIDATE} WHERE live AND ${LONG_KEY} AND length(mark_key) = ${value(length)}::int AND ${THIRDS[third]} = ANY (${value(texts)}::text[]) LIMIT ${CANDIDATES_PER_PART}`),
    );
  }
  // Keys hold letters and digits only: nothing in one is a LIKE wildcard.
  if (probe.containing) branches.push(`${CANDIDATE} WHERE live AND mark_key LIKE ${value(`%${probe.key}%`)} LIMIT ${CANDIDATES_PER_PART}`);
  const text = `SELECT EXISTS (SELECT 1 FROM marks) AS "any",
  coalesce((SELECT json_agg(found) FROM (${branches.map((branch) => `(${branch})`).join('\n UNION ALL ')}) AS found), '[]') AS found`;
  return { text, values };
}

export function postgresReader(link: ReturnType<typeof readerPool>): RegisterReader {
  const ask = async <Row extends pg.QueryResultRow>(text: string, values: unknown[] = []): Promise<Row> => {
    let result: pg.QueryResult<Row>;
    try {
      result = await link.pool.query<Row>(text, values);
    } catch (error) {
      if (isOutOfReach(error)) link.lost(error);
      throw error;
    }
    link.answered();
    const row = result.rows[0];
    if (!row) throw new Error('the register database answered no row');
    return row;
  };
  return {
    async closeCandidates(probe) {
      const { text, values } = closeCandidatesQuery(probe);
      const row = await ask<{ any: boolean; found: CloseCandidate[] }>(text, values);
      return row.any ? row.found : undefined;
    },
    async countLiveMarks(key) {
      const row = await ask<{ any: boolean; n: number }>(COUNT_MARKS, [key]);
      return row.any ? row.n : undefined;
    },
    async isHeld(state, key) {
      const row = await ask<{ loaded: boolean; held: boolean }>(HELD, [state, key]);
      return row.loaded ? row.held : undefined;
    },
    async companyNameWidth(state) {
      const row = await ask<{ width: string | null }>('SELECT (SELECT value FROM meta WHERE key = $1) AS width', [nameWidthMeta(state)]);
      return row.width === null ? undefined : Number(row.width);
    },
    async summary() {
      const row = await ask<{ hasMarks: boolean; liveMarks: string | null; newestRecord: string | null; companies: RegisterSummary['companies'] }>(SUMMARY);
      return {
        trademarks: row.hasMarks ? { liveMarks: Number(row.liveMarks ?? 0), newestRecord: row.newestRecord } : null,
        companies: row.companies,
      };
    },
    close: () => link.pool.end(),
  };
}

// Each record of a batch is stored as the SQLite writer stores them one by one: a new serial number, or a
// transaction date later than the stored one and than any earlier record of the serial number in the batch.
// Of the records of one serial number the first with the latest date is the one kept, as one by one.
const storeMarksInto = (table: string) => `
WITH batch AS (
  SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::integer[], $6::boolean[], $7::text[], $8::text[]) WITH ORDINALITY
    AS b (serial, word_mark, mark_key, sound_key, status_code, live, filing_date, transaction_date, place)
), ranked AS (
  SELECT batch.*,
    max(transaction_date) OVER (PARTITION BY serial ORDER BY place ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING) AS earlier,
    row_number() OVER (PARTITION BY serial ORDER BY transaction_date DESC, place) AS pick
  FROM batch
), counted AS (
  SELECT count(*) FILTER (WHERE (m.serial IS NULL AND r.earlier IS NULL) OR r.transaction_date > greatest(m.transaction_date, r.earlier))::int AS stored
  FROM ranked r LEFT JOIN ${table} m ON m.serial = r.serial
), written AS (
  INSERT INTO ${table} AS marks (serial, word_mark, mark_key, sound_key, status_code, live, filing_date, transaction_date)
  SELECT serial, word_mark, mark_key, sound_key, status_code, live, filing_date, transaction_date FROM ranked WHERE pick = 1
  ON CONFLICT (serial) DO UPDATE SET
    word_mark = excluded.word_mark, mark_key = excluded.mark_key, sound_key = excluded.sound_key, status_code = excluded.status_code,
    live = excluded.live, filing_date = excluded.filing_date, transaction_date = excluded.transaction_date
  WHERE excluded.transaction_date > marks.transaction_date
  RETURNING 1
)
SELECT stored, (SELECT count(*) FROM written) AS written FROM counted`;

const STORE_MARKS = storeMarksInto('marks');

// A large file's marks go into a copy of the table without its indexes but the key; at commit the copy is
// indexed as the table is and takes its place. Dropping the indexes of the table itself would lock the
// readers out of it until the commit; the copy's place is taken under that lock only for the renames.
const BULK_TABLE = 'marks_bulk';
const BULK_STORE_MARKS = storeMarksInto(BULK_TABLE);

/** An index of the table as the copy is to have it: under a name of its own until the copy is renamed. */
function onBulkTable(definition: string): string {
  const match = /^CREATE (UNIQUE )?INDEX (\S+) ON ((?:\S+\.)?)marks (.*)$/s.exec(definition);
  if (!match) throw new Error(`an index of the marks the import cannot build again: ${definition}`);
  return `CREATE ${match[1] ?? ''}INDEX ${match[2]}_bulk ON ${match[3]}${BULK_TABLE} ${match[4]}`;
}

function postgresTransaction(client: pg.Client): RegisterTransaction {
  let marksChanged = false;
  // The indexes of the table (its key aside) once a large file's marks go into the copy.
  let bulkIndexes: { name: string; definition: string }[] | undefined;
  const marks = () => (bulkIndexes ? BULK_TABLE : 'marks');
  const rows = async <Row extends pg.QueryResultRow>(text: string, values: unknown[] = []) => (await client.query<Row>(text, values)).rows;
  const run = async (text: string, values: unknown[] = []) => {
    await client.query(text, values);
  };
  return {
    async markImport(source) {
      const [row] = await rows<{ source: string; size: string; mtimeMs: string; records: number; complete: boolean }>(
        'SELECT source, size, mtime_ms AS "mtimeMs", records, complete FROM mark_imports WHERE source = $1',
        [source],
      );
      return row && { ...row, size: Number(row.size), mtimeMs: Number(row.mtimeMs) };
    },
    saveMarkImport: (note) =>
      run(
        `INSERT INTO mark_imports (source, size, mtime_ms, records, complete, updated_at) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (source) DO UPDATE SET size = excluded.size, mtime_ms = excluded.mtime_ms, records = excluded.records,
           complete = excluded.complete, updated_at = excluded.updated_at`,
        [note.source, note.size, note.mtimeMs, note.records, note.complete, new Date().toISOString()],
      ),
    async storeMarks(records) {
      if (records.length === 0) return 0;
      marksChanged = true;
      const column = <K extends keyof (typeof records)[number]>(key: K) => records.map((record) => record[key]);
      const [row] = await rows<{ stored: number }>(bulkIndexes ? BULK_STORE_MARKS : STORE_MARKS, [
        column('serial'),
        column('wordMark'),
        column('markKey'),
        column('soundKey'),
        column('statusCode'),
        column('live'),
        column('filingDate'),
        column('transactionDate'),
      ]);
      return row?.stored ?? 0;
    },
    async buildMarkIndexesAtCommit() {
      if (bulkIndexes) return;
      const indexes = await rows<{ name: string; definition: string }>(
        `SELECT indexname AS name, indexdef AS definition FROM pg_indexes WHERE schemaname = current_schema() AND tablename = 'marks' AND indexname <> 'marks_pkey' ORDER BY 1`,
      );
      await run(`CREATE TABLE ${BULK_TABLE} (LIKE marks INCLUDING ALL EXCLUDING INDEXES)`);
      await run(`INSERT INTO ${BULK_TABLE} SELECT * FROM marks`);
      await run(`ALTER TABLE ${BULK_TABLE} ADD CONSTRAINT ${BULK_TABLE}_pkey PRIMARY KEY (serial)`);
      bulkIndexes = indexes;
    },
    async countLiveMarks() {
      const [row] = await rows<{ n: number }>(`SELECT count(*)::int AS n FROM ${marks()} WHERE live`);
      return row?.n ?? 0;
    },
    storedStatuses: () => rows<{ statusCode: number | null; live: boolean }>(`SELECT status_code AS "statusCode", live FROM ${marks()} GROUP BY status_code, live`),
    async setLive(statusCode, live) {
      marksChanged = true;
      await run(`UPDATE ${marks()} SET live = $1 WHERE status_code = $2 AND live <> $1`, [live, statusCode]);
    },
    async readMeta(key) {
      const [row] = await rows<{ value: string }>('SELECT value FROM meta WHERE key = $1', [key]);
      return row?.value;
    },
    writeMeta: (key, value) => run('INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [key, value]),
    deleteMeta: (key) => run('DELETE FROM meta WHERE key = $1', [key]),
    clearCompanies: (state) => run('DELETE FROM companies WHERE state = $1', [state]),
    async addCompanies(state, companies) {
      if (companies.length === 0) return;
      await run(
        'INSERT INTO companies (state, name_key, name, entity_id, status) SELECT $1, * FROM unnest($2::text[], $3::text[], $4::text[], $5::text[])',
        [state, companies.map((c) => c.nameKey), companies.map((c) => c.name), companies.map((c) => c.entityId), companies.map((c) => c.status)],
      );
    },
    async countNames(state) {
      const [row] = await rows<{ n: number }>('SELECT count(DISTINCT name_key)::int AS n FROM companies WHERE state = $1', [state]);
      return row?.n ?? 0;
    },
    async companyState(state) {
      const [row] = await rows<{ state: string; source: string; names: number; skipped: number; importedAt: string }>(
        'SELECT state, source, names, skipped, imported_at AS "importedAt" FROM company_states WHERE state = $1',
        [state],
      );
      return row;
    },
    saveCompanyState: (note) =>
      run(
        `INSERT INTO company_states (state, source, names, skipped, imported_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (state) DO UPDATE SET source = excluded.source, names = excluded.names, skipped = excluded.skipped, imported_at = excluded.imported_at`,
        [note.state, note.source, note.names, note.skipped, note.importedAt],
      ),
    async commit() {
      if (bulkIndexes) {
        const indexes = bulkIndexes;
        bulkIndexes = undefined;
        for (const index of indexes) await run(onBulkTable(index.definition));
        // The readers' first plans on the new table want its statistics.
        await run(`ANALYZE ${BULK_TABLE}`);
        await run('DROP TABLE marks');
        await run(`ALTER TABLE ${BULK_TABLE} RENAME TO marks`);
        await run(`ALTER TABLE marks RENAME CONSTRAINT ${BULK_TABLE}_pkey TO marks_pkey`);
        for (const index of indexes) await run(`ALTER INDEX ${index.name}_bulk RENAME TO ${index.name}`);
      }
      await run('COMMIT');
      // Outside the transaction, as VACUUM must be: the pages an import wrote are marked all-visible
      // and the planner's statistics gathered again, or the first look-ups after it pay for both.
      if (marksChanged) await run('VACUUM (ANALYZE) marks');
    },
    // A session that is lost rolls its transaction back by itself.
    rollback: () => {
      bulkIndexes = undefined;
      return run('ROLLBACK').catch(() => {});
    },
  };
}

/** Applies the migrations after the database's version, each in its own transaction; the caller holds the lock. */
async function migrate(client: pg.Client): Promise<void> {
  await client.query('CREATE TABLE IF NOT EXISTS register_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())');
  const version = await schemaVersion(client);
  if (version > POSTGRES_SCHEMA_VERSION) throw new Error(`the register database has schema ${version}; this version reads ${POSTGRES_SCHEMA_VERSION}`);
  for (const [i, migration] of MIGRATIONS.slice(version).entries()) {
    await client.query('BEGIN');
    try {
      if (typeof migration === 'string') await client.query(migration);
      else await migration(client);
      await client.query('INSERT INTO register_migrations (version) VALUES ($1)', [version + i + 1]);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  }
}

/**
 * Opens the register database for a writer once no other writer holds it: the
 * session's advisory lock, which the server lets go when the session ends in
 * any way (a crash, a kill, a lost connection). A waiter reads who holds it
 * from the holder's application name. The schema is brought up to date first.
 */
export async function openPostgresWriter(
  url: string,
  writer: string,
  waiting: (holder: string, waitedMs: number) => void = () => {},
  timing: LockTiming = LOCK_TIMING,
): Promise<RegisterWriter> {
  const where = maskedAddress(url);
  const client = new pg.Client({
    connectionString: url,
    connectionTimeoutMillis: WRITE_LIMITS.connectMs,
    statement_timeout: WRITE_LIMITS.statementMs,
    query_timeout: WRITE_LIMITS.answerMs,
    keepAlive: true,
    // What a waiter on another machine reads of us; the server keeps 63 bytes of it.
    application_name: describeWriter(writer),
  });
  let failure: unknown;
  // A connection lost between statements: the next statement fails with it, and the process goes on.
  client.on('error', (error) => (failure ??= error));
  try {
    await client.connect();
  } catch (error) {
    throw new Error(`register database ${where} not reached: ${message(error)}`);
  }
  try {
    const take = async () => (await client.query<{ taken: boolean }>('SELECT pg_try_advisory_lock($1, $2) AS taken', [...LOCK_KEYS])).rows[0]?.taken === true;
    const holder = async () => {
      const { rows } = await client.query<{ name: string }>(
        `SELECT a.application_name AS name FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
         WHERE l.locktype = 'advisory' AND l.granted AND l.classid = $1 AND l.objid = $2 AND l.objsubid = 2`,
        [...LOCK_KEYS],
      );
      return rows[0]?.name || 'another writer';
    };
    await waitToTake(take, holder, waiting, timing);
    await migrate(client);
  } catch (error) {
    await client.end().catch(() => {});
    throw new Error(`register database ${where}: ${message(failure ?? error)}`);
  }
  return {
    where,
    async begin() {
      await client.query('BEGIN');
      return postgresTransaction(client);
    },
    // Ending the session lets the lock go with it.
    close: () => client.end(),
  };
}

/** The schema version the service finds at start; a lost database throws. */
export async function readerSchemaVersion(link: ReturnType<typeof readerPool>): Promise<number> {
  return schemaVersion(link.pool);
}
