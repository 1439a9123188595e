/**
 * The contract between the app and the name-check service: the paths, the form fields, the
 * verdicts, the answers as the service writes them, and how the app reads an answer's text.
 * Both sides import it, so it imports nothing.
 */

/**
 * Every path takes a POST but `similarMarks`, a GET whose field is in its query. `fields` names each
 * form field of the body (or the query) by what it carries.
 */
export const ENDPOINTS = {
  availability: { path: '/api/check_availability', fields: { elements: 'data' } },
  trademark: { path: '/check_trademark', fields: { term: 'username' } },
  company: { path: '/welcome/check_llc', fields: { name: 'llc', state: 'state' } },
  states: { path: '/states.json', fields: {} },
  similarMarks: { path: '/v1/trademarks/similar', fields: { term: 'term' } },
} as const;

export type Endpoint = keyof typeof ENDPOINTS;

type FieldsOf<E extends Endpoint> = (typeof ENDPOINTS)[E]['fields'];

/** A body's form as the service reads it: one text per field. */
export type FormOf<E extends Endpoint> = { [F in FieldsOf<E>[keyof FieldsOf<E>] & string]: string };

/**
 * What the service answers for one element. Only "true" reads as free; "unknown" is a doubt, never
 * free or taken; "closed" is a site the catalogue knows to be gone, told without asking it.
 */
export const VERDICTS = ['true', 'false', 'unknown', 'closed'] as const;

export type Verdict = (typeof VERDICTS)[number];

export const isVerdict = (value: unknown): value is Verdict => (VERDICTS as readonly unknown[]).includes(value);

// The answers as the service writes them.

/** One object per request element, in request order, holding the verdict under the element's lower-case name. */
export type AvailabilityAnswer = readonly Readonly<Record<string, Verdict>>[];

/** The number of marks found for the term; null when the service could not tell. */
export type TrademarkAnswer = { count: number } | null;

/** Whether the name can be registered in the state; null when the service could not tell. */
export type CompanyAnswer = { isAvailable: boolean } | null;

/** One US state: the name that is matched and handed on, and its abbreviation, which is only shown. */
export interface StateEntry {
  state: string;
  /** A row read from an answer may lack it. */
  abr?: string;
}

export type StatesAnswer = readonly Required<StateEntry>[];

/** A live mark that comes close to a term, with the office's record of it. */
export interface SimilarMark {
  serial: string;
  wordMark: string;
  statusCode: number | null;
  /** The status code's meaning in a few words. */
  status: string;
  /** YYYY-MM-DD, or null when the record has none. */
  filingDate: string | null;
  /** The office's record of the serial number (`recordAddress`). */
  recordUrl: string;
}

/** Up to ten live marks that come close to the term, best first; null when the service could not tell. */
export type SimilarMarksAnswer = { marks: SimilarMark[] } | null;

/** The trademark office's status page of a serial number. */
export const recordAddress = (serial: string) => `https://tsdr.uspto.gov/#caseNumber=${encodeURIComponent(serial)}&caseType=SERIAL_NO&searchType=statusSearch`;

/** The service's own refusal of a request: its rate limit, a malformed request, a fault of its own. */
export interface Refusal {
  error: string;
}

// How the app reads an answer's text: one kind for each reading.

/** The failure path: the request failed in transport, or its body is not JSON. */
export interface Failed {
  kind: 'failed';
  error: unknown;
}

/** The members of one answer element by name; a value that is no verdict is null, and reads as taken. */
export type AnswerElement = ReadonlyMap<string, Verdict | null>;

export type AvailabilityResult =
  /** An array, merged entry by entry; a null element takes the failure path where it stands. */
  | { kind: 'answers'; elements: readonly (AnswerElement | null)[] }
  /** A value that counts as false (null, false, 0, ""): the spinners stop with no status, and the chain goes on. */
  | { kind: 'empty' }
  /** Any other value answers nothing: the spinners keep turning, and the chain goes on. */
  | { kind: 'unanswered' }
  | Failed;

export type TrademarkResult =
  /** `count` is 0, or a text that converts to 0. */
  | { kind: 'free' }
  /** Any other count, a missing one included. */
  | { kind: 'taken' }
  /** JSON null or the service's refusal: it says nothing of the term. */
  | { kind: 'none' }
  | Failed;

