import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import yauzl from 'yauzl';
import { CutShortError, readCaseFiles, type XmlLimits } from './caseFiles';
import { localZipEntries } from './localZipEntries';
import { storedSound } from './closeMarks';
import { markKey } from './normalise';
import { isLiveStatus } from './statusCodes';
import { WRITE_BATCH, type RegisterWriter, type StoredMark } from './store';

export interface ImportProgress {
  /** One line for the operator, written every few seconds and at the end of each file. */
  (line: string): void;
}

export interface FileOutcome {
  source: string;
  /** Case files with a serial number read in this run. */
  read: number;
  /** Stored: new serial numbers and records newer than the stored ones (none when the file failed). */
  stored: number;
  /** Records not newer than the one already stored for their serial number (older, or the same record again). */
  kept: number;
  skipped: 'complete' | undefined;
}

export interface TrademarkImport {
  files: FileOutcome[];
  /** The file that stopped the import; `stored` when what it held whole went in (a zip cut off at its end), nothing of it otherwise. */
  failed?: { source: string; message: string; stored?: true };
  liveMarks: number;
  newestRecord: string | undefined;
}

const PROGRESS_EVERY_MS = 2_000;

interface Part {
  source: string;
  label: string;
  open: () => Promise<Readable>;
  /** In a zip cut off at its end: whether this entry runs into the cut (known once it is read). */
  cutAtEnd?: () => boolean;
}

interface Parts {
  parts: Iterable<Part> | AsyncIterable<Part>;
  close: () => void;
  /** The zip has lost its end, and is read by its entries' local headers. */
  cutOff?: true;
}

const isXml = (name: string) => /\.xml$/i.test(name);

/** Whether a file begins as a zip does, with an entry's local header. */
function startsAsZip(file: string): boolean {
  const start = Buffer.alloc(4);
  const fd = fs.openSync(file, 'r');
  try {
    return fs.readSync(fd, start, 0, 4, 0) === 4 && start.readUInt32LE(0) === 0x04034b50;
  } finally {
    fs.closeSync(fd);
  }
}

/** A zip whose central directory is lost, entry by entry from the local headers. */
function cutOffParts(resolved: string, file: string): Parts {
  async function* parts(): AsyncGenerator<Part> {
    for await (const entry of localZipEntries(resolved)) {
      if (!isXml(entry.name)) continue;
      yield { source: `${resolved}!${entry.name}`, label: `${path.basename(file)}!${entry.name}`, open: async () => entry.open(), cutAtEnd: entry.cutAtEnd };
    }
  }
  return { parts: parts(), close: () => {}, cutOff: true };
}

/** The XML documents of one file: itself, or each .xml entry of a zip (as the office ships them). */
async function partsOf(file: string): Promise<Parts> {
  const resolved = path.resolve(file);
  if (!/\.zip$/i.test(file)) return { parts: [{ source: resolved, label: path.basename(file), open: async () => fs.createReadStream(resolved) }], close: () => {} };
  let zip: yauzl.ZipFile;
  try {
    zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
      yauzl.open(resolved, { lazyEntries: true, autoClose: false }, (error, opened) => (error || !opened ? reject(error) : resolve(opened))),
    );
  } catch (error) {
    // The end record is the last thing in a zip: a zip without one that begins as a zip was cut off.
    if (/end of central directory record signature not found/i.test((error as Error).message) && startsAsZip(resolved)) return cutOffParts(resolved, file);
    throw error;
  }
  const entries: yauzl.Entry[] = await new Promise((resolve, reject) => {
    const found: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      if (isXml(entry.fileName)) found.push(entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(found));
    zip.on('error', reject);
    zip.readEntry();
  });
  const parts = entries.map((entry) => ({
    source: `${resolved}!${entry.fileName}`,
    label: `${path.basename(file)}!${entry.fileName}`,
    open: () =>
      new Promise<Readable>((resolve, reject) =>
        zip.openReadStream(entry, (error, stream) => (error || !stream ? reject(error) : resolve(stream))),
      ),
  }));
  return { parts, close: () => zip.close() };
}

