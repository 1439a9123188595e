import { formBody } from './encode';
import type { RequestElement } from '../catalogue/types';

export interface ServiceRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Posts a request and resolves with the answer body as text, whatever the HTTP status. */
export type Transport = (request: ServiceRequest) => Promise<string>;

export type Log = (message: string, detail?: unknown) => void;

export type OnAnswer = (answer: unknown) => void;
export type OnFailure = (error: unknown) => void;

export interface ServiceClient {
  checkAvailability(elements: readonly RequestElement[], onAnswer: OnAnswer, onFailure: OnFailure): void;
  checkTrademark(term: string, onAnswer: OnAnswer, onFailure: OnFailure): void;
  checkLlc(companyName: string, state: string, onAnswer: OnAnswer, onFailure: OnFailure): void;
  fetchStates(onAnswer: OnAnswer, onFailure: OnFailure): void;
}

const fetchTransport: Transport = async ({ url, headers, body }) => {
  const response = await fetch(url, { method: 'POST', headers, body });
  return response.text();
};

/**
 * The service's own refusal of a request (its rate limit, a malformed request, a fault of its own):
 * a JSON object with a text `error` and without the answer's own member. It says nothing of the
 * name asked about, so a screen reads it as no answer, never as "taken".
 */
export function isRefusal(answer: unknown, member: string): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  return typeof (answer as { error?: unknown }).error === 'string' && !(member in answer);
}

export const consoleLog: Log = (message, detail) => {
  if (detail === undefined) console.log(message);
  else console.log(message, detail);
};

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

export function availabilityBody(elements: readonly RequestElement[]): string {
  // Exactly two members per element, "link" first; JSON.stringify escapes the term.
  const array = elements.map(({ link, name }) => ({ link, name }));
  return formBody([['data', JSON.stringify(array)]]);
}

function trademarkBody(term: string): string {
  return formBody([['username', term]]);
}

function llcBody(companyName: string, state: string): string {
  return formBody([
    ['llc', companyName],
    ['state', state],
  ]);
}

export interface ClientOptions {
  baseUrl: string;
  transport?: Transport;
  log?: Log;
}

/**
 * The name-check service client: every call is a POST whose answer body is read
 * as JSON; a transport failure, a body that is not JSON or an error thrown while
 * the answer is handled all end in the failure continuation, once. No time-out,
 * no retry.
 */
export function createServiceClient({ baseUrl, transport = fetchTransport, log = consoleLog }: ClientOptions): ServiceClient {
  function post(path: string, headers: Record<string, string>, body: string, onAnswer: OnAnswer, onFailure: OnFailure) {
    log(`POST ${path}`, body);
    const fail = (error: unknown) => {
      log(`${path} failed`, error instanceof Error ? error.message : error);
      onFailure(error);
    };
    let request: Promise<string>;
    try {
      request = transport({ url: baseUrl + path, headers, body });
    } catch (error) {
      fail(error);
      return;
    }
    request.then(
      (text) => {
        log(`${path} answered`, text);
        let answer: unknown;
        try {
          answer = JSON.parse(text);
        } catch (error) {
          fail(error);
          return;
        }
        try {
          onAnswer(answer);
        } catch (error) {
          fail(error);
        }
      },
      fail,
    );
  }

  return {
    checkAvailability(elements, onAnswer, onFailure) {
      post(
        '/api/check_availability',
        { 'cache-control': 'no-cache', 'Content-Type': FORM },
        availabilityBody(elements),
        onAnswer,
        onFailure,
      );
    },
    checkTrademark(term, onAnswer, onFailure) {
      post('/check_trademark', { 'Content-Type': FORM }, trademarkBody(term), onAnswer, onFailure);
    },
    checkLlc(companyName, state, onAnswer, onFailure) {
      // The service expects a form text here although the header says JSON.
      post(
        '/welcome/check_llc',
        { 'cache-control': 'no-cache', 'Content-Type': JSON_TYPE },
        llcBody(companyName, state),
        onAnswer,
        onFailure,
      );
    },
    fetchStates(onAnswer, onFailure) {
      post('/states.json', { 'cache-control': 'no-cache', 'Content-Type': JSON_TYPE }, '', onAnswer, onFailure);
    },
  };
}
