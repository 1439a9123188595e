import type { FastifyPluginAsync } from 'fastify';
import type { Config } from './config';
import { answerBatch, parseBatch, type BatchDeps } from './batch';
import { findState, usStates } from './data/states';
import { readFields } from './forms';
import { clientKey, type Requester } from './net/limiter';
import type { CompanyRegistryProvider, TrademarkProvider } from './providers/providers';

export interface ApiOptions {
  config: Config;
  batch: BatchDeps;
  trademarks: TrademarkProvider;
  companies: CompanyRegistryProvider;
}

const MAX_TERM = 200;

/** The four POST paths the app calls. Handlers only read the body and shape the answer. */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (app, { config, batch, trademarks, companies }) => {
  // Every body is read as text whatever its Content-Type: the app sends a form
  // text labelled JSON to the company check and an empty "JSON" body for the states.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const limited = { config: { rateLimit: { max: config.rateLimitMax, timeWindow: config.rateLimitWindowMs } } };
  const text = (body: unknown) => (typeof body === 'string' ? body : '');
  // Outbound slots are shared out per client and per request (net/limiter.ts).
  const requester = (request: { ip: string; id: string }): Requester => ({ client: clientKey(request.ip), batch: request.id });

  app.post('/api/check_availability', limited, async (request, reply) => {
    const raw = text(request.body);
    const fields = readFields(raw);
    const data = fields.get('data') ?? (raw.trim().startsWith('[') ? raw : undefined);
    const parsed = parseBatch(data, config.maxElements);
    if (!parsed.ok) return reply.code(parsed.error.startsWith('at most') ? 413 : 400).send({ error: parsed.error });
    return answerBatch(parsed.elements, batch, requester(request));
  });

  app.post('/check_trademark', limited, async (request, reply) => {
    const term = (readFields(text(request.body)).get('username') ?? '').trim();
    if (term.length > MAX_TERM) return reply.code(400).send({ error: `the term is longer than ${MAX_TERM} characters` });
    // Without an answer the body is JSON null, which the app reads as no answer (its prompt stays):
    // never a count, since 0 reads as free and anything else as taken.
    const result = term === '' ? { kind: 'unknown' as const } : await trademarks.search(term, requester(request));
    return reply.send(result.kind === 'count' ? { count: result.count } : null);
  });

  app.post('/welcome/check_llc', limited, async (request, reply) => {
    const fields = readFields(text(request.body));
    const name = (fields.get('llc') ?? '').trim();
    if (name.length > MAX_TERM) return reply.code(400).send({ error: `the name is longer than ${MAX_TERM} characters` });
    const state = findState(fields.get('state') ?? '');
    // No name, a state text that is no state, or no data for the state: JSON null, no answer.
    if (name === '' || !state) return reply.send(null);
    const result = await companies.check(name, state.abr, requester(request));
    return reply.send(result.kind === 'unknown' ? null : { isAvailable: result.kind === 'available' });
  });

  app.post(
    '/states.json',
    {
      ...limited,
      schema: {
        response: {
          200: {
            type: 'array',
            items: { type: 'object', properties: { state: { type: 'string' }, abr: { type: 'string' } }, required: ['state', 'abr'] },
          },
        },
      },
    },
    async () => usStates,
  );
};
