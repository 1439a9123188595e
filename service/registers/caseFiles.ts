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
 * in constant memory and a file cut short still yields every complete case
 * file before the CutShortError.
 */
export async function readCaseFiles(input: Readable, onCaseFile: (caseFile: CaseFile) => void): Promise<number> {
  const parser = new SaxesParser({ xmlns: false, position: true });
  const stack: string[] = [];
  let draft: Draft | undefined;
  let field: keyof Draft | undefined;
  let records = 0;
  let lastSerial: string | undefined;
  let rootClosed = false;
  let broken: string | undefined;

  parser.on('error', (error) => {
    // Entities the office's DTD might declare are not read; the text around them still is.
    if (/undefined entity/i.test(error.message)) return;
    broken ??= error.message;
  });
  parser.on('opentag', (tag) => {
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
    if (draft && field) draft[field] += text;
  };
  parser.on('text', onText);
  parser.on('cdata', onText);
  parser.on('closetag', (tag) => {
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
    onCaseFile(caseFile);
  });

  const place = () => `at line ${parser.line}, column ${parser.column}`;
  input.setEncoding('utf8');
  for await (const chunk of input as AsyncIterable<string>) {
    parser.write(chunk);
    if (broken) {
      input.destroy();
      throw new CutShortError(`${place()} (${broken})`, records, lastSerial);
    }
  }
  const end = place();
  parser.close();
  if (broken && !rootClosed) throw new CutShortError(`${end} (the file ends inside <${stack[stack.length - 1] ?? 'the XML declaration'}>)`, records, lastSerial);
  if (broken) throw new CutShortError(`${end} (${broken})`, records, lastSerial);
  if (!rootClosed) throw new CutShortError(`${end} (no root element closed)`, records, lastSerial);
  return records;
}
