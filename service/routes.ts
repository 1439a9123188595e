import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  ENDPOINTS,
  NO_REGISTER_ANSWER,
  VERDICTS,
  type AvailabilityAnswer,
  type CompanyAnswer,
  type FormOf,
  type Refusal,
  type SimilarMark,
  type SimilarMarksAnswer,
  type StatesAnswer,
  type TrademarkAnswer,
} from '../catalogue/protocol';
import type { Site } from '../catalogue/types';
import type { Config } from './config';
import { createAnswerMemo } from './batch/answerMemo';
import { answerBatch, parseBatch, type BatchDeps } from './batch/batch';
import { findState, usStates } from './data/states';
import { clientOf } from './http/clients';
import { readFields } from './http/forms';
import { originOf, ownOrigin } from './http/origins';
import { budgetedRequester, retryAfterSeconds, type ProbeBudget } from './net/probeBudget';
import type { CompanyRegistryProvider, CompanyResult, TrademarkProvider } from './providers/providers';
import { nameRoutes } from './names/routes';

export interface ApiOptions {
  config: Config;
  batch: BatchDeps;
  trademarks: TrademarkProvider;
  companies: CompanyRegistryProvider;
  /** The live marks that come close to a term; undefined when that cannot be told. */
  similarMarks: (term: string) => Promise<SimilarMark[] | undefined>;
  probeBudget: ProbeBudget;
  /** The site catalogue the checkers know, which the name API lists. */
  sites: readonly Site[];
}

const MAX_TERM = 200;
/** How long a whole batch answer is reused for the same request body, and how much text the memo holds. */
const MEMO_TTL_MS = 10_000;
// About a thousand batches: a crowd after one name sends a few dozen distinct ones.
const MEMO_CHARS = 1024 * 1024;

type SchemaError = { keyword: string; instancePath: string; message?: string; params: Record<string, unknown> };

// A typed text has no control characters; the batch's JSON text may hold line breaks between its tokens.
const NO_CONTROLS = '^[^\\u0000-\\u001f\\u007f]*$';
const typed = (most: number, description: string) => ({ type: 'string', maxLength: most, pattern: NO_CONTROLS, description }) as const;
const jsonText = {
  type: 'string',
  description: 'A JSON text: an array of {"link": text, "name": text}, the name a site\'s request name or an extension\'s key, the link the profile address (or the bare term for an extension).',
} as const;

/** A form body's fields. The app always sends every one, empty or not: a body without them is not the app's. */
function fieldsSchema<F extends Record<string, object>>(fields: F) {
  return { type: 'object', properties: fields, required: Object.keys(fields) } as const;
}

const { availability, trademark, company, states, similarMarks } = ENDPOINTS;

const errorSchema = { type: 'object', properties: { error: { type: 'string' } }, required: ['error'] } as const;
const refused = (description: string) => ({ ...errorSchema, description });
const refusal = (error: string): Refusal => ({ error });

// The app sends form texts, labelled as forms or as JSON; every body is read as text whatever its label.
const FORM_BODIES = ['application/x-www-form-urlencoded', 'application/json'];
const REFUSED = 'A field missing, longer than its limit or holding a control character.';
const ANY_REFUSAL = 'A refusal, its reason in "error" (the codes are listed).';
const FAULT = 'A fault of the service\'s own; its message is not shown.';

