import path from 'node:path';
import { companyKey } from './normalise';
import { isFixedWidth, nameWidthMeta, statusReader, type CompanySource, type FixedWidthLayout } from './companySource';
import { CSV_LIMITS, readCsvRecords, readFixedWidthRecords, RecordRefusal, type CsvLimits } from './companyRecords';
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

export interface CompanyImportOptions {
  progress?: (line: string) => void;
  /** Replace the state's names even when the new export holds far fewer. */
  force?: boolean;
  limits?: CsvLimits;
}

/**
 * Replaces one state's company names with the contents of its export, in one
 * file or several (Florida ships its file in ten parts). The whole import goes
 * in as one transaction: the service keeps answering from the previous
 * snapshot until the new one is complete, and an export that is refused (not
 * that export, a mapped column missing or doubled, a record cut short or too
 * long, a part without records, far fewer names) leaves the previous snapshot
 * as it was. Every refusal names the file and, where it has one, the line.
 */
export async function importCompanies(
  register: RegisterWriter,
  files: string | readonly string[],
  source: CompanySource,
  { progress = () => {}, force = false, limits = CSV_LIMITS }: CompanyImportOptions = {},
): Promise<CompanyImport> {
  const parts = typeof files === 'string' ? [files] : files;
  const refused = (file: string | undefined, line: number | undefined, reason: string) =>
    new Error(`${file ?? parts.map((part) => path.basename(part)).join(', ')}${line === undefined ? '' : `, line ${line}`}: ${reason}; ${source.state} keeps its names`);
  const outcome: CompanyImport = { state: source.state, rows: 0, names: 0, released: 0, unrecognised: {}, empty: 0 };
  const read = statusReader(source);
  const batch: StoredCompany[] = [];
  // The first record of a fixed-width export chooses its layout, which every part must then keep.
  const chosen: { layout?: FixedWidthLayout } = {};
  const started = Date.now();
  let lastReport = started;
  const tx = await register.begin();
  try {
    await tx.clearCompanies(source.state);
    for (const file of parts) {
      const name = path.basename(file);
      const records = isFixedWidth(source) ? readFixedWidthRecords(file, source, chosen) : readCsvRecords(file, source, limits);
      const rowsBefore = outcome.rows;
      try {
        for await (const record of records) {
          outcome.rows++;
          const { status } = record;
          const reading = read(status);
          const key = companyKey(record.name);
          if (!key) outcome.empty++;
          else if (reading === 'released') outcome.released++;
          else {
            if (reading === 'unrecognised') outcome.unrecognised[status ?? ''] = (outcome.unrecognised[status ?? ''] ?? 0) + 1;
            batch.push({ nameKey: key, name: record.name, entityId: record.id ?? null, status: status ?? null });
            if (batch.length >= WRITE_BATCH) await tx.addCompanies(source.state, batch.splice(0));
          }
          if (Date.now() - lastReport >= PROGRESS_EVERY_MS) {
            lastReport = Date.now();
            const perSecond = Math.round(outcome.rows / ((lastReport - started) / 1000));
            progress(`${source.state} ${name}: ${outcome.rows.toLocaleString('en-US')} rows, ${perSecond.toLocaleString('en-US')} rows/s`);
          }
        }
      } catch (error) {
        if (error instanceof RecordRefusal) throw refused(name, error.line, error.message);
        throw error;
      }
      if (outcome.rows === rowsBefore) throw refused(name, undefined, 'holds no rows');
    }
    await tx.addCompanies(source.state, batch.splice(0));
    outcome.names = await tx.countNames(source.state);
    const before = await tx.companyState(source.state);
    if (!force && before && outcome.names < before.names * LEAST_SHARE_KEPT) {
      const names = (count: number) => `${count.toLocaleString('en-US')} ${count === 1 ? 'name' : 'names'}`;
      throw refused(undefined, undefined, `holds ${names(outcome.names)} where ${source.state} held ${names(before.names)}: is the file cut short? (--force if the state really shrank)`);
    }
    await tx.saveCompanyState({ state: source.state, source: source.source, names: outcome.names, skipped: outcome.released + outcome.empty, importedAt: new Date().toISOString() });
    // A source that cuts names at their field's width is compared by as many characters (Registers.isHeld).
    if (chosen.layout) await tx.writeMeta(nameWidthMeta(source.state), String(chosen.layout.fields.name.length));
    else await tx.deleteMeta(nameWidthMeta(source.state));
    await tx.commit();
  } catch (error) {
    await tx.rollback();
    throw error;
  }
  return outcome;
}
