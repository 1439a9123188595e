import { formBody } from './encode';
import {
  decodeAvailability,
  decodeCompany,
  decodeSimilarMarks,
  decodeStates,
  decodeTrademark,
  ENDPOINTS,
  type AvailabilityResult,
  type CompanyResult,
  type Failed,
  type SimilarMarksResult,
  type StatesResult,
  type TrademarkResult,
} from '../catalogue/protocol';
import type { RequestElement } from '../catalogue/types';

export interface ServiceRequest {
  /** POST unless said: only the marks that come close are a GET, with an empty body. */
  method?: 'GET';
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Sends a request (a POST, or a GET) and resolves with the answer body as text, whatever the HTTP status. */
export type Transport = (request: ServiceRequest) => Promise<string>;

export type Log = (message: string, detail?: unknown) => void;

/** Takes the reading of an answer, or the failure. */
export type OnResult<R> = (result: R) => void;

export interface ServiceClient {
  checkAvailability(elements: readonly RequestElement[], onResult: OnResult<AvailabilityResult>): void;
  checkTrademark(term: string, onResult: OnResult<TrademarkResult>): void;
  checkLlc(companyName: string, state: string, onResult: OnResult<CompanyResult>): void;
  fetchStates(onResult: OnResult<StatesResult>): void;
  similarMarks(term: string, onResult: OnResult<SimilarMarksResult>): void;
}

const fetchTransport: Transport = async ({ method, url, headers, body }) => {
  const response = await fetch(url, method === 'GET' ? { method, headers } : { method: 'POST', headers, body });
  return response.text();
};

export const consoleLog: Log = (message, detail) => {
  if (detail === undefined) console.log(message);
  else console.log(message, detail);
};

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

const { availability, trademark, company, states, similarMarks } = ENDPOINTS;

const isFailed = (result: { kind: string }): result is Failed => result.kind === 'failed';

export function availabilityBody(elements: readonly RequestElement[]): string {
  // Exactly two members per element, "link" first; JSON.stringify escapes the term.
  const array = elements.map(({ link, name }) => ({ link, name }));
  return formBody([[availability.fields.elements, JSON.stringify(array)]]);
}

function trademarkBody(term: string): string {
  return formBody([[trademark.fields.term, term]]);
}

function llcBody(companyName: string, state: string): string {
  return formBody([
    [company.fields.name, companyName],
    [company.fields.state, state],
  ]);
}

export interface ClientOptions {
  baseUrl: string;
  transport?: Transport;
  log?: Log;
}

/**
 * The name-check service client: every call is a POST whose answer body is read
 * by its path's decoder, and the reading goes to the continuation. A transport
 * failure, a body that is not JSON or an error thrown while a reading is handled
 * all reach it as one failure. No time-out, no retry.
 */
export function createServiceClient({ baseUrl, transport = fetchTransport, log = consoleLog }: ClientOptions): ServiceClient {
  function post<R extends { kind: string }>(
    path: string,
    headers: Record<string, string>,
    body: string,
    decode: (text: string) => R | Failed,
    onResult: OnResult<R | Failed>,
    method?: 'GET',
  ) {
    log(`${method ?? 'POST'} ${path}`, body);
    const fail = (error: unknown) => {
      log(`${path} failed`, error instanceof Error ? error.message : error);
      onResult({ kind: 'failed', error });
    };
    let request: Promise<string>;
    try {
      request = transport({ ...(method ? { method } : {}), url: baseUrl + path, headers, body });
    } catch (error) {
      fail(error);
      return;
    }
    request.then(
      (text) => {
        log(`${path} answered`, text);
        const result = decode(text);
        if (isFailed(result)) {
          fail(result.error);
          return;
        }
        try {
          onResult(result);
        } catch (error) {
          fail(error);
        }
      },
      fail,
    );
  }

  return {
    checkAvailability(elements, onResult) {
      post(
        availability.path,
        { 'cache-control': 'no-cache', 'Content-Type': FORM },
        availabilityBody(elements),
        decodeAvailability,
        onResult,
      );
    },
    checkTrademark(term, onResult) {
      post(trademark.path, { 'Content-Type': FORM }, trademarkBody(term), decodeTrademark, onResult);
    },
    checkLlc(companyName, state, onResult) {
      // The service expects a form text here although the header says JSON.
      post(
        company.path,
        { 'cache-control': 'no-cache', 'Content-Type': JSON_TYPE },
        llcBody(companyName, state),
        decodeCompany,
        onResult,
      );
    },
    fetchStates(onResult) {
      post(states.path, { 'cache-control': 'no-cache', 'Content-Type': JSON_TYPE }, '', decodeStates, onResult);
    },
    similarMarks(term, onResult) {
      post(`${similarMarks.path}?${formBody([[similarMarks.fields.term, term]])}`, {}, '', decodeSimilarMarks, onResult, 'GET');
    },
  };
}
