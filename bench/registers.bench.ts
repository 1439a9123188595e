/**
 * The registers at 1,000,000 generated records: the trademark importer's rate
 * against reading the same XML without storing it, in the same run (storing
 * costs a few times the reading; committing record by record would cost a
 * hundred), and the median time of a trademark and of a company look-up,
 * which read one index and should stay well under 1 ms. One reading alone
 * moves by more than half from run to run, so the reference is the median of
 * three readings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { builtInSource } from '../service/registers/companySource';
import { readCaseFiles } from '../service/registers/caseFiles';
import { importCompanies } from '../service/registers/importCompanies';
import { importTrademarks } from '../service/registers/importTrademarks';
import { openForImport } from '../service/registers/registerDb';
import { registersOver } from '../service/registers/registers';
import { sqliteReader, sqliteWriter } from '../service/registers/sqliteStore';
import { median, report, since } from './report';

const RECORDS = 1_000_000;
const LOOK_UPS = 20_000;
const READINGS = 3;

// Word marks and company names drawn from syllables, so keys spread like real ones.
const SYLLABLES = ['ka', 'lo', 'mi', 'ner', 'tas', 'vo', 'qui', 'dre', 'pal', 'zen', 'or', 'bex', 'ul', 'fin', 'sar', 'te'];
function word(n: number): string {
  let text = '';
  let rest = n;
  do {
    text += SYLLABLES[rest % SYLLABLES.length];
    rest = Math.floor(rest / SYLLABLES.length);
  } while (rest > 0);
  return text;
}

function writeXml(file: string) {
  const out = fs.openSync(file, 'w');
  fs.writeSync(out, '<?xml version="1.0" encoding="UTF-8"?>\n<trademark-applications-daily><application-information><file-segments><action-keys>\n');
  let chunk = '';
  for (let i = 0; i < RECORDS; i++) {
    const status = i % 4 === 0 ? 602 : 700;
    chunk += `<case-file><serial-number>${70_000_000 + i}</serial-number><transaction-date>2026${String((i % 12) + 1).padStart(2, '0')}15</transaction-date><case-file-header><filing-date>20200101</filing-date><status-code>${status}</status-code><mark-identification>${word(i).toUpperCase()} ${i % 7 === 0 ? 'CO' : ''}</mark-identification></case-file-header></case-file>\n`;
    if (chunk.length > 1 << 20) {
      fs.writeSync(out, chunk);
      chunk = '';
    }
  }
  fs.writeSync(out, `${chunk}</action-keys></file-segments></application-information></trademark-applications-daily>\n`);
  fs.closeSync(out);
}

function writeCsv(file: string) {
  const out = fs.openSync(file, 'w');
  let chunk = 'DOS ID,Current Entity Name,Initial DOS Filing Date,County,Jurisdiction,Entity Type\n';
  for (let i = 0; i < RECORDS; i++) {
    chunk += `${1_000_000 + i},"${word(i).toUpperCase()} ${['LLC', 'INC.', 'CORP.', 'L.L.C.'][i % 4]}",01/15/2019,Albany,New York,DOMESTIC BUSINESS CORPORATION\n`;
    if (chunk.length > 1 << 20) {
      fs.writeSync(out, chunk);
      chunk = '';
    }
  }
  fs.writeSync(out, chunk);
  fs.closeSync(out);
}

async function timeLookUps(ask: (i: number) => Promise<unknown>): Promise<{ median: number; p99: number }> {
  for (let i = 0; i < 2_000; i++) await ask(i); // warm-up: statements and pages
  const times: number[] = [];
  for (let i = 0; i < LOOK_UPS; i++) {
    // Every other look-up asks for a name that is not there.
    const n = i % 2 === 0 ? Math.floor(Math.random() * RECORDS) : RECORDS + i;
    const start = process.hrtime.bigint();
    await ask(n);
    times.push(since(start));
  }
  times.sort((a, b) => a - b);
  return { median: median(times), p99: times[Math.floor(times.length * 0.99)]! };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillavo-bench-registers-'));
  try {
    const xml = path.join(dir, 'apc-generated.xml');
    const csv = path.join(dir, 'ny-generated.csv');
    writeXml(xml);
    writeCsv(csv);

    const readings: number[] = [];
    for (let i = 0; i < READINGS; i++) {
      let parsed = 0;
      const parseStart = process.hrtime.bigint();
      await readCaseFiles(fs.createReadStream(xml), () => {
        parsed++;
      });
      readings.push(since(parseStart));
      if (parsed !== RECORDS) throw new Error(`the reading found ${parsed} case files, not ${RECORDS}`);
    }
    const parseMs = median(readings);

    const file = path.join(dir, 'registers.sqlite');
    const db = openForImport(file);
    const writer = sqliteWriter(db, file);
    const schemaNames = db.prepare("SELECT group_concat(name) FROM (SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name)").pluck();
    const schemaBefore = schemaNames.get();
    const importStart = process.hrtime.bigint();
    const marks = await importTrademarks(writer, [xml]);
    const importMs = since(importStart);
    if (marks.failed) throw new Error(`import failed: ${JSON.stringify(marks.failed)}`);
    // A file this large has its indexes built at its end: all of them, or the figure measures less than an import.
    if (schemaNames.get() !== schemaBefore) throw new Error(`the import left the indexes and triggers ${schemaNames.get()}, not ${schemaBefore}`);
    const companyStart = process.hrtime.bigint();
    const companies = await importCompanies(writer, csv, builtInSource('NY')!);
    const companyMs = since(companyStart);

    const plan = db.prepare('EXPLAIN QUERY PLAN SELECT count(*) FROM marks WHERE live = 1 AND mark_key = ?').all('x') as { detail: string }[];
    if (!plan.some((step) => step.detail.includes('marks_live_key'))) throw new Error(`the look-up does not read the index: ${JSON.stringify(plan)}`);

    const registers = registersOver(sqliteReader(db));
    const trademark = await timeLookUps((n) => registers.countLiveMarks(word(n)));
    const company = await timeLookUps((n) => registers.isHeld(`The ${word(n)} Incorporated`, 'NY'));
    db.close();

    const perSecond = (records: number, ms: number) => Math.round(records / (ms / 1000)).toLocaleString('en-US');
    console.log(`trademark import: ${RECORDS.toLocaleString('en-US')} case files in ${(importMs / 1000).toFixed(1)} s, ${perSecond(RECORDS, importMs)} records/s (${marks.liveMarks.toLocaleString('en-US')} live)`);
    console.log(`company import: ${companies.rows.toLocaleString('en-US')} rows in ${(companyMs / 1000).toFixed(1)} s, ${perSecond(companies.rows, companyMs)} rows/s`);
    report({
      figure: 'Trademark import (1M records / reading the XML alone)',
      ratio: importMs / parseMs,
      target: '<= 8',
      detail: `import ${perSecond(RECORDS, importMs)} records/s, reading alone ${perSecond(RECORDS, parseMs)} records/s (median of ${readings.map((ms) => perSecond(RECORDS, ms)).join(', ')})`,
    });
    report({
      figure: 'Trademark look-up at 1M marks (median ms / 1 ms)',
      ratio: trademark.median,
      target: '< 1',
      detail: `median ${(trademark.median * 1000).toFixed(1)} µs, p99 ${(trademark.p99 * 1000).toFixed(1)} µs over ${LOOK_UPS.toLocaleString('en-US')} look-ups`,
    });
    report({
      figure: 'Company look-up at 1M names (median ms / 1 ms)',
      ratio: company.median,
      target: '< 1',
      detail: `median ${(company.median * 1000).toFixed(1)} µs, p99 ${(company.p99 * 1000).toFixed(1)} µs over ${LOOK_UPS.toLocaleString('en-US')} look-ups`,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
