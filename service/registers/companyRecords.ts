import fs from 'node:fs';
import { pipeline } from 'node:stream';
import { CsvError, parse } from 'csv-parse';
import type { CompanyField, CsvSource, FieldPlace, FixedWidthLayout, FixedWidthSource } from './companySource';

/** One record of a state's export, as the register reads it: its fields trimmed, and the line it ends on. */
export interface CompanyRecord {
  line: number;
  name: string;
  id?: string;
  status?: string;
}

/** A record, or the file itself, that the import refuses; `line` where the place is known. */
export class RecordRefusal extends Error {
  constructor(
    readonly line: number | undefined,
    reason: string,
  ) {
    super(reason);
  }
}

/** What the CSV reader holds at once: a record of a state's export is a few hundred bytes. */
export interface CsvLimits {
  recordBytes: number;
}

export const CSV_LIMITS: CsvLimits = { recordBytes: 1024 * 1024 };

const count = (value: number) => value.toLocaleString('en-US');

/** Where each mapped column stands in the header. */
type ColumnPlaces = Record<CompanyField, number | undefined>;

/**
 * The records of a CSV export with a header. Refused: a mapped column missing
 * or standing twice, a record with more or fewer fields than the header, a
 * record past the size bound, and a last record without its line end (a
 * download cut in the middle of a line can still parse as a whole record).
 */
export async function* readCsvRecords(file: string, source: CsvSource, limits: CsvLimits = CSV_LIMITS): AsyncGenerator<CompanyRecord> {
  const input = fs.createReadStream(file);
  const parser = pipeline(
    input,
    parse({ bom: true, info: true, relax_column_count: true, skip_empty_lines: true, trim: false, max_record_size: limits.recordBytes }),
    () => {},
  );
  // Only the file's last byte tells a record cut in the middle from a whole one.
  let endsWithLineEnd = false;
  input.on('data', (chunk: Buffer | string) => {
    const last = Buffer.from(chunk.slice(-1))[0];
    if (last !== undefined) endsWithLineEnd = last === 0x0a || last === 0x0d;
  });
  let header: { fields: number; places: ColumnPlaces } | undefined;
  let lastLine = 0;
  let rows = 0;
  try {
    for await (const { record, info } of parser as AsyncIterable<{ record: string[]; info: { lines: number } }>) {
      lastLine = info.lines;
      if (!header) {
        header = { fields: record.length, places: placeColumns(record, source, info.lines) };
        continue;
      }
      if (record.length !== header.fields) {
        throw new RecordRefusal(info.lines, `${record.length} fields where the header has ${header.fields}${record.length < header.fields ? ': is the file cut short?' : ''}`);
      }
      rows++;
      const at = (place: number | undefined) => (place === undefined ? undefined : record[place]?.trim());
      yield { line: info.lines, name: at(header.places.name) ?? '', id: at(header.places.id), status: at(header.places.status) };
    }
  } catch (error) {
    if (error instanceof RecordRefusal) throw error;
    if (error instanceof CsvError) throw new RecordRefusal(typeof error.lines === 'number' ? error.lines : undefined, csvErrorReason(error, limits));
    // The file itself failed (a folder, a disk error).
    throw new RecordRefusal(lastLine + 1, `could not be read (${(error as Error).message})`);
  } finally {
    input.destroy();
  }
  if (rows > 0 && !endsWithLineEnd) throw new RecordRefusal(lastLine, 'the last record has no line end: is the file cut short?');
}

/** Each mapped column must stand in the header exactly once: of two, either could be the one read. */
function placeColumns(header: string[], source: CsvSource, line: number): ColumnPlaces {
  const names = header.map((column) => column.trim());
  const mapped = Object.entries(source.columns) as [CompanyField, string | undefined][];
  const missing = mapped.filter(([, column]) => column !== undefined && !names.includes(column)).map(([, column]) => `"${column}"`);
  if (missing.length > 0) throw new RecordRefusal(line, `no column ${missing.join(', ')}: is it the ${source.state} export?`);
  const places: ColumnPlaces = { name: undefined, id: undefined, status: undefined };
  for (const [role, column] of mapped) {
    if (column === undefined) continue;
    const times = names.filter((each) => each === column).length;
    if (times > 1) throw new RecordRefusal(line, `the column "${column}" stands ${times} times in the header: which one to read is not clear`);
    places[role] = names.indexOf(column);
  }
  return places;
}

