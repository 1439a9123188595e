import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { CsvError, parse } from 'csv-parse';
import { companyKey } from './normalise';
import { statusReader, type CompanySource } from './companySource';
import { WRITE_BATCH, type RegisterWriter, type StoredCompany } from './store';

export interface CompanyImport {
  state: string;
  rows: number;
  /** Distinct names (by their keys) stored as held in the state. */
  names: number;
  released: number;
  /** Rows whose status is in neither list of the mapping: stored as held. */
  unrecognised: Record<string, number>;
  /** Rows with no name, or a name that folds to nothing. */
  empty: number;
}

const PROGRESS_EVERY_MS = 2_000;

/**
 * A new export holding less than this share of the names the state held is
 * refused unless forced: a download cut off at a line break reads as a whole
 * file, and every name it lost would then read as free. Names are counted by
 * their keys, so a file whose name column repeats one value is not a full one.
 */
export const LEAST_SHARE_KEPT = 0.5;

/** What the reader holds at once: a record of a state's export is a few hundred bytes. */
export interface CsvLimits {
  recordBytes: number;
}

export const CSV_LIMITS: CsvLimits = { recordBytes: 1024 * 1024 };

export interface CompanyImportOptions {
  progress?: (line: string) => void;
  /** Replace the state's names even when the new export holds far fewer. */
  force?: boolean;
  limits?: CsvLimits;
}

/** Where each mapped column stands in the header. */
type ColumnPlaces = Record<keyof CompanySource['columns'], number | undefined>;

/**
 * Replaces one state's company names with the contents of its export. The
 * whole file goes in as one transaction: the service keeps answering from the
 * previous snapshot until the new one is complete, and a file that is refused
 * (not that export, a mapped column missing or doubled, a record cut short or
 * too long, far fewer names) leaves the previous snapshot as it was. Every
 * refusal names the file and, where it has one, the line.
 */