const schemas = {
  availability: {
    summary: 'Check a batch of sites or domains (the app\'s)',
    description:
      'The app\'s batch: the form field "data" holds a JSON text of up to MAX_ELEMENTS elements (a body that is a bare JSON array is taken as that text). The elements are checked side by side under BATCH_DEADLINE_MS; the answer holds one object per element, in request order, with the verdict under the element\'s name in lower case: "true" free, "false" taken, "unknown" undecided, "closed" a site that is gone. An element that names no site or extension reads "unknown". The same body again within 10 s, every verdict decided, gets the same answer again.',
    tags: ['app'],
    consumes: FORM_BODIES,
    body: fieldsSchema({ [availability.fields.elements]: jsonText }),
    response: {
      200: {
        description: 'One object per element, in request order.',
        type: 'array',
        items: { type: 'object', additionalProperties: { type: 'string', enum: VERDICTS } },
      },
      '4xx': refused(ANY_REFUSAL),
      '5xx': refused(FAULT),
    },
  },
  trademark: {
    summary: 'Count the live US trademarks of a term (the app\'s)',
    description: 'Live marks whose word mark matches the term, from the register (REGISTER_DB) or else the configured provider. JSON null when neither can tell, and for an empty term: the app reads null as no answer, while 0 would read as free.',
    tags: ['app'],
    consumes: ['application/x-www-form-urlencoded'],
    body: fieldsSchema({ [trademark.fields.term]: typed(MAX_TERM, 'The term, as typed.') }),
    response: {
      // JSON null without an answer: the app reads it as no answer, while 0 would read as free.
      200: { description: 'The count, or null.', type: ['object', 'null'], properties: { count: { type: 'integer', minimum: 0 } }, required: ['count'] },
      '4xx': refused(ANY_REFUSAL),
      '5xx': refused(FAULT),
    },
  },
  company: {
    summary: 'Whether a company name is free in a US state (the app\'s)',
    description:
      'From the register of the state\'s business entities (REGISTER_DB) or else the configured provider. JSON null for no name, a state that is none, or no data for the state. The app sends a form text labelled JSON; a JSON object with the same members is read too.',
    tags: ['app'],
    consumes: FORM_BODIES,
    body: fieldsSchema({ [company.fields.name]: typed(MAX_TERM, 'The company name.'), [company.fields.state]: typed(60, 'A state by its name or abbreviation, in any letter case.') }),
    response: {
      200: {
        description: 'Whether the name is free; null when nothing can tell; {"isAvailable": null, "register": false} for a state that no register or provider covers.',
        type: ['object', 'null'],
        properties: { isAvailable: { type: ['boolean', 'null'] }, register: { type: 'boolean' } },
        required: ['isAvailable'],
      },
      '4xx': refused(ANY_REFUSAL),
      '5xx': refused(FAULT),
    },
  },
  similarMarks: {
    summary: 'Live US marks that come close to a term',
    description:
      'Up to ten live marks from the trademark register, best first: the same letters with one or two changed, added or dropped; the same sound; the term inside a longer mark, or a mark inside the term (four letters or more). Each with its serial number, word mark, status code and meaning, filing date, and the office\'s record address. JSON null where the register holds no marks or cannot be read.',
    tags: ['registers'],
    querystring: fieldsSchema({ [similarMarks.fields.term]: typed(MAX_TERM, 'The name to compare, as a person writes it.') }),
    response: {
      200: {
        description: 'The marks that come close, best first; null when that cannot be told.',
        type: ['object', 'null'],
        properties: {
          marks: {
            type: 'array',
            maxItems: 10,
            items: {
              type: 'object',
              properties: {
                serial: { type: 'string' },
                wordMark: { type: 'string' },
                statusCode: { type: ['integer', 'null'] },
                status: { type: 'string' },
                filingDate: { type: ['string', 'null'] },
                recordUrl: { type: 'string' },
              },
              required: ['serial', 'wordMark', 'statusCode', 'status', 'filingDate', 'recordUrl'],
            },
          },
        },
        required: ['marks'],
      },
      '4xx': refused(ANY_REFUSAL),
      '5xx': refused(FAULT),
    },
  },
  states: {
    summary: 'The US states (the app\'s)',
    description: 'The fifty states and the District of Columbia, alphabetical. The app sends an empty body labelled JSON; any other body is refused with a 400.',
    tags: ['app'],
    response: {
      200: {
        description: 'Every state with its postal abbreviation.',
        type: 'array',
        items: { type: 'object', properties: { state: { type: 'string' }, abr: { type: 'string' } }, required: ['state', 'abr'] },
      },
      '4xx': refused(ANY_REFUSAL),
      '5xx': refused(FAULT),
    },
  },
} as const;

const BUDGETS = {
  403: refused('A request from a web page of another origin than the service\'s own or CORS_ORIGINS; nothing is counted.'),
  421: refused('With PUBLIC_ORIGINS set, a request for another host name.'),
};
const overBudget = (answer: string) => ({
  description: `The request budget is spent (a JSON error), or the probe budget is: then ${answer}, with a retry-after header.`,
  headers: { 'retry-after': { type: 'integer', description: 'Seconds until the budget allows again.' } },
  anyOf: [errorSchema, { description: 'The answer, its undecided parts as such.' }],
});

const elementsSchema = {
  type: 'array',
  items: { type: 'object', properties: { link: { type: 'string', maxLength: 2000 }, name: { type: 'string', minLength: 1, maxLength: 100 } }, required: ['link', 'name'] },
} as const;

/**
 * What the app routes take and answer beyond their validated and serialized schemas: the bodies as
 * sent, the refusals and the answers a route writes itself. Shown in the OpenAPI document only.
 */