export interface TrademarkImportOptions {
  /** Read files again that were already loaded whole. */
  force?: boolean;
  limits?: XmlLimits;
  /**
   * The records of a file from which the indexes of marks that come close are built whole at its end;
   * by default the larger of BULK_RECORDS and half the register's live marks.
   */
  bulkRecords?: number;
}

/**
 * Kept row by row, those indexes cost a record about twice what building them afresh costs per live
 * mark: a file that brings this many records, and half as many as the register holds, has them built
 * whole at its end.
 */
export const BULK_RECORDS = 50_000;

/**
 * Loads trademark case files into the register. A record replaces the stored
 * one of its serial number only when its transaction date is later, so files
 * may come in any order (the annual backfile after the daily files) and a
 * file loaded twice changes nothing. Each file goes in as one transaction: a
 * file cut short, broken or refused changes nothing in the register, and the
 * service answers from the previous state until a file is in whole. A zip
 * cut off at its end is the one exception: its entries are read from their
 * local headers, and what it holds whole (the entries before the cut, and the
 * case files of the cut entry before the cut) goes in, with the file named as
 * failed. A file already loaded whole is skipped; the import stops at the
 * first file that fails.
 */
export async function importTrademarks(
  register: RegisterWriter,
  files: readonly string[],
  progress: ImportProgress = () => {},
  options: TrademarkImportOptions = {},
): Promise<TrademarkImport> {
  const reading = await register.begin();
  const outcome: TrademarkImport = { files: [], liveMarks: 0, newestRecord: await reading.readMeta('newest_record') };
  await reading.commit();
  const started = Date.now();
  let total = 0;
  let newest = outcome.newestRecord ?? '';

  for (const [index, file] of files.entries()) {
    const stat = fs.statSync(file);
    const identity = { size: stat.size, mtimeMs: Math.round(stat.mtimeMs) };
    let opened: Awaited<ReturnType<typeof partsOf>>;
    try {
      opened = await partsOf(file);
    } catch (error) {
      outcome.failed = { source: file, message: `not a readable zip (${(error as Error).message})` };
      break;
    }
    const newestBefore = newest;
    const parts: FileOutcome[] = [];
    // The part a failure is laid to: the zip's entry being read, or the file itself.
    let failing = path.basename(file);
    // Of a zip cut off at its end: the entries read whole, and the case files before the cut.
    let whole = 0;
    let cut: { label: string; error: CutShortError } | undefined;
    const tx = await register.begin();
    let read = 0;
    let bulk = false;
    try {
      const bulkFrom = options.bulkRecords ?? Math.max(BULK_RECORDS, Number((await tx.readMeta('live_marks')) ?? 0) / 2);
      for await (const part of opened.parts) {
        const before = await tx.markImport(part.source);
        const partOutcome: FileOutcome = { source: part.label, read: 0, stored: 0, kept: 0, skipped: undefined };
        parts.push(partOutcome);
        outcome.files.push(partOutcome);
        if (before && before.complete && before.size === identity.size && before.mtimeMs === identity.mtimeMs && !options.force) {
          partOutcome.skipped = 'complete';
          progress(`file ${index + 1}/${files.length} ${part.label}: already imported (${before.records.toLocaleString('en-US')} records)`);
          continue;
        }
        // A different file under the same name (a fresh download) is read whole; upserts make that safe.
        let position = 0;
        let lastReport = Date.now();
        let batch: StoredMark[] = [];
        const store = async () => {
          const records = batch;
          batch = [];
          if (!bulk && read >= bulkFrom) {
            bulk = true;
            await tx.buildMarkIndexesAtCommit();
          }
          for (let at = 0; at < records.length; at += WRITE_BATCH) {
            const marks = records.slice(at, at + WRITE_BATCH);
            const stored = await tx.storeMarks(marks);
            partOutcome.stored += stored;
            partOutcome.kept += marks.length - stored;
          }
        };
        // Whether a file is large shows only once it has brought bulkFrom records: stored before that,
        // its first records would be indexed row by row, and the index rows then thrown away. Up to
        // BULK_RECORDS of them wait for the answer.
        const waiting = () => !bulk && bulkFrom <= BULK_RECORDS && read < bulkFrom;
        failing = part.label;
        const readThrough = readCaseFiles(
          await part.open(),
          (record) => {
            position++;
            if (!record.serial) return;
            partOutcome.read++;
            read++;
            total++;
            const key = markKey(record.wordMark) || null;
            batch.push({
              serial: record.serial,
              wordMark: record.wordMark || null,
              markKey: key,
              soundKey: storedSound(key),
              statusCode: record.statusCode ?? null,
              live: isLiveStatus(record.statusCode),
              filingDate: record.filingDate ?? null,
              transactionDate: record.transactionDate ?? '',
            });
            if (record.transactionDate && record.transactionDate > newest) newest = record.transactionDate;
            if (Date.now() - lastReport >= PROGRESS_EVERY_MS) {
              lastReport = Date.now();
              progress(`file ${index + 1}/${files.length} ${part.label}: ${position.toLocaleString('en-US')} records, ${rate(total, started)} records/s`);
            }
            return batch.length >= WRITE_BATCH && !waiting() ? store() : undefined;
          },
          options.limits,
        );
        try {
          await readThrough;
        } catch (error) {
          // The case files of the entry the cut runs through are whole up to it, and every record replaces only older ones.
          if (!(error instanceof CutShortError && part.cutAtEnd?.())) throw error;
          await store();
          cut = { label: part.label, error };
          break;
        }
        await store();
        await tx.saveMarkImport({ source: part.source, ...identity, records: position, complete: true });
        whole++;
        progress(
          `file ${index + 1}/${files.length} ${part.label}: done, ${position.toLocaleString('en-US')} records (${partOutcome.stored.toLocaleString('en-US')} stored, ${partOutcome.kept.toLocaleString('en-US')} not newer than the stored ones), ${rate(total, started)} records/s`,
        );
      }
      if (newest) await tx.writeMeta('newest_record', newest);
      await tx.writeMeta('live_marks', String(await tx.countLiveMarks()));
      await tx.commit();
    } catch (error) {
      await tx.rollback();
      newest = newestBefore;
      for (const part of parts) part.stored = part.kept = 0;
      outcome.failed = { source: failing, message: (error as Error).message };
    } finally {
      opened.close();
    }
    if (!outcome.failed && opened.cutOff) outcome.failed = { source: path.basename(file), message: cutOffMessage(whole, cut), stored: true };
    if (outcome.failed) break;
  }
  const after = await register.begin();
  outcome.liveMarks = await after.countLiveMarks();
  outcome.newestRecord = await after.readMeta('newest_record');
  await after.commit();
  return outcome;
}

function cutOffMessage(whole: number, cut: { label: string; error: CutShortError } | undefined): string {
  const entries = `${whole.toLocaleString('en-US')} whole ${whole === 1 ? 'entry' : 'entries'}`;
  const before = cut
    ? `, and of ${cut.label.slice(cut.label.indexOf('!') + 1)} the ${cut.error.records.toLocaleString('en-US')} complete case files before the cut${cut.error.lastSerial ? ` (last serial number ${cut.error.lastSerial})` : ''}`
    : '; any entry after them is lost';
  return `cut off at its end (no central directory): read by its entries' local headers; stored: ${entries}${before}`;
}

function rate(records: number, since: number): string {
  const seconds = Math.max((Date.now() - since) / 1000, 0.001);
  return Math.round(records / seconds).toLocaleString('en-US');
}
