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

/**
 * Whether the name can be registered in the state; `register: false` beside a null `isAvailable`
 * when neither a register nor a provider covers the state; null when the service could not tell.
 */
export type CompanyAnswer = { isAvailable: boolean } | NoRegisterAnswer | null;

export type NoRegisterAnswer = { isAvailable: null; register: false };

export const NO_REGISTER_ANSWER: Readonly<NoRegisterAnswer> = Object.freeze({ isAvailable: null, register: false });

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
  /** `isAvailable` null beside `register` false: the service has no register for the state. */
  | { kind: 'noRegister' }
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
  if (!isObject(value)) return { kind: 'notAvailable' };
  // Only the service's own answer for an uncovered state: any other object keeps the plain reading of `isAvailable`.
  if (has(value, 'isAvailable') && value.isAvailable === null && value.register === false) return { kind: 'noRegister' };
  return value.isAvailable ? { kind: 'available' } : { kind: 'notAvailable' };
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

// The name API for programs, beside the app's routes: versioned paths, one line per answer.

/** The paths of the name API: both answer a stream of lines, as NDJSON or as server-sent events. */
export const NAME_API = {
  /** GET: one name; the choices of what to check in the query. */
  name: { path: '/v1/names/:term' },
  /** POST `{"names": [...]}`: up to `MAX_NAMES` names in one stream, each line carrying its name. */
  names: { path: '/v1/names' },
} as const;

export const MAX_NAMES = 5;

/** Where the service describes its routes: the OpenAPI document, and a page that shows it. */
export const API_DOCS = { document: '/openapi.json', page: '/docs' } as const;

/** The query of both paths: category names or `all`/`none`, region names or `all`/`none`, `trademark=1`, a state's name or abbreviation. */
export interface NameChoices {
  sites?: string;
  domains?: string;
  trademark?: string;
  company?: string;
}

export const NDJSON_TYPE = 'application/x-ndjson';
export const EVENT_STREAM_TYPE = 'text/event-stream';

/** The API's words for the verdicts; the order is the summary's. */
export const NAME_VERDICTS = ['available', 'taken', 'unknown', 'closed'] as const;

export type NameVerdict = (typeof NAME_VERDICTS)[number];

export const NAME_VERDICT_OF: Readonly<Record<Verdict, NameVerdict>> = { true: 'available', false: 'taken', unknown: 'unknown', closed: 'closed' };

export interface SiteLine {
  kind: 'site';
  site: string;
  category: string;
  verdict: NameVerdict;
  /** The profile address that was asked about. */
  address: string;
}

export interface DomainLine {
  kind: 'domain';
  /** The name as registered, in ASCII ("xn--caf-dma.com"), or the term and the label as given where no registry could register it. */
  domain: string;
  verdict: NameVerdict;
}

/** Live US marks matching the term; null when the service could not tell. */
export interface TrademarkLine {
  kind: 'trademark';
  count: number | null;
}

export interface CompanyLine {
  kind: 'company';
  state: string;
  verdict: NameVerdict;
}

export type AnswerLine = SiteLine | DomainLine | TrademarkLine | CompanyLine;

/** The last line of a name: its answers counted by verdict (a trademark count of 0 as available, more as taken, none as unknown). */
export interface SummaryLine extends Record<NameVerdict, number> {
  kind: 'summary';
  /** Since the request came. */
  ms: number;
  /** Present when the client's probe budget ran out: the seconds until probes are sent for it again. */
  retryAfter?: number;
}

/** One line of a stream; on the POST path each line also names its name. */
export type NameLine = (AnswerLine | SummaryLine) & { name?: string };

/** How a trademark count reads among the verdicts. */
export function trademarkVerdict(count: number | null): NameVerdict {
  if (count === null) return 'unknown';
  return count === 0 ? 'available' : 'taken';
}

const isNameVerdict = (value: unknown): value is NameVerdict => (NAME_VERDICTS as readonly unknown[]).includes(value);
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isText = (value: unknown): value is string => typeof value === 'string';

/** One line of a stream as a program reads it; undefined for anything that is not a line of the API. */
export function decodeNameLine(text: string): NameLine | undefined {
  const json = parse(text);
  if (json.kind === 'failed' || !isObject(json.value)) return undefined;
  const line = json.value;
  if (line.name !== undefined && !isText(line.name)) return undefined;
  const named = isText(line.name) ? { name: line.name } : {};
  switch (line.kind) {
    case 'site':
      return isText(line.site) && isText(line.category) && isNameVerdict(line.verdict) && isText(line.address)
        ? { ...named, kind: 'site', site: line.site, category: line.category, verdict: line.verdict, address: line.address }
        : undefined;
    case 'domain':
      return isText(line.domain) && isNameVerdict(line.verdict) ? { ...named, kind: 'domain', domain: line.domain, verdict: line.verdict } : undefined;
    case 'trademark':
      return line.count === null || isCount(line.count) ? { ...named, kind: 'trademark', count: line.count } : undefined;
    case 'company':
      return isText(line.state) && isNameVerdict(line.verdict) ? { ...named, kind: 'company', state: line.state, verdict: line.verdict } : undefined;
    case 'summary': {
      if (!NAME_VERDICTS.every((verdict) => isCount(line[verdict])) || !isCount(line.ms)) return undefined;
      if (line.retryAfter !== undefined && !isCount(line.retryAfter)) return undefined;
      const counts = Object.fromEntries(NAME_VERDICTS.map((verdict) => [verdict, line[verdict] as number])) as Record<NameVerdict, number>;
      return { ...named, kind: 'summary', ...counts, ms: line.ms, ...(line.retryAfter !== undefined ? { retryAfter: line.retryAfter } : {}) };
    }
    default:
      return undefined;
  }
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
