import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import type { StatusReport } from './status';

const SERVICE_NAME = 'quillavo';

// Digests of equal length, so the comparison takes the same time whatever was sent.
const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether an Authorization header carries the bearer token; compared in constant time. */
export function bearerMatcher(token: string): (header: string | undefined) => boolean {
  const expected = digest(token);
  return (header) => {
    const sent = /^Bearer +(\S+)\s*$/i.exec(header ?? '')?.[1];
    return sent !== undefined && timingSafeEqual(digest(sent), expected);
  };
}

/**
 * GET /status: every section, held to the same limit of calls as the API (counted apart). With STATUS_TOKEN set, whoever
 * does not send it sees only the service's name and whether it is ready (as GET /readyz judges
 * it); the sections (registers, sharing, cache) are for the operator.
 */
export function registerStatusRoute(app: FastifyInstance, status: StatusReport, config: Config, ready: () => Promise<boolean>): void {
  const authorized = config.statusToken === undefined ? () => true : bearerMatcher(config.statusToken);
  app.get(
    '/status',
    {
      onRequest: app.limitCalls('GET/status'),
      // One object per section; the sections are the parts' own, so their members are not listed here.
      schema: {
        summary: 'What the service holds and where it stands',
        description:
          'One object per section: the registers, the catalogue, the verdict cache, the providers, the sharing through Redis. With STATUS_TOKEN set, only "Authorization: Bearer <token>" sees the sections; anyone else gets {"service":{"name":"quillavo","ready":true}}.',
        tags: ['service'],
        response: {
          200: { type: 'object', additionalProperties: { type: 'object', additionalProperties: true } },
          '4xx': { type: 'object', properties: { error: { type: 'string' } }, required: ['error'] },
        },
      },
    },
    async (request) => (authorized(request.headers.authorization) ? status.read() : { service: { name: SERVICE_NAME, ready: await ready() } }),
  );
}