function csvErrorReason(error: CsvError, limits: CsvLimits): string {
  switch (error.code) {
    case 'CSV_MAX_RECORD_SIZE':
      return `a record runs past ${count(limits.recordBytes)} bytes`;
    case 'CSV_QUOTE_NOT_CLOSED':
      return 'a quoted field is not closed: is the file cut short?';
    default:
      return `not readable as CSV (${error.message})`;
  }
}

/**
 * The records of a fixed-width file: one record a line, every one of the
 * length of one of the source's layouts. The first record chooses the layout
 * (`chosen`, kept across the files of one import), and every later record
 * must have its length. No line is held past the longest layout's length, so
 * a file without line ends stops at once; a line cut short, or a last line
 * without its line end, is refused with its line number.
 */
export async function* readFixedWidthRecords(file: string, source: FixedWidthSource, chosen: { layout?: FixedWidthLayout }): AsyncGenerator<CompanyRecord> {
  const longest = Math.max(...source.layouts.map((layout) => layout.recordLength));
  const input = fs.createReadStream(file);
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  let line = 0;
  const tooLong = () => new RecordRefusal(line + 1, `a record runs past ${count(longest)} bytes without a line end`);
  try {
    for await (const chunk of input as AsyncIterable<Buffer>) {
      let from = 0;
      for (let end = chunk.indexOf(0x0a, from); end >= 0; end = chunk.indexOf(0x0a, from)) {
        const piece = chunk.subarray(from, end);
        if (pendingBytes + piece.length > longest + 1) throw tooLong();
        const bytes = pendingBytes > 0 ? Buffer.concat([...pending, piece]) : piece;
        pending = [];
        pendingBytes = 0;
        from = end + 1;
        line++;
        const record = fixedWidthRecord(bytes, line, source, chosen);
        if (record) yield record;
      }
      if (from < chunk.length) {
        pending.push(chunk.subarray(from));
        pendingBytes += chunk.length - from;
        if (pendingBytes > longest + 1) throw tooLong();
      }
    }
  } catch (error) {
    if (error instanceof RecordRefusal) throw error;
    throw new RecordRefusal(line + 1, `could not be read (${(error as Error).message})`);
  } finally {
    input.destroy();
  }
  if (pendingBytes > 0) throw new RecordRefusal(line + 1, 'the last record has no line end: is the file cut short?');
}

function fixedWidthRecord(bytes: Buffer, line: number, source: FixedWidthSource, chosen: { layout?: FixedWidthLayout }): CompanyRecord | undefined {
  const text = bytes[bytes.length - 1] === 0x0d ? bytes.subarray(0, -1) : bytes;
  if (text.length === 0) return undefined;
  if (!chosen.layout) {
    chosen.layout = source.layouts.find((layout) => layout.recordLength === text.length);
    if (!chosen.layout) {
      const lengths = source.layouts.map((layout) => count(layout.recordLength)).join(' or ');
      throw new RecordRefusal(line, `a record of ${count(text.length)} bytes, where the ${source.state} layouts have ${lengths}: is it the ${source.state} file?`);
    }
  }
  const { recordLength, fields } = chosen.layout;
  if (text.length !== recordLength) {
    throw new RecordRefusal(line, `${count(text.length)} bytes where the layout has ${count(recordLength)}${text.length < recordLength ? ': is the file cut short?' : ''}`);
  }
  const at = (place: FieldPlace | undefined) => (place === undefined ? undefined : text.toString('utf8', place.start - 1, place.start - 1 + place.length).trim());
  return { line, name: at(fields.name) ?? '', id: at(fields.id), status: at(fields.status) };
}
