import { SaxesParser } from 'saxes';
import type { Readable } from 'node:stream';

/** What the register keeps of one `<case-file>` of the trademark office's XML. */
export interface CaseFile {
  serial: string;
  wordMark: string;
  statusCode: number | undefined;
  /** ISO dates (YYYY-MM-DD), or undefined when the file has none. */
  filingDate: string | undefined;
  transactionDate: string | undefined;
}

/** The XML ended, or broke, before its last case file closed. */
export class CutShortError extends Error {
  constructor(
    readonly where: string,
    readonly records: number,
    readonly lastSerial: string | undefined,
  ) {
    super(`cut short ${where}, after ${records.toLocaleString('en-US')} complete case files${lastSerial ? ` (last serial number ${lastSerial})` : ''}`);
  }
}

/** The XML is past one of the reader's limits: hostile or broken, never a file of the office's. */
export class RefusedXmlError extends Error {
  constructor(where: string, reason: string) {
    super(`refused ${where}: ${reason}`);
  }
}

/**
 * What the reader holds at once is bounded by these, so a small zip that unpacks to millions of
 * nested elements or to one endless text stops at once instead of filling the memory. The office's
 * files nest about a dozen deep, and their longest texts (lists of goods and services) are a small
 * part of the piece limit.
 */
export interface XmlLimits {
  /** Elements open at once. */
  depth: number;
  /** Characters of one piece of the XML (a text, a tag with its attributes, a comment) and of one field of a case file. */
  pieceChars: number;
}

export const XML_LIMITS: XmlLimits = { depth: 64, pieceChars: 4 * 1024 * 1024 };

// Chunks are handed to the parser in slices of this size, so a limit is never passed by more than one slice.
const SLICE_CHARS = 64 * 1024;

const FIELDS: Record<string, { parent: string; field: keyof Draft }> = {
  'serial-number': { parent: 'case-file', field: 'serial' },
  'transaction-date': { parent: 'case-file', field: 'transaction' },
  'mark-identification': { parent: 'case-file-header', field: 'mark' },
  'status-code': { parent: 'case-file-header', field: 'status' },
  'filing-date': { parent: 'case-file-header', field: 'filing' },
};

interface Draft {
  serial: string;
  transaction: string;
  mark: string;
  status: string;
  filing: string;
}

function isoDate(text: string): string | undefined {
  const digits = text.trim();
  return /^\d{8}$/.test(digits) ? `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}` : undefined;
}

/**
 * Streams the case files of one daily or annual file (the same layout:
 * `trademark-applications-daily` > ... > `case-file`) and hands each to
 * `onCaseFile` as soon as its end tag is read, so a file of any size is read
 * in constant memory. A promise `onCaseFile` returns (a batch being stored)
 * is awaited before the reader reads on. A file cut short or broken throws a CutShortError after
 * the complete case files before the break; a file past the limits throws a
 * RefusedXmlError.
 */
