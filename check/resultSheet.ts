import type { CheckEntry } from '../catalogue/types';
import type { TrademarkState } from './trademark';
import { verdictOf, type Verdict } from './verdict';

/** A line's verdict: the tile's, or "not checked" where no answer for the sheet's term is shown. */
export type SheetVerdict = Verdict | 'not checked';

/** One line of a result sheet: a site, an extension, the trademark register or a state's companies. */
export interface SheetLine {
  /** The site's name, the extension's label, "USPTO", or the state. */
  site: string;
  /** The site's category, the extension's region, "Trademark" or "Company". */
  category: string;
  verdict: SheetVerdict;
  /** The profile address, the registration page, or empty where there is none. */
  address: string;
}

/** What a screen shows now, to hand to someone else. */
export interface ResultSheet {
  /** The screen's name: "Brand Search". */
  title: string;
  term: string;
  takenAt: Date;
  /** The address that opens the same search. */
  link: string;
  /** One line: "zorblat: 212 of 382 sites free, 170 unknown". */
  summary: string;
  lines: SheetLine[];
  /** Some line has a verdict for the term: the screen then shows the summary. */
  answered: boolean;
}

/** An entry's verdict, when its list's verdicts answer the sheet's term. */
export function lineVerdict(entry: CheckEntry | undefined, answersTerm: boolean): SheetVerdict {
  return entry && answersTerm && entry.result ? verdictOf(entry) : 'not checked';
}

export const isAnswered = (lines: readonly SheetLine[]): boolean => lines.some((line) => line.verdict !== 'not checked');

const COUNTED: readonly [SheetVerdict, string][] = [
  ['Not Available', 'taken'],
  ['Unknown', 'unknown'],
  ['Closed', 'closed'],
  ['not checked', 'not checked'],
];

/** "212 of 382 sites free, 40 taken, 100 unknown, 30 closed": every count but a zero one after the free. */
export function countsLine(lines: readonly SheetLine[], noun: string): string {
  const count = (verdict: SheetVerdict) => lines.filter((line) => line.verdict === verdict).length;
  const rest = COUNTED.map(([verdict, word]) => [count(verdict), word] as const)
    .filter(([n]) => n > 0)
    .map(([n, word]) => `, ${n} ${word}`);
  return `${count('Available')} of ${lines.length} ${noun} free${rest.join('')}`;
}

/**
 * The trademark register's line: its verdict when the panel answers `term` (free links
 * the filing page), else "not checked".
 */
export function trademarkSheetLine(state: TrademarkState, term: string, filingAddress: string): SheetLine {
  const answered = state.resultFetched && state.askedFor === term;
  const verdict: SheetVerdict = !answered ? 'not checked' : state.trademarkAvaliable ? 'Available' : 'Not Available';
  return { site: 'USPTO', category: 'Trademark', verdict, address: verdict === 'Available' ? filingAddress : '' };
}

/** The trademark register's part of a summary. */
export function trademarkLine(verdict: SheetVerdict): string {
  if (verdict === 'Available') return 'no live US trademark';
  if (verdict === 'not checked') return 'trademark not checked';
  return 'a live US trademark';
}

// A spreadsheet runs a cell that starts like a formula; a tab or carriage return first can also start one.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(text: string): string {
  const inert = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(inert) ? `"${inert.replace(/"/g, '""')}"` : inert;
}

export const CSV_HEADER = ['site', 'category', 'verdict', 'address'] as const;

/** The sheet as CSV (RFC 4180: CRLF line ends, quoted where a cell holds a comma, a quote or a line break). */
export function csvOf(sheet: Pick<ResultSheet, 'lines'>): string {
  const rows = [CSV_HEADER, ...sheet.lines.map((line) => [line.site, line.category, line.verdict, line.address])];
  return rows.map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

const pad = (n: number) => String(n).padStart(2, '0');
const localDate = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
/** When the sheet was taken, to the minute, local time: "2026-12-25 14:03". */
export const takenAtText = (at: Date) => `${localDate(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}`;

// What file systems, mail and chat attachments refuse or misread in a name; letters of any script stay.
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f-\u009f"*/:<>?\\|,;#%&{}\s]+/g;
const MAX_TERM_IN_NAME = 60;

/** `quillavo-<term>-<yyyy-mm-dd>` with the given extension, the date the sheet was taken, local time. */
export function sheetFileName(sheet: Pick<ResultSheet, 'term' | 'takenAt'>, extension: 'csv' | 'pdf'): string {
  const term = Array.from(sheet.term.replace(UNSAFE_IN_NAME, '_').replace(/^[._]+|[._]+$/g, ''))
    .slice(0, MAX_TERM_IN_NAME)
    .join('');
  return ['quillavo', term, localDate(sheet.takenAt)].filter((part) => part !== '').join('-') + `.${extension}`;
}

/** What the share sheet's text carries: the summary and the link. */
export const shareMessage = (sheet: Pick<ResultSheet, 'summary' | 'link'>): string => `${sheet.summary}\n${sheet.link}`;
