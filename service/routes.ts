import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  ENDPOINTS,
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
import type { Config } from './config';
import { createAnswerMemo } from './batch/answerMemo';
import { answerBatch, parseBatch, type BatchDeps } from './batch/batch';
import { findState, usStates } from './data/states';
import { clientOf } from './http/clients';
import { readFields } from './http/forms';
import { originOf, ownOrigin } from './http/origins';
import { budgetedRequester, type ProbeBudget } from './net/probeBudget';
import type { CompanyRegistryProvider, TrademarkProvider } from './providers/providers';

export interface ApiOptions {
  config: Config;
  batch: BatchDeps;
  trademarks: TrademarkProvider;
  companies: CompanyRegistryProvider;
  /** The live marks that come close to a term; undefined when that cannot be told. */
  similarMarks: (term: string) => Promise<SimilarMark[] | undefined>;
  probeBudget: ProbeBudget;
}

const MAX_TERM = 200;
/** How long a whole batch answer is reused for the same request body, and how much text the memo holds. */
const MEMO_TTL_MS = 10_000;
// About a thousand batches: a crowd after one name sends a few dozen distinct ones.
const MEMO_CHARS = 1024 * 1024;

type SchemaError = { keyword: string; instancePath: string; message?: string; params: Record<string, unknown> };

// A typed text has no control characters; the batch's JSON text may hold line breaks between its tokens.
const NO_CONTROLS = '^[^\\u0000-\\u001f\\u007f]*$';
const typed = (most: number) => ({ type: 'string', maxLength: most, pattern: NO_CONTROLS }) as const;
const jsonText = { type: 'string' } as const;

/** A form body's fields. The app always sends every one, empty or not: a body without them is not the app's. */
function fieldsSchema<F extends Record<string, object>>(fields: F) {
  return { type: 'object', properties: fields, required: Object.keys(fields) } as const;
}

const { availability, trademark, company, states, similarMarks } = ENDPOINTS;

const errorSchema = { type: 'object', properties: { error: { type: 'string' } }, required: ['error'] } as const;
const refusal = (error: string): Refusal => ({ error });

const schemas = {
  availability: {
    body: fieldsSchema({ [availability.fields.elements]: jsonText }),
    response: {
      200: {
        type: 'array',
        items: { type: 'object', additionalProperties: { type: 'string', enum: VERDICTS } },
      },
      '4xx': errorSchema,
      '5xx': errorSchema,
    },
  },
  trademark: {
    body: fieldsSchema({ [trademark.fields.term]: typed(MAX_TERM) }),
    response: {
      // JSON null without an answer: the app reads it as no answer, while 0 would read as free.
      200: { type: ['object', 'null'], properties: { count: { type: 'integer', minimum: 0 } }, required: ['count'] },
      '4xx': errorSchema,
      '5xx': errorSchema,
    },
  },
  company: {
    body: fieldsSchema({ [company.fields.name]: typed(MAX_TERM), [company.fields.state]: typed(60) }),
    response: {
      200: { type: ['object', 'null'], properties: { isAvailable: { type: 'boolean' } }, required: ['isAvailable'] },
      '4xx': errorSchema,
      '5xx': errorSchema,
    },
  },
  similarMarks: {
    querystring: fieldsSchema({ [similarMarks.fields.term]: typed(MAX_TERM) }),
    response: {
      200: {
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
      '4xx': errorSchema,
      '5xx': errorSchema,
    },
  },
  states: {
    response: {
      200: {
        type: 'array',
        items: { type: 'object', properties: { state: { type: 'string' }, abr: { type: 'string' } }, required: ['state', 'abr'] },
      },
      '4xx': errorSchema,
      '5xx': errorSchema,
    },
  },
} as const;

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

/** The four POST paths the app calls, and the GET of marks that come close. Handlers only read the checked fields and shape the answer. */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, { config, batch, trademarks, companies, similarMarks: similar, probeBudget }) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // A page of another site may not make its visitors' browsers spend their budget on checks: refused
  // before the budget counts. The phone app sends no Origin, and is not affected.
  const allowedOrigins = new Set(config.corsOrigins.map(originOf));
  const isOwn = ownOrigin(config.publicOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const asked = originOf(origin);
    if (asked !== undefined && (isOwn(asked, request) || allowedOrigins.has(asked))) return;
    return reply.code(403).send(refusal('requests from this origin are not accepted'));
  });
  // One budget per client over all the routes, so a full search costs what its calls cost (README, Security).
  app.addHook('onRequest', app.rateLimit());

  const common = {
    schemaErrorFormatter: (errors: SchemaError[]) => describeFieldError(errors),
  };
  // Outbound slots are shared out per client and per request (net/limiter.ts); each probe is spent from the client's budget.
  const requester = (request: FastifyRequest) => budgetedRequester(probeBudget, clientOf(request), request.id);
  // Past its budget a client still gets a whole answer, its unasked parts undecided ("unknown", or null
  // for no answer), never a verdict; the 429 and its retry-after say when probes are sent again.
  const sendAnswer = <T>(reply: FastifyReply, asker: { retryAfterMs: number | undefined }, body: T) => {
    if (asker.retryAfterMs === undefined) return reply.send(body);
    return reply
      .code(429)
      .header('retry-after', String(Math.max(1, Math.ceil(asker.retryAfterMs / 1000))))
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(body));
  };
  const form = (rawField?: string) => ({
    ...common,
    preValidation: async (request: FastifyRequest) => {
      request.body = fieldsOf(request, rawField);
    },
  });

  // Never kept longer than the verdicts it is made of may be.
  const memo = createAnswerMemo({ ttlMs: Math.min(MEMO_TTL_MS, config.freeTtlMs, config.takenTtlMs), maxChars: MEMO_CHARS });
  const bodies = new WeakMap<FastifyRequest, string>();
  // A remembered answer goes out as the JSON text it was kept as.
  app.post<{ Body: FormOf<'availability'>; Reply: AvailabilityAnswer | string | Refusal }>(
    availability.path,
    {
      ...common,
      schema: schemas.availability,
      preValidation: async (request, reply) => {
        const raw = typeof request.body === 'string' ? request.body : '';
        const known = memo.get(raw);
        if (known !== undefined) return reply.type('application/json; charset=utf-8').send(known);
        bodies.set(request, raw);
        request.body = fieldsOf(request, availability.fields.elements) as FormOf<'availability'>;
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
    // No name, a state text that is no state, or no data for the state: JSON null, no answer.
    if (name === '' || !state) return reply.send(null);
    const asker = requester(request);
    const result = await companies.check(name, state.abr, asker);
    return sendAnswer(reply, asker, result.kind === 'unknown' ? null : { isAvailable: result.kind === 'available' });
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
};