export async function readCaseFiles(input: Readable, onCaseFile: (caseFile: CaseFile) => void | Promise<void>, limits: XmlLimits = XML_LIMITS): Promise<number> {
  const parser = new SaxesParser({ xmlns: false, position: true });
  const stack: string[] = [];
  let draft: Draft | undefined;
  let field: keyof Draft | undefined;
  let records = 0;
  let lastSerial: string | undefined;
  let rootClosed = false;
  let broken: string | undefined;
  const pending: Promise<void>[] = [];
  const refuse = (reason: string, at: { line: number; column: number } = parser): never => {
    throw new RefusedXmlError(`at line ${at.line}, column ${at.column}`, reason);
  };
  // Where the parser last handed something over: whatever it reads past that, it holds.
  const pieceStart = { position: 0, line: 1, column: 0 };
  const checkPiece = () => {
    if (parser.position - pieceStart.position > limits.pieceChars) refuse(`a text or tag runs past ${limits.pieceChars.toLocaleString('en-US')} characters`, pieceStart);
  };
  const pieceEnds = () => {
    checkPiece();
    pieceStart.position = parser.position;
    pieceStart.line = parser.line;
    pieceStart.column = parser.column;
  };

  parser.on('error', (error) => {
    // Entities the office's DTD might declare are not read; the text around them still is.
    if (/undefined entity/i.test(error.message)) return;
    broken ??= error.message;
  });
  parser.on('opentag', (tag) => {
    pieceEnds();
    if (stack.length >= limits.depth) refuse(`elements nest deeper than ${limits.depth} levels`);
    const parent = stack[stack.length - 1];
    stack.push(tag.name);
    if (tag.name === 'case-file') {
      draft = { serial: '', transaction: '', mark: '', status: '', filing: '' };
      return;
    }
    const known = FIELDS[tag.name];
    field = draft && known && known.parent === parent ? known.field : undefined;
  });
  const onText = (text: string) => {
    pieceEnds();
    if (!draft || !field) return;
    // A field may come in many small pieces (CDATA sections, comments between them).
    if (draft[field].length + text.length > limits.pieceChars) refuse(`a field of a case file runs past ${limits.pieceChars.toLocaleString('en-US')} characters`);
    draft[field] += text;
  };
  parser.on('text', onText);
  parser.on('cdata', onText);
  parser.on('closetag', (tag) => {
    pieceEnds();
    stack.pop();
    field = undefined;
    if (stack.length === 0) rootClosed = true;
    // Past a break in the XML nothing is whole any more: the parser goes on through the rest of the
    // chunk, and a case file it closes there may have lost or mixed up its fields.
    if (tag.name !== 'case-file' || !draft || broken) return;
    const status = draft.status.trim();
    const caseFile: CaseFile = {
      serial: draft.serial.trim(),
      wordMark: draft.mark.replace(/\s+/g, ' ').trim(),
      statusCode: /^\d+$/.test(status) ? Number(status) : undefined,
      filingDate: isoDate(draft.filing),
      transactionDate: isoDate(draft.transaction),
    };
    draft = undefined;
    records++;
    if (caseFile.serial) lastSerial = caseFile.serial;
    const stored = onCaseFile(caseFile);
    if (stored) {
      // Awaited after the slice; a reader that stops before then leaves it handled.
      stored.catch(() => {});
      pending.push(stored);
    }
  });

  const place = () => `at line ${parser.line}, column ${parser.column}`;
  input.setEncoding('utf8');
  // Leaving the loop (a throw included) destroys the input, which stops a zip entry's inflating too.
  let reading = true;
  try {
    for await (const chunk of input as AsyncIterable<string>) {
      reading = false;
      for (let at = 0; at < chunk.length && !broken; at += SLICE_CHARS) {
        parser.write(chunk.slice(at, at + SLICE_CHARS));
        // A piece still open at the end of a slice counts too, or one endless text would never be checked.
        checkPiece();
        if (pending.length > 0) await Promise.all(pending.splice(0));
      }
      if (broken) throw new CutShortError(`${place()} (${broken})`, records, lastSerial);
      reading = true;
    }
  } catch (error) {
    // The input itself failed (a zip entry that does not inflate, a file that went away): the file ends there.
    if (reading) throw new CutShortError(`${place()} (the file could not be read on: ${(error as Error).message})`, records, lastSerial);
    throw error;
  }
  const end = place();
  parser.close();
  await Promise.all(pending.splice(0));
  if (broken && !rootClosed) throw new CutShortError(`${end} (the file ends inside <${stack[stack.length - 1] ?? 'the XML declaration'}>)`, records, lastSerial);
  if (broken) throw new CutShortError(`${end} (${broken})`, records, lastSerial);
  if (!rootClosed) throw new CutShortError(`${end} (no root element closed)`, records, lastSerial);
  return records;
}