export async function importCompanies(
  register: RegisterWriter,
  file: string,
  source: CompanySource,
  { progress = () => {}, force = false, limits = CSV_LIMITS }: CompanyImportOptions = {},
): Promise<CompanyImport> {
  const name = path.basename(file);
  const refused = (line: number | undefined, reason: string) =>
    new Error(`${name}${line === undefined ? '' : `, line ${line}`}: ${reason}; ${source.state} keeps its names`);
  const outcome: CompanyImport = { state: source.state, rows: 0, names: 0, released: 0, unrecognised: {}, empty: 0 };
  const read = statusReader(source);
  const batch: StoredCompany[] = [];
  const input = fs.createReadStream(file);
  const parser = pipeline(
    input,
    parse({ bom: true, info: true, relax_column_count: true, skip_empty_lines: true, trim: false, max_record_size: limits.recordBytes }),
    () => {},
  );
  // A record cut in the middle can still be a whole record to the parser; only the file's last byte tells.
  let endsWithLineEnd = false;
  input.on('data', (chunk: Buffer | string) => {
    const last = Buffer.from(chunk.slice(-1))[0];
    if (last !== undefined) endsWithLineEnd = last === 0x0a || last === 0x0d;
  });
  const started = Date.now();
  let lastReport = started;
  let header: { fields: number; places: ColumnPlaces } | undefined;
  let lastLine = 0;
  const tx = await register.begin();
  try {
    await tx.clearCompanies(source.state);
    let parsing = true;
    try {
      for await (const { record, info } of parser as AsyncIterable<{ record: string[]; info: { lines: number } }>) {
        parsing = false;
        lastLine = info.lines;
        if (!header) {
          header = { fields: record.length, places: placeColumns(record, source, (reason) => refused(info.lines, reason)) };
          continue;
        }
        if (record.length !== header.fields) {
          throw refused(info.lines, `${record.length} fields where the header has ${header.fields}${record.length < header.fields ? ': is the file cut short?' : ''}`);
        }
        outcome.rows++;
        const at = (place: number | undefined) => (place === undefined ? undefined : record[place]);
        const companyName = (at(header.places.name) ?? '').trim();
        const status = at(header.places.status)?.trim();
        const reading = read(status);
        const key = companyKey(companyName);
        if (!key) outcome.empty++;
        else if (reading === 'released') outcome.released++;
        else {
          if (reading === 'unrecognised') outcome.unrecognised[status ?? ''] = (outcome.unrecognised[status ?? ''] ?? 0) + 1;
          batch.push({ nameKey: key, name: companyName, entityId: at(header.places.id) ?? null, status: status ?? null });
          if (batch.length >= WRITE_BATCH) await tx.addCompanies(source.state, batch.splice(0));
        }
        if (Date.now() - lastReport >= PROGRESS_EVERY_MS) {
          lastReport = Date.now();
          const perSecond = Math.round(outcome.rows / ((lastReport - started) / 1000));
          progress(`${source.state} ${name}: ${outcome.rows.toLocaleString('en-US')} rows, ${perSecond.toLocaleString('en-US')} rows/s`);
        }
        parsing = true;
      }
    } catch (error) {
      if (error instanceof CsvError) throw refused(csvErrorLine(error), csvErrorReason(error, limits));
      // The file itself failed (a folder, a disk error); a refusal of a record is thrown as it is.
      if (parsing) throw refused(lastLine + 1, `could not be read (${(error as Error).message})`);
      throw error;
    }
    if (!header || outcome.rows === 0) throw refused(undefined, 'holds no rows');
    if (!endsWithLineEnd) throw refused(lastLine, 'the last record has no line end: is the file cut short?');
    await tx.addCompanies(source.state, batch.splice(0));
    outcome.names = await tx.countNames(source.state);
    const before = await tx.companyState(source.state);
    if (!force && before && outcome.names < before.names * LEAST_SHARE_KEPT) {
      const names = (count: number) => `${count.toLocaleString('en-US')} ${count === 1 ? 'name' : 'names'}`;
      throw refused(undefined, `holds ${names(outcome.names)} where ${source.state} held ${names(before.names)}: is the file cut short? (--force if the state really shrank)`);
    }
    await tx.saveCompanyState({ state: source.state, source: source.source, names: outcome.names, skipped: outcome.released + outcome.empty, importedAt: new Date().toISOString() });
    await tx.commit();
  } catch (error) {
    await tx.rollback();
    input.destroy();
    throw error;
  }
  return outcome;
}

/** Each mapped column must stand in the header exactly once: of two, either could be the one read. */
function placeColumns(header: string[], source: CompanySource, refused: (reason: string) => Error): ColumnPlaces {
  const names = header.map((column) => column.trim());
  const mapped = Object.entries(source.columns) as [keyof ColumnPlaces, string | undefined][];
  const missing = mapped.filter(([, column]) => column !== undefined && !names.includes(column)).map(([, column]) => `"${column}"`);
  if (missing.length > 0) throw refused(`no column ${missing.join(', ')}: is it the ${source.state} export?`);
  const places: ColumnPlaces = { name: undefined, id: undefined, status: undefined };
  for (const [role, column] of mapped) {
    if (column === undefined) continue;
    const count = names.filter((each) => each === column).length;
    if (count > 1) throw refused(`the column "${column}" stands ${count} times in the header: which one to read is not clear`);
    places[role] = names.indexOf(column);
  }
  return places;
}

function csvErrorLine(error: CsvError): number | undefined {
  return typeof error.lines === 'number' ? error.lines : undefined;
}

function csvErrorReason(error: CsvError, limits: CsvLimits): string {
  switch (error.code) {
    case 'CSV_MAX_RECORD_SIZE':
      return `a record runs past ${limits.recordBytes.toLocaleString('en-US')} bytes`;
    case 'CSV_QUOTE_NOT_CLOSED':
      return 'a quoted field is not closed: is the file cut short?';
    default:
      return `not readable as CSV (${error.message})`;
  }
}