export const appRouteDocs: Readonly<Record<string, { body?: object; responses: Record<string, object> }>> = {
  [availability.path]: {
    body: {
      content: {
        'application/x-www-form-urlencoded': { schema: fieldsSchema({ [availability.fields.elements]: jsonText }) },
        'application/json': { schema: { ...elementsSchema, description: 'The elements as a bare JSON array, without the form.' } },
      },
    },
    responses: {
      ...BUDGETS,
      400: refused('"data" missing, not JSON, not an array, or an element without a text "link" and a non-empty text "name", or with a control character.'),
      413: refused('More than MAX_ELEMENTS elements, or a body past MAX_REQUEST_BYTES.'),
      429: overBudget('the whole answer comes, every element that needed a probe past the budget "unknown"'),
    },
  },
  [trademark.path]: {
    responses: { ...BUDGETS, 400: refused(REFUSED), 413: refused('A body past MAX_REQUEST_BYTES.'), 429: overBudget('the answer is null unless the register answered') },
  },
  [company.path]: {
    responses: { ...BUDGETS, 400: refused(REFUSED), 413: refused('A body past MAX_REQUEST_BYTES.'), 429: overBudget('the answer is null unless the register answered') },
  },
  [states.path]: { responses: { ...BUDGETS, 400: refused('A body that is not empty.'), 429: refused('The request budget is spent.') } },
};

/** Says which form field is wrong, in the words the app's developers read in the console log. */
function describeFieldError(errors: SchemaError[]): Error {
  const [first] = errors;
  const field = first?.instancePath.slice(1) || String(first?.params.missingProperty ?? '');
  if (first?.keyword === 'required') return new Error(`the form field "${field}" is missing`);
  if (first?.keyword === 'maxLength') return new Error(`the form field "${field}" is longer than ${String(first.params.limit)} characters`);
  if (first?.keyword === 'pattern') return new Error(`the form field "${field}" holds a control character`);
  return new Error(`the form field "${field}" ${first?.message ?? 'is not valid'}`);
}

/**
 * Every body is read as text whatever its Content-Type (the app sends a form
 * text labelled JSON to the company check and an empty "JSON" body for the
 * states), then turned into its fields, trimmed, for the route's schema.
 */
function fieldsOf(request: FastifyRequest, rawField?: string): Record<string, string> {
  const raw = typeof request.body === 'string' ? request.body : '';
  const fields: Record<string, string> = {};
  for (const [key, value] of readFields(raw)) fields[key] = value.trim();
  // A bare JSON array is a batch sent without its form key.
  if (rawField && fields[rawField] === undefined && raw.trim().startsWith('[')) fields[rawField] = raw;
  return fields;
}

function companyAnswer(result: CompanyResult): CompanyAnswer {
  switch (result.kind) {
    case 'unknown':
      return null;
    case 'noRegister':
      return NO_REGISTER_ANSWER;
    default:
      return { isAvailable: result.kind === 'available' };
  }
}