export type CompanyResult =
  /** `isAvailable` is anything but false, null, 0 or the empty text. */
  | { kind: 'available' }
  /** Any other value, a missing member included. */
  | { kind: 'notAvailable' }
  /** JSON null or the service's refusal: it says nothing of the name. */
  | { kind: 'none' }
  | Failed;

export type SimilarMarksResult =
  /** The marks of the answer that are whole; each record address is made here from its serial number. */
  | { kind: 'marks'; marks: SimilarMark[] }
  /** JSON null, the service's refusal, or any other value: nothing to show. */
  | { kind: 'none' }
  | Failed;

export type StatesResult =
  /** An array, less the rows without a `state` text; any other value but null is a list that offers nothing. */
  | { kind: 'states'; states: StateEntry[] }
  /** JSON null: no list. */
  | { kind: 'none' }
  | Failed;

function parse(text: string): { kind: 'json'; value: unknown } | Failed {
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

const has = (object: JsonObject, member: string) => Object.prototype.hasOwnProperty.call(object, member);

/** A refusal holds a text `error` and not the answer's own member; an error beside the member leaves the answer standing. */
const isRefusal = (value: unknown, member: string): boolean =>
  isObject(value) && typeof value.error === 'string' && !has(value, member);

function answerElement(value: unknown): AnswerElement {
  const members = new Map<string, Verdict | null>();
  if (!isObject(value)) return members;
  for (const [name, member] of Object.entries(value)) members.set(name, isVerdict(member) ? member : null);
  return members;
}

export function decodeAvailability(text: string): AvailabilityResult {
  const json = parse(text);
  if (json.kind === 'failed') return json;
  const { value } = json;
  if (!value) return { kind: 'empty' };
  if (!Array.isArray(value)) return { kind: 'unanswered' };
  return { kind: 'answers', elements: value.map((element: unknown) => (element === null ? null : answerElement(element))) };
}

/** The register found nothing: the number 0, or a text that converts to 0 (the empty text included). */
export function isFreeCount(count: unknown): boolean {
  if (typeof count === 'number') return count === 0;
  if (typeof count === 'string') return Number(count) === 0;
  return false;
}

export function decodeTrademark(text: string): TrademarkResult {
  const json = parse(text);
  if (json.kind === 'failed') return json;
  const { value } = json;
  if (value === null || isRefusal(value, 'count')) return { kind: 'none' };
  return isObject(value) && isFreeCount(value.count) ? { kind: 'free' } : { kind: 'taken' };
}

export function decodeCompany(text: string): CompanyResult {
  const json = parse(text);
  if (json.kind === 'failed') return json;
  const { value } = json;
  if (value === null || isRefusal(value, 'isAvailable')) return { kind: 'none' };
  return isObject(value) && value.isAvailable ? { kind: 'available' } : { kind: 'notAvailable' };
}

export function decodeStates(text: string): StatesResult {
  const json = parse(text);
  if (json.kind === 'failed') return json;
  const { value } = json;
  if (value === null) return { kind: 'none' };
  const states: StateEntry[] = [];
  for (const row of Array.isArray(value) ? (value as unknown[]) : []) {
    if (!isObject(row) || typeof row.state !== 'string') continue;
    states.push(typeof row.abr === 'string' ? { state: row.state, abr: row.abr } : { state: row.state });
  }
  return { kind: 'states', states };
}

export function decodeSimilarMarks(text: string): SimilarMarksResult {
  const json = parse(text);
  if (json.kind === 'failed') return json;
  const { value } = json;
  if (!isObject(value) || !Array.isArray(value.marks)) return { kind: 'none' };
  const marks: SimilarMark[] = [];
  for (const item of value.marks as unknown[]) {
    if (!isObject(item) || typeof item.serial !== 'string' || !/^\d{1,12}$/.test(item.serial) || typeof item.wordMark !== 'string' || item.wordMark === '') continue;
    marks.push({
      serial: item.serial,
      wordMark: item.wordMark,
      statusCode: typeof item.statusCode === 'number' ? item.statusCode : null,
      status: typeof item.status === 'string' ? item.status : '',
      filingDate: typeof item.filingDate === 'string' ? item.filingDate : null,
      // Made from the serial number, never taken from the answer: the app opens it.
      recordUrl: recordAddress(item.serial),
    });
  }
  return { kind: 'marks', marks };
}
