/**
 * What the registers ask of the store that keeps them: a SQLite file
 * (sqliteStore.ts, the default) or a PostgreSQL database that several
 * machines share (postgresStore.ts). The service reads through a
 * RegisterReader, the importers write through a RegisterWriter; both stores
 * give the same answers (registerContract.ts holds them to one table of cases).
 */
import type { CloseCandidate, CloseProbe } from './closeMarks';

export interface RegisterSummary {
  trademarks: { liveMarks: number; newestRecord: string | null } | null;
  companies: { state: string; names: number; importedAt: string; source: string }[];
}

/** The read side, on keys already folded (normalise.ts). A store that cannot be read rejects: never an answer. */
export interface RegisterReader {
  /** Live marks under the key; undefined when the register holds no marks. */
  countLiveMarks(markKey: string): Promise<number | undefined>;
  /** Live marks the probe's indexes find, unjudged (closeMarks.ts judges them); undefined when the register holds no marks. */
  closeCandidates(probe: CloseProbe): Promise<CloseCandidate[] | undefined>;
  /** Whether a name key is held in the state; undefined when the register has no names for the state. */
  isHeld(state: string, nameKey: string): Promise<boolean | undefined>;
  /** The width at which the state's source cuts its names; undefined when it keeps them whole. */
  companyNameWidth(state: string): Promise<number | undefined>;
  summary(): Promise<RegisterSummary>;
  close(): Promise<void>;
}

/** One case file as the register stores it. */
export interface StoredMark {
  serial: string;
  wordMark: string | null;
  markKey: string | null;
  /** The key's sound code (closeMarks.ts `storedSound`). */
  soundKey: string | null;
  statusCode: number | null;
  live: boolean;
  filingDate: string | null;
  /** YYYY-MM-DD, or empty when the record has none. */
  transactionDate: string;
}

/** The note that a file (or a zip's entry) was loaded, by which the next run knows it again. */
export interface MarkImportNote {
  source: string;
  size: number;
  mtimeMs: number;
  records: number;
  complete: boolean;
}

export interface StoredCompany {
  nameKey: string;
  name: string;
  entityId: string | null;
  status: string | null;
}

export interface CompanyStateNote {
  state: string;
  source: string;
  names: number;
  skipped: number;
  importedAt: string;
}

/** What a writer does inside one transaction: nothing of it shows to readers before `commit`. */
export interface RegisterTransaction {
  markImport(source: string): Promise<MarkImportNote | undefined>;
  saveMarkImport(note: MarkImportNote): Promise<void>;
  /**
   * Stores the records in their order: each one whose serial number is new, or
   * whose transaction date is later than the stored record's. Resolves with
   * how many of them were stored.
   */
  storeMarks(records: readonly StoredMark[]): Promise<number>;
  /**
   * For a file that brings many records: from here to `commit` the indexes that marks that come close
   * read are not kept row by row, and `commit` builds them whole from the stored marks, which costs less
   * once a file is a large part of the register. Readers see the register as it was, indexes included,
   * until the commit; a rollback leaves it as it was.
   */
  buildMarkIndexesAtCommit(): Promise<void>;
  countLiveMarks(): Promise<number>;
  /** The status codes stored, each with the live flag its marks carry. */
  storedStatuses(): Promise<{ statusCode: number | null; live: boolean }[]>;
  setLive(statusCode: number, live: boolean): Promise<void>;
  readMeta(key: string): Promise<string | undefined>;
  writeMeta(key: string, value: string): Promise<void>;
  deleteMeta(key: string): Promise<void>;
  clearCompanies(state: string): Promise<void>;
  addCompanies(state: string, companies: readonly StoredCompany[]): Promise<void>;
  /** Distinct name keys held in the state. */
  countNames(state: string): Promise<number>;
  companyState(state: string): Promise<CompanyStateNote | undefined>;
  saveCompanyState(note: CompanyStateNote): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/** The write side, held by one writer at a time (the register's lock) from its opening to `close`. */
export interface RegisterWriter {
  /** Where the register is, for the operator's lines: a file, or an address with its password masked. */
  readonly where: string;
  begin(): Promise<RegisterTransaction>;
  close(): Promise<void>;
}

/** Records per round trip to the store: large enough that a round trip costs little, small enough to hold. */
export const WRITE_BATCH = 2_000;

/** The most candidates one part of a probe brings: enough for every close mark of a real register, and a bound. */
export const CANDIDATES_PER_PART = 500;

/** The most marks lying inside a term that a look-up brings, the longest first. */
export const INSIDE_MARKS = 100;
