import { createHash } from 'node:crypto';
import type { StoreLog } from './postgresStore';
import { deadStatusRanges, isLiveStatus, notMarkStatuses } from './statusCodes';
import type { RegisterReader, RegisterWriter } from './store';

// Loaded only for REGISTER_URL: the PostgreSQL client is a good part of a start that reads a file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const postgres = () => require('./postgresStore') as typeof import('./postgresStore');
// Loaded where a register file is opened: SQLite's native module is no part of a start without one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registerDb = () => require('./registerDb') as typeof import('./registerDb');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sqliteStore = () => require('./sqliteStore') as typeof import('./sqliteStore');

/** Where the registers are kept: REGISTER_URL's PostgreSQL when it is set, REGISTER_DB's file otherwise. */
export type RegisterPlace = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export function registerPlace(settings: { registerUrl?: string; registerDb: string }): RegisterPlace {
  return settings.registerUrl ? { kind: 'postgres', url: settings.registerUrl } : { kind: 'sqlite', file: settings.registerDb };
}

/** The place as the operator's lines name it: the file, or the address with its password masked. */
export function placeName(place: RegisterPlace): string {
  return place.kind === 'sqlite' ? place.file : postgres().maskedAddress(place.url);
}

type Waiting = (holder: string, waitedMs: number) => void;

/**
 * Opens the registers for a writer: waits for the register's lock, brings the
 * schema up to date, and reads the stored status codes again when the status
 * table changed since the last writer.
 */
export async function openRegisterWriter(place: RegisterPlace, writer: string, waiting?: Waiting): Promise<RegisterWriter> {
  const opened = place.kind === 'sqlite' ? (await sqliteStore().openSqliteWriter(place.file, writer, waiting)).writer : await postgres().openPostgresWriter(place.url, writer, waiting);
  try {
    await reviseLiveFlags(opened);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

// The status table as stored beside the marks: a writer that finds another one reads every stored code again.
const STATUS_TABLE = createHash('sha256').update(JSON.stringify([deadStatusRanges, notMarkStatuses])).digest('hex').slice(0, 16);

async function reviseLiveFlags(writer: RegisterWriter): Promise<void> {
  const tx = await writer.begin();
  try {
    if ((await tx.readMeta('status_table')) !== STATUS_TABLE) {
      for (const { statusCode, live } of await tx.storedStatuses()) {
        if (statusCode !== null && isLiveStatus(statusCode) !== live) await tx.setLive(statusCode, !live);
      }
      await tx.writeMeta('live_marks', String(await tx.countLiveMarks()));
      await tx.writeMeta('status_table', STATUS_TABLE);
    }
    await tx.commit();
  } catch (error) {
    await tx.rollback();
    throw error;
  }
}

/**
 * The service's reader of the registers, or undefined where there is none (no
 * register file). A schema older than this version's is brought up to date
 * first, as a writer; a newer one stops the start. A database not reached at
 * start is said once and read all the same: its look-ups answer nothing until
 * it is reached.
 */
export async function openRegisterReader(place: RegisterPlace, log: StoreLog): Promise<RegisterReader | undefined> {
  const bringUpToDate = async () => (await openRegisterWriter(place, 'the service start (the register schema)', (holder) => log.info(`${placeName(place)} is being written by ${holder}: waiting for it to finish`))).close();
  if (place.kind === 'sqlite') {
    const { openForLookUp, schemaVersionOf, SCHEMA_VERSION } = registerDb();
    const version = schemaVersionOf(place.file);
    if (version === undefined) return undefined;
    if (version < SCHEMA_VERSION) await bringUpToDate();
    const db = openForLookUp(place.file);
    return db && sqliteStore().sqliteReader(db);
  }
  const { isOutOfReach, POSTGRES_SCHEMA_VERSION, postgresReader, readerPool, readerSchemaVersion } = postgres();
  const link = readerPool(place.url, log);
  let version: number;
  try {
    version = await readerSchemaVersion(link);
  } catch (error) {
    if (!isOutOfReach(error)) {
      await link.pool.end();
      throw error;
    }
    link.lost(error);
    return postgresReader(link);
  }
  if (version > POSTGRES_SCHEMA_VERSION) {
    await link.pool.end();
    throw new Error(`${placeName(place)} has register schema ${version}; this version reads ${POSTGRES_SCHEMA_VERSION}`);
  }
  if (version < POSTGRES_SCHEMA_VERSION) {
    try {
      await bringUpToDate();
    } catch (error) {
      await link.pool.end();
      throw error;
    }
  }
  return postgresReader(link);
}