/** The four POST paths the app calls, the GET of marks that come close, and the name API beside them. Handlers only read the checked fields and shape the answer. */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, { config, batch, trademarks, companies, similarMarks: similar, probeBudget, sites }) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // A page of another site may not make its visitors' browsers spend their budget on checks: refused
  // before the budget counts. The phone app sends no Origin, and is not affected.
  const allowedOrigins = new Set(config.corsOrigins.map(originOf));
  const isOwn = ownOrigin(config.publicOrigins);
  // One budget per client over all the routes, so a full search costs what its calls cost (README, Security).
  const limitCalls = app.limitCalls();
  // One callback hook for both, as every call passes through them.
  const fromOtherSite = (origin: string, request: FastifyRequest) => {
    const asked = originOf(origin);
    return asked === undefined || !(isOwn(asked, request) || allowedOrigins.has(asked));
  };
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin !== undefined && fromOtherSite(origin, request)) {
      reply.code(403).send(refusal('requests from this origin are not accepted'));
      return;
    }
    limitCalls(request, reply, done);
  });

  const common = {
    schemaErrorFormatter: (errors: SchemaError[]) => describeFieldError(errors),
  };
  // Outbound slots are shared out per client and per request (net/limiter.ts); each probe is spent from the client's budget.
  const requester = (request: FastifyRequest) => budgetedRequester(probeBudget, clientOf(request), request.id, request.log);
  // Past its budget a client still gets a whole answer, its unasked parts undecided ("unknown", or null
  // for no answer), never a verdict; the 429 and its retry-after say when probes are sent again.
  const sendAnswer = <T>(reply: FastifyReply, asker: { retryAfterMs: number | undefined }, body: T) => {
    if (asker.retryAfterMs === undefined) return reply.send(body);
    return reply
      .code(429)
      .header('retry-after', String(retryAfterSeconds(asker.retryAfterMs)))
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(body));
  };
  const form = (rawField?: string) => ({
    ...common,
    preValidation: async (request: FastifyRequest) => {
      request.body = fieldsOf(request, rawField);
    },
  });

  // Never kept longer than the verdicts it is made of may be; with the verdict cache off (no entries), not at all.
  const memoTtlMs = config.cacheMaxEntries === 0 ? 0 : Math.min(MEMO_TTL_MS, config.freeTtlMs, config.takenTtlMs);
  const memo = createAnswerMemo({ ttlMs: memoTtlMs, maxChars: MEMO_CHARS });
  const bodies = new WeakMap<FastifyRequest, string>();
  // A remembered answer goes out as the JSON text it was kept as.
  app.post<{ Body: FormOf<'availability'>; Reply: AvailabilityAnswer | string | Refusal }>(
    availability.path,
    {
      ...common,
      schema: schemas.availability,
      // A callback hook: the memo's hit, the answer under load, costs no promise.
      preValidation: (request, reply, done) => {
        const raw = typeof request.body === 'string' ? request.body : '';
        const known = memo.get(raw);
        if (known !== undefined) {
          reply.type('application/json; charset=utf-8').send(known);
          return;
        }
        bodies.set(request, raw);
        request.body = fieldsOf(request, availability.fields.elements) as FormOf<'availability'>;
        done();
      },
    },
    async (request, reply) => {
      const parsed = parseBatch(request.body[availability.fields.elements], config.maxElements);
      if (parsed.kind !== 'elements') return reply.code(parsed.kind === 'tooMany' ? 413 : 400).send(refusal(parsed.error));
      const asker = requester(request);
      const answers = await answerBatch(parsed.elements, batch, asker);
      const raw = bodies.get(request);
      if (raw !== undefined && answers.every((answer) => Object.values(answer).every((verdict) => verdict !== 'unknown'))) {
        memo.set(raw, JSON.stringify(answers));
      }
      return sendAnswer(reply, asker, answers);
    },
  );

  app.post<{ Body: Partial<FormOf<'trademark'>>; Reply: TrademarkAnswer | string | Refusal }>(trademark.path, { ...form(), schema: schemas.trademark }, async (request, reply) => {
    const term = request.body[trademark.fields.term] ?? '';
    // Without an answer the body is JSON null, which the app reads as no answer (its prompt stays):
    // never a count, since 0 reads as free and anything else as taken.
    const asker = requester(request);
    const result = term === '' ? { kind: 'unknown' as const } : await trademarks.search(term, asker);
    return sendAnswer(reply, asker, result.kind === 'count' ? { count: result.count } : null);
  });

  app.post<{ Body: Partial<FormOf<'company'>>; Reply: CompanyAnswer | string | Refusal }>(company.path, { ...form(), schema: schemas.company }, async (request, reply) => {
    const name = request.body[company.fields.name] ?? '';
    const state = findState(request.body[company.fields.state] ?? '');
    // No name, a state text that is no state, or a register that could not answer: JSON null, no answer.
    if (name === '' || !state) return reply.send(null);
    const asker = requester(request);
    const result = await companies.check(name, state.abr, asker);
    return sendAnswer(reply, asker, companyAnswer(result));
  });

  // Read from the register alone (no probe, so nothing of the probe budget): JSON null where it cannot tell.
  app.get<{ Querystring: Partial<FormOf<'similarMarks'>>; Reply: SimilarMarksAnswer | Refusal }>(
    similarMarks.path,
    { ...common, schema: schemas.similarMarks },
    async (request) => {
      const term = (request.query[similarMarks.fields.term] ?? '').trim();
      const marks = term === '' ? undefined : await similar(term);
      return marks ? { marks } : null;
    },
  );

  // The same answer every time: written once, not serialized per request.
  const statesJson = JSON.stringify(usStates satisfies StatesAnswer);
  app.post<{ Reply: string | Refusal }>(
    states.path,
    {
      ...common,
      schema: schemas.states,
      // The app sends an empty body: anything else is not the app.
      preValidation: async (request, reply) => {
        if (typeof request.body === 'string' && request.body.trim() !== '') return reply.code(400).send(refusal('this path takes an empty body'));
      },
    },
    async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(statesJson),
  );

  // The API for programs, under the same origin check and request budget.
  await app.register(nameRoutes, { names: { batch, sites, trademarks, companies }, probeBudget });
};
