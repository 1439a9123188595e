import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse';
import { companyKey } from './normalise';
import type { Db } from './registerDb';
import { statusReader, type CompanySource } from './companySource';

export interface CompanyImport {
  state: string;
  rows: number;
  /** Names stored as held in the state. */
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
 * file, and every name it lost would then read as free.
 */
export const LEAST_SHARE_KEPT = 0.5;

export interface CompanyImportOptions {
  progress?: (line: string) => void;
  /** Replace the state's names even when the new export holds far fewer. */
  force?: boolean;
}

/**
 * Replaces one state's company names with the contents of its export. The
 * whole file goes in as one transaction: the service keeps answering from the
 * previous snapshot until the new one is complete, and a file that breaks off
 * leaves the previous snapshot as it was.
 */
export async function importCompanies(db: Db, file: string, source: CompanySource, { progress = () => {}, force = false }: CompanyImportOptions = {}): Promise<CompanyImport> {
  const outcome: CompanyImport = { state: source.state, rows: 0, names: 0, released: 0, unrecognised: {}, empty: 0 };
  const read = statusReader(source);
  const insert = db.prepare('INSERT INTO companies (state, name_key, name, entity_id, status) VALUES (?, ?, ?, ?, ?)');
  const parser = fs.createReadStream(file).pipe(
    parse({ columns: true, bom: true, relax_column_count: true, skip_empty_lines: true, trim: false }),
  );
  const started = Date.now();
  let lastReport = started;
  let checkedHeader = false;
  db.exec('BEGIN');
  try {
    db.prepare('DELETE FROM companies WHERE state = ?').run(source.state);
    for await (const row of parser as AsyncIterable<Record<string, string | undefined>>) {
      if (!checkedHeader) {
        const missing = Object.values(source.columns).filter((column) => !(column in row));
        if (missing.length > 0) throw new Error(`${path.basename(file)} has no column ${missing.map((c) => `"${c}"`).join(', ')}: is it the ${source.state} export?`);
        checkedHeader = true;
      }
      outcome.rows++;
      const name = (row[source.columns.name] ?? '').trim();
      const status = source.columns.status ? row[source.columns.status]?.trim() : undefined;
      const reading = read(status);
      const key = companyKey(name);
      if (!key) outcome.empty++;
      else if (reading === 'released') outcome.released++;
      else {
        if (reading === 'unrecognised') outcome.unrecognised[status ?? ''] = (outcome.unrecognised[status ?? ''] ?? 0) + 1;
        insert.run(source.state, key, name, source.columns.id ? (row[source.columns.id] ?? null) : null, status ?? null);
        outcome.names++;
      }
      if (Date.now() - lastReport >= PROGRESS_EVERY_MS) {
        lastReport = Date.now();
        const perSecond = Math.round(outcome.rows / ((lastReport - started) / 1000));
        progress(`${source.state} ${path.basename(file)}: ${outcome.rows.toLocaleString('en-US')} rows, ${perSecond.toLocaleString('en-US')} rows/s`);
      }
    }
    if (!checkedHeader) throw new Error(`${path.basename(file)} holds no rows`);
    const before = db.prepare('SELECT names FROM company_states WHERE state = ?').get(source.state) as { names: number } | undefined;
    if (!force && before && outcome.names < before.names * LEAST_SHARE_KEPT) {
      throw new Error(
        `${path.basename(file)} holds ${outcome.names.toLocaleString('en-US')} names where ${source.state} held ${before.names.toLocaleString('en-US')}: ` +
          'is the file cut short? The state keeps its names; give --force to replace them all the same',
      );
    }
    db.prepare(
      `INSERT INTO company_states (state, source, names, skipped, imported_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (state) DO UPDATE SET source = excluded.source, names = excluded.names, skipped = excluded.skipped, imported_at = excluded.imported_at`,
    ).run(source.state, source.source, outcome.names, outcome.released + outcome.empty, new Date().toISOString());
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return outcome;
}
